/**
 * Showing dialogs, bottom sheets and notices.
 *
 *   const result = await showPopupDialog<number>(<RateDialog />);          // barrier tap closes (unless told not to)
 *   await showPopupDialog(<LoadingDialog />, { barrierDismissible: false, label: 'Loading' });
 *   const source = await showMaterialBottomSheet<ImageSources>(<ImageSourceSheet />, { label: 'Choose a photo' });
 *   showSnackbar(Snackbars.saved);
 *
 * Close from inside with `useDialogController()?.close(result)` (dialog frames) or `useOverlayClose()(result)`.
 * Overlays are routes of the navigator: their controllers go with them, back closes them, focus stays inside
 * while open and returns to where it was afterwards.
 */
import { makeAutoObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { navigator } from '../../framework/navigator';
import type { OverlayRenderers } from '../../framework/react';
import type { StackEntry } from '../../framework/navigator';
import type { Argb } from '../data/enums/catalogue-types';
import styles from './popup-helper.module.css';
import { cssVars } from './style';
import { BubbledIcon } from './views/BubbledIcon';

export interface PopupOptions {
  /** Whether a tap on the barrier (or Escape) closes it; default true. */
  barrierDismissible?: boolean;
  /** Accessible name when the content has no dialog frame text to name it. */
  label?: string;
}

interface OverlayContent {
  view: ReactNode;
  label?: string;
  opener: Element | null;
}

function open<R>(kind: 'dialog' | 'sheet', view: ReactNode, options: PopupOptions): Promise<R | undefined> {
  const content: OverlayContent = {
    view,
    label: options.label,
    opener: typeof document === 'undefined' ? null : document.activeElement,
  };
  return navigator.showOverlay<R>(kind, content, { barrierDismissible: options.barrierDismissible ?? true });
}

/** Shows the view as a modal dialog over a 30 % dark barrier; completes with its result when it closes. */
export function showPopupDialog<R = unknown>(view: ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
  return open<R>('dialog', view, options);
}

/** Shows the view as a modal sheet at the bottom with rounded top corners; completes with its result. */
export function showMaterialBottomSheet<R = unknown>(
  view: ReactNode,
  options: PopupOptions = {},
): Promise<R | undefined> {
  return open<R>('sheet', view, options);
}

const CloseContext = createContext<(result?: unknown) => void>(() => {});

/** Closes the overlay the calling view is drawn in. */
export function useOverlayClose(): (result?: unknown) => void {
  return useContext(CloseContext);
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter((e) => !e.closest('[inert]'));
}

/** Keeps Tab inside the overlay while it is the top route and gives the focus back when it closes. */
function useFocusTrap(
  container: React.RefObject<HTMLDivElement | null>,
  entry: StackEntry,
  opener: Element | null,
): void {
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return undefined;
    const first = focusables(root)[0];
    (first ?? root).focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, [container, opener]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent): void => {
      const root = container.current;
      if (!root || navigator.top !== entry) return;
      if (e.key === 'Escape') {
        if (entry.barrierDismissible) {
          e.preventDefault();
          navigator.close(entry);
        }
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusables(root);
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      if (!firstItem || !lastItem) {
        e.preventDefault();
        root.focus();
        return;
      }
      const active = document.activeElement;
      if (e.shiftKey && (active === firstItem || !root.contains(active))) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && (active === lastItem || !root.contains(active))) {
        e.preventDefault();
        firstItem.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [container, entry]);
}

/** Names the overlay after the dialog frame's text unless a label was given. */
function useLabelledBy(
  container: React.RefObject<HTMLDivElement | null>,
  label: string | undefined,
): string | undefined {
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (label) return;
    const text = container.current?.querySelector<HTMLElement>('[data-dialog-label]');
    if (text?.id) setLabelledBy(text.id);
  }, [container, label]);
  return labelledBy;
}

function Overlay({
  entry,
  close,
  kind,
}: {
  entry: StackEntry;
  close: (result?: unknown) => void;
  kind: 'dialog' | 'sheet';
}) {
  const content = entry.content as OverlayContent;
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref, entry, content.opener);
  const labelledBy = useLabelledBy(ref, content.label);
  const sheet = kind === 'sheet';
  return (
    <CloseContext.Provider value={close}>
      <div className={`overlay overlay-${kind} ${styles.overlay}`}>
        <div
          className={`overlay-barrier ${styles.barrier}${sheet ? ` ${styles.sheetBarrier}` : ''}`}
          data-testid="overlay-barrier"
          aria-hidden
          onClick={() => {
            if (entry.barrierDismissible) close();
          }}
        />
        <div
          ref={ref}
          role="dialog"
          aria-modal="true"
          aria-label={content.label}
          aria-labelledby={content.label ? undefined : labelledBy}
          tabIndex={-1}
          className={sheet ? `overlay-sheet ${styles.sheet}` : `overlay-dialog ${styles.dialog}`}
        >
          {content.view}
        </div>
      </div>
    </CloseContext.Provider>
  );
}

/** The renderers the navigator view draws overlay routes with. */
export const overlayRenderers: OverlayRenderers = {
  dialog: (entry, close) => <Overlay entry={entry} close={close} kind="dialog" />,
  sheet: (entry, close) => <Overlay entry={entry} close={close} kind="sheet" />,
};

// ---- notices ------------------------------------------------------------------------------------------------

const slideMs = 1000;
const stayMs = 3000;

/** What a notice shows: a `Snackbars` member, or a notice made at run time in the same look. */
export interface SnackbarContent {
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: readonly Argb[];
  readonly shadowColor: Argb;
  readonly iconAsset: string;
}

export interface SnackbarOptions {
  /** Stays until its action is tapped or `dismiss` is called, instead of leaving after 3 s. */
  persistent?: boolean;
  /** A text button at the end; a tap sends the notice off at once, then runs `onTap`. */
  action?: { label: string; onTap?: () => void };
  /** Called once the notice has slid out (or was dropped unseen), with whether its action was tapped. */
  onGone?: (acted: boolean) => void;
}

export interface SnackbarHandle {
  /** Slides the notice out (or drops it while it still waits its turn). */
  dismiss(): void;
}

type Phase = 'before' | 'in' | 'out';

interface ShownSnackbar {
  id: number;
  content: SnackbarContent;
  options: SnackbarOptions;
  /** Waiting to slide in, shown (sliding in or staying), sliding out. */
  phase: Phase;
  acted: boolean;
}

class SnackbarQueue {
  shown: ShownSnackbar | undefined = undefined;
  private readonly _waiting: Omit<ShownSnackbar, 'phase' | 'acted'>[] = [];
  private _nextId = 1;

  constructor() {
    makeAutoObservable<SnackbarQueue, '_waiting' | '_nextId'>(
      this,
      { shown: observable.ref, _waiting: false, _nextId: false },
      { autoBind: true },
    );
  }

  add(content: SnackbarContent, options: SnackbarOptions): SnackbarHandle {
    const id = this._nextId++;
    // A notice with an action cannot wait behind another: its action is only worth something now.
    if (options.action) {
      this._waiting.unshift({ id, content, options });
      if (this.shown) this.dismiss(this.shown.id);
    } else {
      this._waiting.push({ id, content, options });
    }
    if (!this.shown) this._showNext();
    return { dismiss: () => this.dismiss(id) };
  }

  dismiss(id: number): void {
    const waiting = this._waiting.findIndex((entry) => entry.id === id);
    if (waiting >= 0) {
      const [dropped] = this._waiting.splice(waiting, 1);
      dropped?.options.onGone?.(false);
    } else if (this.shown?.id === id && this.shown.phase === 'before') this._done(id);
    else if (this.shown?.id === id) this._setPhase(id, 'out');
  }

  act(id: number): void {
    const shown = this.shown;
    if (shown?.id !== id || shown.phase === 'out') return;
    this.shown = { ...shown, acted: true, phase: 'out' };
    shown.options.action?.onTap?.();
  }

  _showNext(): void {
    const next = this._waiting.shift();
    this.shown = next ? { ...next, phase: 'before', acted: false } : undefined;
  }

  _setPhase(id: number, phase: Phase): void {
    if (this.shown?.id === id && this.shown.phase !== phase) this.shown = { ...this.shown, phase };
  }

  _done(id: number): void {
    const shown = this.shown;
    if (shown?.id !== id) return;
    this._showNext();
    shown.options.onGone?.(shown.acted);
  }
}

const snackbars = new SnackbarQueue();

/**
 * Shows a notice at the bottom: slides in over 1 s, stays 3 s (or, when persistent, until dismissed), slides out.
 * Notices take turns; one with an action goes before the others, and one shown meanwhile leaves for it.
 */
export function showSnackbar(content: SnackbarContent, options: SnackbarOptions = {}): SnackbarHandle {
  return snackbars.add(content, options);
}

/** The notice layer: above the screens and dialogs, never blocking the taps around the notice. */
export const SnackbarLayer = observer(function SnackbarLayer() {
  const shown = snackbars.shown;
  const phase = shown?.phase;
  useEffect(() => {
    if (!shown) return undefined;
    const { id } = shown;
    let timer: number | undefined;
    if (phase === 'before') timer = window.setTimeout(() => snackbars._setPhase(id, 'in'), 20);
    else if (phase === 'in' && !shown.options.persistent)
      timer = window.setTimeout(() => snackbars._setPhase(id, 'out'), slideMs + stayMs);
    else if (phase === 'out') timer = window.setTimeout(() => snackbars._done(id), slideMs);
    return () => window.clearTimeout(timer);
    // The timers follow the notice and its phase only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown?.id, phase]);
  const visible = phase === 'in';
  const content = shown?.content;
  const action = shown?.options.action;
  return (
    <div
      className={`snackbar-layer ${styles.layer}`}
      role="status"
      aria-live="polite"
      style={cssVars({ '--snackbar-slide': `${slideMs}ms` })}
    >
      {shown && content ? (
        <div
          key={shown.id}
          className={`snackbar ${styles.snackbar}`}
          data-testid="snackbar"
          data-visible={visible}
          data-persistent={shown.options.persistent ? '' : undefined}
        >
          <BubbledIcon
            colors={content.gradient}
            shadowColor={content.shadowColor}
            iconAsset={content.iconAsset}
            size={{ width: 36, height: 36 }}
          />
          <div className={styles.texts}>
            <span className={`snackbar-title ${styles.title}`}>{content.title}</span>
            {content.subtitle !== '' ? (
              <span className={`snackbar-subtitle ${styles.subtitle}`}>{content.subtitle}</span>
            ) : null}
          </div>
          {action ? (
            <button
              type="button"
              className={`snackbar-action ink ${styles.action}`}
              onClick={() => snackbars.act(shown.id)}
            >
              {action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
