import type { HistoryBridge, Navigator } from './navigator';

/**
 * Keeps one guard entry in the browser history while routes stand above the base one, or while the base route
 * refuses back, so the back button and the back gesture reach the navigator instead of leaving the app; at a
 * plain base route back leaves as usual.
 */
export function installBrowserHistory(nav: Navigator, win: Window = window): () => void {
  let guardPresent = false;
  let selfBackPending = false;
  // Whether the navigator needs back to reach it: routes above the base one, or a base route that refuses back.
  let wanted = false;

  const pushGuard = (): void => {
    win.history.pushState({ dwelloraGuard: true }, '');
    guardPresent = true;
  };

  const bridge: HistoryBridge = {
    sync(depth, baseGuarded = false) {
      wanted = depth > 0 || baseGuarded;
      if (wanted && !guardPresent && !selfBackPending) pushGuard();
      else if (!wanted && guardPresent && !selfBackPending) {
        selfBackPending = true;
        win.history.back();
      }
    },
  };

  const onPopState = (): void => {
    guardPresent = false;
    if (selfBackPending) {
      selfBackPending = false;
      if (wanted) pushGuard();
      return;
    }
    nav.onSystemBack();
    if (wanted && !guardPresent) pushGuard();
  };

  win.addEventListener('popstate', onPopState);
  nav.history = bridge;
  return () => {
    win.removeEventListener('popstate', onPopState);
    if (nav.history === bridge) nav.history = undefined;
  };
}
