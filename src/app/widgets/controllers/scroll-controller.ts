type Axis = 'vertical' | 'horizontal';

/** Drives one scrolling element once its view has attached it; every call is a no-op while detached. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _animation = 0;

  constructor(readonly axis: Axis = 'vertical') {}

  attach = (element: HTMLElement | null): void => {
    this._element = element;
  };

  get hasClients(): boolean {
    return this._element !== null;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  get offset(): number {
    const el = this._element;
    if (!el) return 0;
    return this.axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    if (!el) return 0;
    return Math.max(0, this.axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth);
  }

  jumpTo(offset: number): void {
    this._cancel();
    this._set(offset);
  }

  /** Animates with an ease-in-out curve; resolves when done (or at once when detached). */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const el = this._element;
    this._cancel();
    if (!el || typeof requestAnimationFrame === 'undefined') return Promise.resolve();
    const from = this.offset;
    const to = Math.max(0, Math.min(offset, this.maxScrollExtent));
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / durationMs);
        const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
        this._set(from + (to - from) * eased);
        if (t < 1) this._animation = requestAnimationFrame(step);
        else {
          this._animation = 0;
          resolve();
        }
      };
      this._animation = requestAnimationFrame(step);
    });
  }

  /**
   * Scrolls the least distance that brings the element fully into view; `endInset` is the part of the view's end
   * covered by something floating over it.
   */
  ensureVisible(target: HTMLElement, durationMs: number, endInset = 0): Promise<void> {
    const el = this._element;
    if (!el) return Promise.resolve();
    const box = target.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    const [start, end, vStart, vEnd] =
      this.axis === 'vertical'
        ? [box.top, box.bottom, view.top, view.bottom - endInset]
        : [box.left, box.right, view.left, view.right - endInset];
    if (end > vEnd) return this.animateTo(this.offset + Math.min(end - vEnd, start - vStart), durationMs);
    if (start < vStart) return this.animateTo(this.offset - (vStart - start), durationMs);
    return Promise.resolve();
  }

  dispose(): void {
    this._cancel();
    this._element = null;
  }

  private _set(offset: number): void {
    const el = this._element;
    if (!el) return;
    if (this.axis === 'vertical') el.scrollTop = offset;
    else el.scrollLeft = offset;
  }

  private _cancel(): void {
    if (this._animation !== 0 && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this._animation);
    this._animation = 0;
  }
}
