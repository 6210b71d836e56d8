import type { HistoryBridge, Navigator } from './navigator';

/**
 * Keeps one guard entry in the browser history while routes stand above the base one, so the back button and
 * the back gesture reach the navigator instead of leaving the app; at the base route back leaves as usual.
 */
export function installBrowserHistory(nav: Navigator, win: Window = window): () => void {
  let guardPresent = false;
  let selfBackPending = false;
  let depth = 0;

  const pushGuard = (): void => {
    win.history.pushState({ dwelloraGuard: true }, '');
    guardPresent = true;
  };

  const bridge: HistoryBridge = {
    sync(newDepth) {
      depth = newDepth;
      if (depth > 0 && !guardPresent && !selfBackPending) pushGuard();
      else if (depth === 0 && guardPresent && !selfBackPending) {
        selfBackPending = true;
        win.history.back();
      }
    },
  };

  const onPopState = (): void => {
    guardPresent = false;
    if (selfBackPending) {
      selfBackPending = false;
      if (depth > 0) pushGuard();
      return;
    }
    nav.onSystemBack();
    if (depth > 0 && !guardPresent) pushGuard();
  };

  win.addEventListener('popstate', onPopState);
  nav.history = bridge;
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (nav.history === bridge) nav.history = undefined;
  };
}
