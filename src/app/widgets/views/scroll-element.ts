/*
 * Connects DOM scrolling to a ScrollController. scrollRef creates a position object when an
 * element mounts and attaches it to the controller, then detaches it on unmount. Through that
 * object the controller can read offsets, jump, animate and bring keyed elements into view. Views
 * take part by using their key's id as DOM id, which elementOf looks up. One animation at most
 * runs per position, since each new movement cancels the one before.
 */
import type { Axis, ScrollController, ScrollPosition } from '../controllers/scroll-controller';
import type { ViewKey } from '../controllers/view-key';

/** The element that carries a view key, while it is shown. */
export function elementOf(key: ViewKey): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(key.id);
}

/** The top system padding of the screen (the safe area inset). */
function topPadding(): number {
  // A property that does not start with a number parses to NaN, which falls back to 0.
  const value = getComputedStyle(document.documentElement).getPropertyValue('--safe-top');
  return Number.parseFloat(value) || 0;
}

/** A scrolling element as a scroll controller's position: offsets in, geometry and animation frames kept here. */
export class ElementScrollPosition implements ScrollPosition {
  /**
   * Handle of the pending animation frame; 0 means none, as the browser never hands out 0.
   */
  private _animation = 0;

  constructor(
    private readonly _element: HTMLElement,
    private readonly _axis: Axis,
  ) {}

  get pixels(): number {
    const el = this._element;
    return this._axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return Math.max(0, this._axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth);
  }

  jumpTo(offset: number): void {
    this.cancel();
    this._set(offset);
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.cancel();
    const from = this.pixels;
    // The target is clamped before easing starts; otherwise the element would stop at its edge
    // while the animation was still running towards an unreachable offset.
    const to = Math.max(0, Math.min(offset, this.maxScrollExtent));
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / durationMs);
        // Quadratic ease in and out: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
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
   * Scrolls only as far as needed and returns whether the element was found, so true also covers
   * one already in view. endInset shortens the visible area at its end.
   */
  reveal(key: ViewKey, durationMs: number, endInset: number): boolean {
    const target = elementOf(key);
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const view = this._element.getBoundingClientRect();
    const [start, end, vStart, vEnd] =
      this._axis === 'vertical'
        ? [box.top, box.bottom, view.top, view.bottom - endInset]
        : [box.left, box.right, view.left, view.right - endInset];
    // For an element at 700 to 800 in a view ending at 550 the smaller distance, 250, is used. One
    // too long to fit, at 100 to 900 in a view starting at 0, moves by 100 so that its start stays
    // visible.
    if (end > vEnd) void this.animateTo(this.pixels + Math.min(end - vEnd, start - vStart), durationMs);
    else if (start < vStart) void this.animateTo(this.pixels - (vStart - start), durationMs);
    return true;
  }

  /**
   * Gives the offset that puts the element's top just below the safe area: scrolled to 300, with
   * its top at 120 and a padding of 24, it is 396.
   */
  offsetOf(key: ViewKey): number | null {
    const target = elementOf(key);
    if (!target) return null;
    return this.pixels + target.getBoundingClientRect().top - topPadding();
  }

  /**
   * Distance from the element's top to the scroller's bottom edge, or 0 once the top lies at or
   * below that edge.
   */
  coveredAtEnd(key: ViewKey): number | null {
    const target = elementOf(key);
    if (!target) return null;
    return Math.max(0, this._element.getBoundingClientRect().bottom - target.getBoundingClientRect().top);
  }

  cancel(): void {
    if (this._animation !== 0) cancelAnimationFrame(this._animation);
    this._animation = 0;
  }

  private _set(offset: number): void {
    if (this._axis === 'vertical') this._element.scrollTop = offset;
    else this._element.scrollLeft = offset;
  }
}

/**
 * Weak keys let a controller be collected together with its ref.
 */
const refs = new WeakMap<ScrollController, (element: HTMLElement | null) => void>();

/** The ref that attaches a scrolling element to its controller while it is mounted (one stable ref each). */
export function scrollRef(controller: ScrollController): (element: HTMLElement | null) => void {
  // React calls a changed ref function with null and the new one with the element, so returning a
  // fresh function on each render would detach and attach every time.
  let ref = refs.get(controller);
  if (!ref) {
    let attached: ElementScrollPosition | null = null;
    ref = (element) => {
      // The old position is stopped and detached first, so no pending frame keeps scrolling an
      // element the controller has let go.
      if (attached) {
        attached.cancel();
        controller.detach(attached);
        attached = null;
      }
      if (!element) return;
      attached = new ElementScrollPosition(element, controller.axis);
      controller.attach(attached);
    };
    refs.set(controller, ref);
  }
  return ref;
}
