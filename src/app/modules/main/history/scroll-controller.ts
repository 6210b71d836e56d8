/** The scrolled element as the controller sees it (the view attaches the real one). */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  animateTo(offset: number, durationMs: number): void;
}

/** Drives one scrolling list from a controller without touching the page itself. */
export class ScrollController {
  private _position: ScrollPosition | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  get position(): ScrollPosition {
    if (!this._position) throw new Error('ScrollController is not attached to a list');
    return this._position;
  }

  attach(position: ScrollPosition): void {
    if (this._disposed) return;
    this._position = position;
  }

  detach(position: ScrollPosition): void {
    if (this._position === position) this._position = undefined;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called by the attached list after every scroll change. */
  notifyScrolled(): void {
    for (const listener of [...this._listeners]) listener();
  }

  animateTo(offset: number, durationMs: number): void {
    this._position?.animateTo(offset, durationMs);
  }

  dispose(): void {
    this._disposed = true;
    this._position = undefined;
    this._listeners.clear();
  }
}
