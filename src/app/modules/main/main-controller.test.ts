/*
 * Checks how the tab controller treats page moves while its carousel is hidden: none reaches the
 * carousel until it is shown again, and then exactly one does, to the tab chosen meanwhile or else
 * to the one already marked. A fake carousel records each move and answers through selectPage,
 * which is what updates selectedIndex.
 */
import { describe, expect, it } from 'vitest';
import { MainTabs } from '../../data/enums/main-tabs';
import { MainController, type PageController } from './main-controller';

/** Records the page moves asked of the carousel and reports each one back as its page change would. */
function pages(controller: MainController): Array<[number, boolean]> {
  const moves: Array<[number, boolean]> = [];
  const carousel: PageController = {
    moveTo: (index, animate) => {
      moves.push([index, animate]);
      controller.selectPage(index);
    },
  };
  controller.attachPageController(carousel);
  return moves;
}

describe('MainController', () => {
  type Case = [what: string, whileHidden: (c: MainController) => void, moves: Array<[number, boolean]>, shown: number];
  it.each<Case>([
    // Hidden, the carousel lost its place: the marked tab is put back.
    ['a route above returns without a result', () => {}, [[1, false]], 1],
    ['a route above returns asking for a tab', (c) => c.selectTabObject(MainTabs.settings), [[2, false]], 2],
  ])('%s: the page shown is the tab marked', (_what, whileHidden, moves, shown) => {
    const controller = new MainController();
    const seen = pages(controller);
    controller.selectTab(1);
    // Drops the move to tab 1 that selectTab has just made, so the later checks see only what
    // hiding and showing cause.
    seen.length = 0;
    controller.setPagesVisible(false);
    whileHidden(controller);
    expect(seen).toEqual([]);
    controller.setPagesVisible(true);
    expect(seen).toEqual(moves);
    expect(controller.selectedIndex).toBe(shown);
  });

  it('moves nothing when the pages stay shown', () => {
    const controller = new MainController();
    const seen = pages(controller);
    // The pages count as visible from construction, so this is no change from hidden to shown and
    // nothing is pending.
    controller.setPagesVisible(true);
    expect(seen).toEqual([]);
  });
});
