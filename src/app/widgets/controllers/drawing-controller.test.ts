/*
 * Checks the drawing controller without a canvas: its history and position, the steps and paint
 * stored for a stroke, the export's null results and the colour conversion. The history cases
 * share one table, where each row acts on a new board and states the expected position and history
 * length.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, DrawingController } from './drawing-controller';

/**
 * Draws one finished two-point stroke; x only tells strokes apart.
 */
function stroke(board: DrawingController, x: number): void {
  board.startStroke(x, 0);
  board.extendStroke(x + 5, 5);
  board.endStroke();
}

describe('DrawingController history', () => {
  type Case = [label: string, act: (b: DrawingController) => void, index: number, length: number];
  // In the bulk case undo leaves position 0 with one stroke in the history. The argument copies
  // that stroke twice before the call, then the append drops the undone one, so two remain.
  it.each<Case>([
    ['two strokes', (b) => (stroke(b, 0), stroke(b, 10)), 2, 2],
    ['undo after two strokes', (b) => (stroke(b, 0), stroke(b, 10), b.undo()), 1, 2],
    ['undo does not go below 0', (b) => (stroke(b, 0), b.undo(), b.undo()), 0, 1],
    ['redo does not go beyond the history', (b) => (stroke(b, 0), b.undo(), b.redo(), b.redo()), 1, 1],
    [
      'a new stroke after undo drops the undone one',
      (b) => (stroke(b, 0), stroke(b, 10), b.undo(), stroke(b, 20)),
      2,
      2,
    ],
    ['clear empties the history', (b) => (stroke(b, 0), stroke(b, 10), b.clear()), 0, 0],
    [
      'bulk add appends all at once',
      (b) => (stroke(b, 0), b.undo(), b.addDrawables([...b.history, ...b.history])),
      2,
      2,
    ],
  ])('%s', (_label, act, index, length) => {
    const board = new DrawingController({ color: 0xa3fa0eff, strokeWidth: 4 });
    act(board);
    expect(board.currentIndex).toBe(index);
    expect(board.history).toHaveLength(length);
    // No stroke is in progress here, so the drawn lines are exactly those up to the position.
    expect(board.drawables).toHaveLength(index);
  });

  it('stores strokes as move/line steps with the paint current when they started', () => {
    const board = new DrawingController({ color: 0xa3fa0eff, strokeWidth: 4 });
    board.setStrokeWidth(18.75);
    board.startStroke(1, 2);
    board.extendStroke(3, 4);
    // A width set mid-stroke replaces the controller's paint object, while the running stroke
    // keeps the one it started with, hence 18.75 below.
    board.setStrokeWidth(40);
    board.endStroke();
    const [line] = board.history;
    expect(line?.path.steps).toEqual([
      { kind: 'moveTo', x: 1, y: 2 },
      { kind: 'lineTo', x: 3, y: 4 },
    ]);
    expect(line?.paint).toMatchObject({
      color: 0xa3fa0eff,
      strokeWidth: 18.75,
      strokeCap: 'round',
      strokeJoin: 'round',
    });
  });

  // A line of zero length with round caps still paints a dot, so the end repeats the start point.
  it('keeps a tap as a dot', () => {
    const board = new DrawingController({ color: 0xa3fa0eff, strokeWidth: 4 });
    board.startStroke(7, 8);
    board.endStroke();
    expect(board.history[0]?.path.steps).toEqual([
      { kind: 'moveTo', x: 7, y: 8 },
      { kind: 'lineTo', x: 7, y: 8 },
    ]);
  });

  it('exports nothing without a board, and nothing when the capture fails', async () => {
    const board = new DrawingController({ color: 0xa3fa0eff, strokeWidth: 4 });
    expect(await board.exportImage()).toBeNull();
    board.exporter = () => Promise.reject(new Error('tainted'));
    expect(await board.exportImage()).toBeNull();
  });

  it('writes the brush colour as translucent magenta', () => {
    // The top byte 0xa3 is 163, and 163 / 255 rounds to 0.6392; the rest are 250, 14 and 255.
    expect(argbToCss(0xa3fa0eff)).toBe('rgba(250, 14, 255, 0.6392)');
  });
});
