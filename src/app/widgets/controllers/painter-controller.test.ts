/*
 * Checks that the painter's brush and strokes follow the screen width. `build` makes a controller
 * with a drawing board and no photo; the registry initialises it, which starts the reactions under
 * test. The screen size is shared by all cases, so it is put back after each one.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../framework/registry';
import { designHeight, designWidth, setScreenSize } from '../../../framework/size';
import { PublishSubject } from '../../core/utils/publish-subject';
import type { PainterData } from '../models/painter-data';
import { PainterController } from './painter-controller';

afterEach(() => {
  registry.reset();
  setScreenSize(designWidth, designHeight);
});

function build(): PainterController {
  return new PainterController({
    painterDataRequests: new PublishSubject<(data: PainterData) => void>(),
    squareImage: true,
    uploadOnly: false,
    pickImage: () => Promise.resolve(null),
  });
}

describe('PainterController brush', () => {
  type Case = [label: string, screenWidth: number, buildInBatch: boolean];
  it.each<Case>([
    ['on its own', 400, false],
    // Views build their controllers while rendering, inside a MobX batch.
    ['during a render', 400, true],
    ['on a narrower screen, during a render', 375, true],
  ])('starts at 20 scaled by the screen width (%s)', (_label, screenWidth, buildInBatch) => {
    // Set before the controller is built, because its constructor remembers the current width.
    setScreenSize(screenWidth, designHeight);
    registry.lazyPut(PainterController, build);
    const c = buildInBatch ? runInAction(() => registry.find(PainterController)) : registry.find(PainterController);
    expect(c.brushThickness).toBe(20);
    // At a width of 375 the brush of 20 becomes 18.75, and 50 becomes 46.875.
    expect(c.drawingController?.strokeWidth).toBeCloseTo((20 * screenWidth) / 400);
    c.onBrushThicknessChanged(50);
    expect(c.drawingController?.strokeWidth).toBeCloseTo((50 * screenWidth) / 400);
  });

  it('a change of screen width rescales the strokes and the brush', () => {
    setScreenSize(400, designHeight);
    const c = registry.put(PainterController, build());
    const board = c.drawingController!;
    board.startStroke(10, 20);
    board.extendStroke(110, 20);
    board.endStroke();
    setScreenSize(200, designHeight);
    // Strokes scale with the board, which is the screen less its padding on both sides.
    const scale = (200 - 2 * c.horizontalPadding) / (400 - 2 * c.horizontalPadding);
    const [line] = board.history;
    expect(line?.path.steps).toEqual([
      { kind: 'moveTo', x: 10 * scale, y: 20 * scale },
      { kind: 'lineTo', x: 110 * scale, y: 20 * scale },
    ]);
    expect(line?.paint.strokeWidth).toBeCloseTo(20 * scale);
    // The brush follows the whole screen width instead: 20 * 200 / 400 = 10, so it differs from
    // the rescaled stroke above.
    expect(board.strokeWidth).toBeCloseTo(10);
    expect([c.canUndo, c.canRedo]).toEqual([true, false]);
  });
});
