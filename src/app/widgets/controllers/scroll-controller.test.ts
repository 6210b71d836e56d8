import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework/registry';
import { SelectableImageItem } from '../models/selectable-item';
import { ListController } from './list-controller';
import { ScrollController, type ScrollPosition } from './scroll-controller';
import type { ViewKey } from './view-key';

/** The view side of a scrolled strip: which keys it shows, and what it was asked to do. */
class RecordingPosition implements ScrollPosition {
  pixels = 0;
  readonly asked: unknown[][] = [];
  constructor(
    readonly maxScrollExtent = 500,
    readonly shown = new Set<ViewKey>(),
  ) {}
  animateTo(offset: number, durationMs: number): void {
    this.asked.push(['animateTo', offset, durationMs]);
  }
  jumpTo(offset: number): void {
    this.asked.push(['jumpTo', offset]);
  }
  /**
   * A refused reveal is not logged, so a list that falls back to the start shows jumpTo as its
   * sole entry. The set matches key objects by identity, not by equal ids.
   */
  reveal(key: ViewKey, durationMs: number, endInset: number): boolean {
    if (!this.shown.has(key)) return false;
    this.asked.push(['reveal', key.id, durationMs, endInset]);
    return true;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so work deferred that way has run
 * before the expectations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The list cases register under the same class, so the registry is emptied to keep one test's
// controller out of the next.
afterEach(() => registry.reset());

describe('ScrollController', () => {
  it('answers in offsets while detached and drops its view and listeners when disposed', async () => {
    const sc = new ScrollController('horizontal');
    expect([sc.hasClients, sc.offset, sc.maxScrollExtent, sc.offsetOf({ id: 'x' })]).toEqual([false, 0, 0, null]);
    expect(sc.reveal({ id: 'x' }, 300)).toBe(false);
    const position = new RecordingPosition();
    let heard = 0;
    sc.addListener(() => heard++);
    sc.attach(position);
    // Set after attaching on purpose: offset reads the position's pixels at each call and keeps no
    // copy.
    position.pixels = 40;
    sc.notifyScrolled();
    await sc.animateTo(120, 300);
    expect([sc.offset, heard, position.asked]).toEqual([40, 1, [['animateTo', 120, 300]]]);
    sc.dispose();
    // Attaching after dispose is ignored and the listeners are gone, so hasClients is false and
    // the count stays at 1.
    sc.attach(position);
    sc.notifyScrolled();
    expect([sc.hasClients, heard]).toEqual([false, 1]);
  });
});

describe('ListController scrolling', () => {
  const items = () => [new SelectableImageItem('Modern', 'a.jpg'), new SelectableImageItem('Rustic', 'b.jpg')];

  type Case = [
    label: string,
    selected: number | null,
    shown: boolean,
    extent: number,
    asked: string,
    overflow: boolean,
  ];
  it.each<Case>([
    ['a list with a shown selection keeps it in view', 1, true, 500, 'reveal', true],
    ['a list without a selection starts at its beginning', null, true, 500, 'jumpTo', true],
    ['a selection not shown yet starts at the beginning', 1, false, 500, 'jumpTo', true],
    ['a strip that fits has no overflow', null, true, 0, 'jumpTo', false],
  ])('%s', async (_label, selected, shown, extent, asked, overflow) => {
    const list = items();
    // An empty set makes reveal return false, which leads the third case to jumpTo although an
    // item is selected.
    const position = new RecordingPosition(extent, new Set(shown ? list.map((i) => i.key) : []));
    const c = new ListController({
      items: list,
      tag: 'Design Style',
      selected: selected === null ? null : list[selected],
    });
    // Attached before registration, since a detached ScrollController drops scroll requests and
    // the opening one would not be logged.
    c.scrollController.attach(position);
    registry.put(ListController, c);
    await settle();
    expect(position.asked.map((a) => a[0])).toEqual([asked]);
    // Index 1 is fixed here because the one case expecting a reveal selects the second item.
    if (asked === 'reveal') expect(position.asked[0]).toEqual(['reveal', list[1]!.key.id, 300, 0]);
    expect(c.hasOverflow).toBe(overflow);
  });

  it('a list whose strip is not attached has no overflow', async () => {
    const c = registry.put(ListController, new ListController({ items: items(), tag: 'Room Type' }));
    await settle();
    expect(c.hasOverflow).toBe(false);
  });

  // The tapped item is a new object with the same values as the second entry, yet the reveal must
  // carry the listed item's key. Nothing is awaited, so selectItem has to scroll before it
  // returns, and it does so even with scrollable set to false.
  it('brings a tapped item into view by its key', () => {
    const list = items();
    const position = new RecordingPosition(500, new Set(list.map((i) => i.key)));
    const c = new ListController({ items: list, tag: 'Design Style', scrollable: false });
    c.scrollController.attach(position);
    c.selectItem(new SelectableImageItem('Rustic', 'b.jpg'));
    expect(position.asked).toEqual([['reveal', list[1]!.key.id, 300, 0]]);
  });
});
