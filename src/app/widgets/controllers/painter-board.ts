/*
 * Wraps a drawing controller with the observable state a view needs: brush thickness and whether
 * undo and redo are possible. `start` installs two reactions, one on the screen width and one on
 * the thickness, and `dispose` stops them. Undo, redo and reset act on the drawing controller and
 * then refresh the flags through `updatePainter`. A width change rescales the strokes and the
 * brush together.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { screenSize } from '../../../framework/size';
import { DrawingController, type Drawable, type PathStep } from './drawing-controller';

export const brushColor = 0xa3fa0eff;

/** The drawing board of the photo section and its brush: strokes, undo and redo, rescaling with the screen. */
export class PainterBoard {
  brushThickness = 0;
  canUndo = false;
  canRedo = false;
  readonly drawingController = new DrawingController({ color: brushColor, strokeWidth: 4 });
  /**
   * The width the strokes are currently laid out for; `didChangeMetrics` needs it to work out the
   * scale.
   */
  _screenWidth = screenSize.width;
  private readonly _stops: Array<() => void> = [];

  /** `horizontalPadding` on each side of the board: its width is the screen's less both. */
  constructor(private readonly _horizontalPadding: number) {
    makeObservable(this, {
      brushThickness: observable,
      canUndo: observable,
      canRedo: observable,
      onBrushThicknessChanged: action,
      updatePainter: action,
    });
  }

  start(): void {
    this._stops.push(
      reaction(
        () => screenSize.width,
        () => this.didChangeMetrics(),
      ),
    );
    runInAction(() => (this.brushThickness = 20));
    // Built during a render, a new reaction only takes its first look when that batch ends, so it would miss this
    // first value: the effect runs once now and then on every change.
    this._stops.push(
      reaction(
        () => this.brushThickness,
        (t) => this._updateBrushStroke(t),
        { fireImmediately: true },
      ),
    );
  }

  dispose(): void {
    // `splice(0)` empties the list while handing out its entries, so a second call stops nothing
    // twice.
    for (const stop of this._stops.splice(0)) stop();
    this.drawingController.dispose();
  }

  onBrushThicknessChanged = (value: number): number => {
    this.brushThickness = value;
    return value;
  };

  undoPainter = (): void => {
    this.drawingController.undo();
    this.updatePainter();
  };

  redoPainter = (): void => {
    this.drawingController.redo();
    this.updatePainter();
  };

  resetPainter = (): void => {
    this.drawingController.clear();
    this.updatePainter();
  };

  updatePainter = (): void => {
    const board = this.drawingController;
    // With `currentIndex` 2 and three entries in the history, both flags are true; at 0 there is
    // nothing to undo.
    this.canUndo = board.currentIndex >= 1;
    this.canRedo = board.currentIndex < board.history.length;
  };

  didChangeMetrics(): void {
    const width = screenSize.width;
    if (width === this._screenWidth) return;
    const old = this._screenWidth;
    // Stored before the repaint, because `_updateBrushStroke` reads it for the new brush width.
    this._screenWidth = width;
    const pad = 2 * this._horizontalPadding;
    // The ratio is between board widths, not screen widths. With a padding of 16, going from 400
    // to 200 gives 168 / 368, about 0.457.
    this._repaint((width - pad) / (old - pad));
  }

  _updateBrushStroke(thickness: number): void {
    // Thickness is meant for a screen 400 wide: 20 stays 20 there and becomes 10 at 200.
    this.drawingController.setStrokeWidth((thickness * this._screenWidth) / 400);
  }

  _repaint(scale: number): void {
    const board = this.drawingController;
    if (board.history.length > 0) {
      // Copied first, since the board is cleared before the scaled lines are added.
      const copy = [...board.history];
      board.clear();
      board.addDrawables(copy.map((line) => scaleLine(line, scale)));
      this.updatePainter();
    }
    // Needed without strokes too: the brush depends on the screen width alone.
    this._updateBrushStroke(this.brushThickness);
  }
}

/**
 * Returns a new line and leaves the given one untouched. Coordinates and stroke width take the
 * same factor, so the drawing keeps its proportions; a `close` step passes through as it is.
 * Unknown kinds throw.
 */
function scaleLine(line: Drawable, scale: number): Drawable {
  if (line.kind !== 'simpleLine') throw new Error(`Painter repaint Exception: Unknown step: ${String(line)}`);
  const steps = line.path.steps.map((step): PathStep => {
    switch (step.kind) {
      case 'moveTo':
      case 'lineTo':
        return { kind: step.kind, x: step.x * scale, y: step.y * scale };
      case 'close':
        return step;
      default:
        throw new Error(`Painter repaint Exception: Unknown step: ${JSON.stringify(step)}`);
    }
  });
  return {
    kind: 'simpleLine',
    path: { steps, fillType: line.path.fillType },
    paint: { ...line.paint, strokeWidth: line.paint.strokeWidth * scale },
  };
}
