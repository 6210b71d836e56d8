/*
 * Checks how a tooltip's toggle and the shared tap notifier interact. Each test builds its own
 * pair, and the order of `onTap` and `toggle` calls stands for where the user tapped.
 */
import { describe, expect, it } from 'vitest';
import { TapNotifierService } from '../../core/services/tap-notifier-service';
import { TooltipController } from './tooltip-controller';

function setUp(): { tap: TapNotifierService; tooltip: TooltipController } {
  const tap = new TapNotifierService(() => {});
  const tooltip = new TooltipController(() => tap);
  tooltip.onInit();
  return { tap, tooltip };
}

describe('TooltipController', () => {
  it('opens on the icon and closes on the next tap anywhere', () => {
    const { tap, tooltip } = setUp();
    tap.onTap();
    tooltip.toggle();
    expect(tooltip.isOpen).toBe(true);
    tap.onTap();
    expect(tooltip.isOpen).toBe(false);
  });

  it('stays closed when the closing tap lands on the icon itself, and opens again on the tap after', () => {
    const { tap, tooltip } = setUp();
    tooltip.toggle();
    tap.onTap();
    // The tap before has just closed the tooltip, so this toggle only uses up the closed-by-tap
    // flag.
    tooltip.toggle();
    expect(tooltip.isOpen).toBe(false);
    tap.onTap();
    tooltip.toggle();
    expect(tooltip.isOpen).toBe(true);
  });

  it('stops listening to taps once closed', () => {
    const { tap, tooltip } = setUp();
    tooltip.toggle();
    tooltip.onClose();
    const calls: string[] = [];
    tap.addListener(() => calls.push('other'));
    expect(() => tap.onTap()).not.toThrow();
    expect(calls).toEqual(['other']);
    // `onClose` does not reset `isOpen`, so a value still true shows that the tap no longer
    // reached this controller.
    expect(tooltip.isOpen).toBe(true);
  });
});
