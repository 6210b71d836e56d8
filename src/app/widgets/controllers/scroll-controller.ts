import type { ViewKey } from './view-key';

export type Axis = 'vertical' | 'horizontal';

/** The scrolled view as a controller sees it; the view attaches the real one and keeps all geometry to itself. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Animates with an ease-in-out curve; resolves when done. */
  animateTo(offset: number, durationMs: number): void | Promise<void>;
  jumpTo?(offset: number): void;
  /**
   * Scrolls the least distance that brings the view of `key` fully into sight, `endInset` being the part of the end
   * covered by something floating over it; false when no view carries the key.
   */
  reveal?(key: ViewKey, durationMs: number, endInset: number): boolean;
  /** The offset at which the view of `key` starts at the screen's top safe edge; null when no view carries it. */
  offsetOf?(key: ViewKey): number | null;
  /** How much of the scrolled area's end the view of `key` covers; null when no view carries it. */
  coveredAtEnd?(key: ViewKey): number | null;
}

/** Drives one scrolling view from a controller in offsets and keys; every call is a no-op while detached. */
export class ScrollController {
  private _position: ScrollPosition | undefined;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(readonly axis: Axis = 'vertical') {}

  get hasClients(): boolean {
    return this._position !== undefined;
  }

  get position(): ScrollPosition {
    if (!this._position) throw new Error('ScrollController is not attached to a list');
    return this._position;
  }

  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  get maxScrollExtent(): number {
    return this._position?.maxScrollExtent ?? 0;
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

  /** Called by the attached view after every scroll change. */
  notifyScrolled(): void {
    for (const listener of [...this._listeners]) listener();
  }

  jumpTo(offset: number): void {
    this._position?.jumpTo?.(offset);
  }

  async animateTo(offset: number, durationMs: number): Promise<void> {
    await this._position?.animateTo(offset, durationMs);
  }

  reveal(key: ViewKey, durationMs: number, endInset = 0): boolean {
    return this._position?.reveal?.(key, durationMs, endInset) ?? false;
  }

  offsetOf(key: ViewKey): number | null {
    return this._position?.offsetOf?.(key) ?? null;
  }

  coveredAtEnd(key: ViewKey): number | null {
    return this._position?.coveredAtEnd?.(key) ?? null;
  }

  dispose(): void {
    this._disposed = true;
    this._position = undefined;
    this._listeners.clear();
  }
}
