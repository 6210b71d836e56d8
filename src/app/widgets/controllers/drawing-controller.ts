import type { RawImage } from '../../../platform/image';
import type { Argb } from '../../data/enums/catalogue-types';

export type PathStep =
  | { readonly kind: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly kind: 'lineTo'; readonly x: number; readonly y: number }
  | { readonly kind: 'close' };

export type FillType = 'nonZero' | 'evenOdd';

export interface StrokePath {
  readonly steps: readonly PathStep[];
  readonly fillType: FillType;
}

export interface Paint {
  readonly color: Argb;
  readonly strokeWidth: number;
  readonly strokeCap: 'round' | 'butt' | 'square';
  readonly strokeJoin: 'round' | 'miter' | 'bevel';
  readonly blendMode: 'source-over';
  readonly antiAlias: boolean;
}

/** One freehand stroke with its own paint. */
export interface SimpleLine {
  readonly kind: 'simpleLine';
  readonly path: StrokePath;
  readonly paint: Paint;
}

/** Anything the board can hold; only freehand lines are drawn here. */
export type Drawable = SimpleLine;

export interface DrawingConfig {
  color: Argb;
  strokeWidth: number;
}

/** Renders the board's content to PNG bytes; attached by the board view, null when it fails. */
/** The board's strokes alone, on transparent, as RGBA pixels. */
export type BoardExporter = () => Promise<RawImage | null>;

/**
 * Strokes as data with a history and a position: what is drawn is the history up to the position, a new stroke
 * drops what lies after it.
 */
export class DrawingController {
  private _history: Drawable[] = [];
  private _index = 0;
  private _paint: Paint;
  private _current: { steps: PathStep[]; paint: Paint } | null = null;
  private readonly _listeners = new Set<() => void>();
  exporter: BoardExporter | null = null;

  constructor(config: DrawingConfig) {
    this._paint = {
      color: config.color,
      strokeWidth: config.strokeWidth,
      strokeCap: 'round',
      strokeJoin: 'round',
      blendMode: 'source-over',
      antiAlias: true,
    };
  }

  get history(): readonly Drawable[] {
    return this._history;
  }

  get currentIndex(): number {
    return this._index;
  }

  get strokeWidth(): number {
    return this._paint.strokeWidth;
  }

  get paint(): Paint {
    return this._paint;
  }

  /** What the board shows: the history up to the position, plus the stroke being drawn. */
  get drawables(): Drawable[] {
    const shown = this._history.slice(0, this._index);
    if (this._current) {
      shown.push({
        kind: 'simpleLine',
        path: { steps: this._current.steps, fillType: 'nonZero' },
        paint: this._current.paint,
      });
    }
    return shown;
  }

  get isDrawing(): boolean {
    return this._current !== null;
  }

  setStrokeWidth(width: number): void {
    this._paint = { ...this._paint, strokeWidth: width };
  }

  startStroke(x: number, y: number): void {
    this._current = { steps: [{ kind: 'moveTo', x, y }], paint: this._paint };
    this._notify();
  }

  extendStroke(x: number, y: number): void {
    if (!this._current) return;
    this._current.steps.push({ kind: 'lineTo', x, y });
    this._notify();
  }

  endStroke(): void {
    const current = this._current;
    if (!current) return;
    this._current = null;
    // A tap without movement still leaves a dot.
    if (current.steps.length === 1) {
      const first = current.steps[0];
      if (first && first.kind === 'moveTo') current.steps.push({ kind: 'lineTo', x: first.x, y: first.y });
    }
    this._append([{ kind: 'simpleLine', path: { steps: current.steps, fillType: 'nonZero' }, paint: current.paint }]);
  }

  /** Adds lines in one go, as one drawing would. */
  addDrawables(drawables: readonly Drawable[]): void {
    this._append(drawables);
  }

  undo(): void {
    if (this._index > 0) this._index -= 1;
    this._notify();
  }

  redo(): void {
    if (this._index < this._history.length) this._index += 1;
    this._notify();
  }

  clear(): void {
    this._history = [];
    this._index = 0;
    this._current = null;
    this._notify();
  }

  /** The pixels of what the board shows (RGBA), or null without a board or when the export fails. */
  async exportImage(): Promise<RawImage | null> {
    if (!this.exporter) return null;
    try {
      return await this.exporter();
    } catch {
      // A failed capture means a request without a mask, which the caller handles.
      return null;
    }
  }

  /** Asks the board to redraw (e.g. after a resize). */
  refresh(): void {
    this._notify();
  }

  /** Tells the listener after every change; returns its disposer. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._listeners.clear();
    this.exporter = null;
  }

  private _append(drawables: readonly Drawable[]): void {
    this._history = [...this._history.slice(0, this._index), ...drawables];
    this._index = this._history.length;
    this._notify();
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}

/** CSS colour of an ARGB value. */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** Paints lines onto a 2D context whose units are board pixels. */
export function paintDrawables(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  drawables: readonly Drawable[],
): void {
  for (const line of drawables) {
    ctx.save();
    ctx.globalCompositeOperation = line.paint.blendMode;
    ctx.strokeStyle = argbToCss(line.paint.color);
    ctx.lineWidth = line.paint.strokeWidth;
    ctx.lineCap = line.paint.strokeCap;
    ctx.lineJoin = line.paint.strokeJoin;
    ctx.beginPath();
    for (const step of line.path.steps) {
      if (step.kind === 'moveTo') ctx.moveTo(step.x, step.y);
      else if (step.kind === 'lineTo') ctx.lineTo(step.x, step.y);
      else ctx.closePath();
    }
    ctx.stroke();
    ctx.restore();
  }
}
