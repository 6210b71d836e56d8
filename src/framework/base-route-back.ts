import { useEffect, useRef } from 'react';

/**
 * For a screen that is the only route and must not be left with back (a flow that steps back instead): keeps one
 * history entry of its own while mounted, so the browser's back button and the back gesture call `onBack`
 * instead of leaving the app. The entry is given back when the screen goes.
 */
export function useBaseRouteBackTrap(onBack: () => void, win: Window = window): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    win.history.pushState({ dwelloraBaseTrap: true }, '');
    let trapped = true;
    const onPopState = (): void => {
      if (!trapped) return;
      onBackRef.current();
      win.history.pushState({ dwelloraBaseTrap: true }, '');
    };
    win.addEventListener('popstate', onPopState);
    return () => {
      trapped = false;
      win.removeEventListener('popstate', onPopState);
      if ((win.history.state as { dwelloraBaseTrap?: boolean } | null)?.dwelloraBaseTrap) win.history.back();
    };
  }, [win]);
}
