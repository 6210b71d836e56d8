/*
 * Covers the small controllers behind the composer's options: the iteration counter, the
 * intervention level and the option list. Most cases put the controller in the registry first,
 * because the callbacks fed by start-up code need it initialised; cases that only look at state or
 * plain results build it directly. Callbacks push into local arrays, so the order and number of
 * reports are checked along with the final state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { AiInterventionLevels } from '../../data/enums/ai-intervention-levels';
import { SelectableImageItem } from '../models/selectable-item';
import { SearchArguments } from '../models/search-arguments';
import { AiInterventionController } from './ai-intervention-controller';
import { GenerateController } from './generate-controller';
import { ListController } from './list-controller';

afterEach(() => registry.reset());

describe('GenerateController', () => {
  type Case = [label: string, steps: Array<'+' | '-'>, count: number, reported: number[]];
  // The third column is the final count, the fourth the reports. Steps that hit a limit report
  // nothing: five "+" from 1 give 2, 3, 4 and then silence.
  it.each<Case>([
    ['starts at 1 and "-" does nothing', ['-'], 1, []],
    ['"+" up to 4 and no further', ['+', '+', '+', '+', '+'], 4, [2, 3, 4]],
    ['down again', ['+', '+', '-'], 2, [2, 3, 2]],
  ])('%s', (_label, steps, count, reported) => {
    const seen: number[] = [];
    const c = registry.put(
      GenerateController,
      new GenerateController(
        1,
        () => {},
        (n) => seen.push(n),
      ),
    );
    // The chosen method is called detached from `c`, so `increase` and `decrease` must work
    // without a receiver, as they do when handed to a view as handlers.
    for (const s of steps) (s === '+' ? c.increase : c.decrease)();
    expect(c.iterationsCount).toBe(count);
    expect(seen).toEqual(reported);
  });
});

describe('AiInterventionController', () => {
  it('reports the initial level at start, then every change', () => {
    const seen: string[] = [];
    const c = registry.put(
      AiInterventionController,
      new AiInterventionController(AiInterventionLevels.medium, (l) => seen.push(l.name)),
    );
    c.select(AiInterventionLevels.low);
    expect(seen).toEqual(['medium', 'low']);
  });

  type Case = [x: number, index: number];
  // Four cells share a width of 375, so each is 93.75 wide. A boundary belongs to the cell on its
  // right: 93.7 is still cell 0, 93.75 is cell 1. At 375 the division gives 4, which has to be
  // held at the last cell, 3.
  it.each<Case>([
    [0, 0],
    [93.7, 0],
    [93.75, 1],
    [200, 2],
    [374, 3],
    [375, 3],
    [900, 3],
  ])('drag at x=%s over 93.75-wide cells selects cell %s', (x, index) => {
    const c = new AiInterventionController(AiInterventionLevels.medium, () => {});
    expect(c.indexAt(x, 375 / 4)).toBe(index);
  });
});

describe('ListController', () => {
  const items = (): SelectableImageItem[] => [
    new SelectableImageItem('Modern', 'a.jpg'),
    new SelectableImageItem('Rustic', 'b.jpg'),
  ];

  it('finds the selection by value and deselects only when allowed', () => {
    const seen: Array<string | null> = [];
    const c = registry.put(
      ListController,
      new ListController({
        items: items(),
        tag: 'Design Style',
        deselectable: true,
        scrollable: false,
        selected: new SelectableImageItem('Rustic', 'b.jpg'),
        onSelected: (i) => seen.push(i?.title ?? null),
      }),
    );
    expect(c.selectedIndex).toBe(1);
    // Same index with deselecting disallowed: nothing changes and nothing is reported. The next
    // call leaves the flag at its default of true and clears the selection.
    c.selectItem(new SelectableImageItem('Rustic', 'b.jpg'), false);
    expect(c.selectedIndex).toBe(1);
    c.selectItem(new SelectableImageItem('Rustic', 'b.jpg'));
    expect(c.selected).toBeNull();
    c.selectItem(new SelectableImageItem('Modern', 'a.jpg'));
    // Neither the initial 'Rustic' nor the refused deselect shows up here.
    expect(seen).toEqual([null, 'Modern']);
  });

  it('keeps the selection of a list that is not deselectable', () => {
    const c = new ListController({ items: items(), tag: 'Room Type', selected: items()[0] });
    c.selectItem(new SelectableImageItem('Modern', 'a.jpg'));
    expect(c.selected?.title).toBe('Modern');
  });

  it('opens search with the list and selects the returned entry without deselecting it', async () => {
    const nav = new Navigator();
    const pushed: unknown[] = [];
    nav.setRoutes([{ name: '/search', screen: null, binding: (a) => pushed.push(a) }]);
    const c = new ListController({
      items: items(),
      tag: 'Design Style',
      info: 'why',
      deselectable: true,
      selected: items()[1],
      navigator: nav,
    });
    const done = c.seeAll();
    // Read before any await: `seeAll` runs synchronously up to its push, and the route's binding
    // has to have received the arguments by then.
    const args = pushed[0] as SearchArguments;
    expect(args).toBeInstanceOf(SearchArguments);
    expect([args.title, args.info, args.entries.length]).toEqual(['Design Style', 'why', 2]);
    // 'Rustic' is already selected and the list is deselectable, so an ordinary `selectItem` would
    // clear it; the selection must survive.
    nav.pop(new SelectableImageItem('Rustic', 'b.jpg'));
    await done;
    expect(c.selected?.title).toBe('Rustic');
  });
});
