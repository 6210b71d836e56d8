import { Service } from '../../../framework/lifecycle';

type Listener = () => void;

/** Drops the input focus (closing the on-screen keyboard) unless the touch landed inside the focused element. */
export type FocusDropper = (target: unknown) => void;

function dropFocus(target: unknown): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return;
  // A touch inside the focused field keeps it: blurring would only flash the keyboard closed and open again.
  if (target instanceof Node && focused.contains(target)) return;
  focused.blur();
}

/** One change notifier: listeners first, then the focus goes. */
export class _TapNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(private readonly _dropFocus: FocusDropper = dropFocus) {}

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  onTap(target?: unknown): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
    this._dropFocus(target);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Broadcasts every first contact of a pointer anywhere on the screen. */
export class TapNotifierService extends Service {
  private readonly _notifier: _TapNotifier;

  constructor(dropFocusFn?: FocusDropper) {
    super();
    this._notifier = new _TapNotifier(dropFocusFn);
  }

  /** `target` is the element under the pointer, so a touch inside the focused field keeps its focus. */
  onTap = (target?: unknown): void => {
    this._notifier.onTap(target);
  };

  addListener = (listener: Listener): void => {
    this._notifier.addListener(listener);
  };

  removeListener = (listener: Listener): void => {
    this._notifier.removeListener(listener);
  };

  override onClose(): void {
    this._notifier.dispose();
    super.onClose();
  }
}
