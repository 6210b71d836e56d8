/*
 * Checks how long slider controllers live in the shared registry and how one reports page changes.
 * The first case acquires, finds and releases controllers by tag: a release with `keyed` false
 * removes the entry, while one with `keyed` true leaves the same instance for the next acquire.
 * The second case builds a controller directly, without registry or carousel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework/registry';
import { acquireSliderController, ImageSliderController, releaseSliderController } from './image-slider-controller';

afterEach(() => registry.reset());

describe('slider controllers in the registry', () => {
  it('a slider under a generated tag leaves nothing behind; one under a text key is kept and moved', () => {
    const tags = Array.from({ length: 100 }, () => crypto.randomUUID());
    for (const tag of tags) expect(acquireSliderController(tag, 2, ['a', 'b', 'c'])).toBe(false);
    const built = tags.map((tag) => registry.find<ImageSliderController<string>>(ImageSliderController, tag));
    expect(built.every((controller) => controller.currentIndex === 2)).toBe(true);
    for (const tag of tags) releaseSliderController(tag, false);
    expect(tags.filter((tag) => registry.isRegistered(ImageSliderController, tag))).toEqual([]);

    expect(acquireSliderController('welcome', 0, ['a', 'b'])).toBe(false);
    const kept = registry.find<ImageSliderController<string>>(ImageSliderController, 'welcome');
    releaseSliderController('welcome', true);
    expect(acquireSliderController('welcome', 1, ['a', 'b'])).toBe(true);
    expect(registry.find(ImageSliderController, 'welcome')).toBe(kept);
  });

  it('a page change reports the new index once; the same page reports nothing', () => {
    const reported: number[] = [];
    const controller = new ImageSliderController(0, ['a', 'b', 'c'], (index) => reported.push(index));
    // The controller starts at 0, so this call equals `currentIndex` and returns early. Then 2 is
    // stored and reported, and the repeated 2 matches the stored index, which leaves one report.
    controller.onPageChanged(0);
    controller.onPageChanged(2);
    controller.onPageChanged(2);
    expect(reported).toEqual([2]);
    expect(controller.currentIndex).toBe(2);
  });
});
