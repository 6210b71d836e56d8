import { useEffect } from 'react';
import { navigator } from './framework/navigator';
import { NavigatorView, ScreenFrame } from './framework/react';
import { recordError } from './app/core/services/log-service';
import { overlayRenderers, SnackbarLayer } from './app/widgets/popup-helper';
import { ErrorBoundary } from './app/widgets/views/ErrorBoundary';
import { TapNotifierWidget } from './app/widgets/views/TapNotifierWidget';

/** After a route leaves, give work queued for "after the next frame" by the screen now on top a frame to run in. */
function _RouteFrameObserver(): () => void {
  const timers = new Set<number>();
  const stop = navigator.onPop(() => {
    const timer = window.setTimeout(() => {
      timers.delete(timer);
      requestAnimationFrame(() => {});
    }, 500);
    timers.add(timer);
  });
  return () => {
    stop();
    for (const timer of timers) window.clearTimeout(timer);
  };
}

/** The root: the scaling frame and one tap notifier around the navigator (routes are set and opened by main). */
export function App() {
  useEffect(() => _RouteFrameObserver(), []);
  return (
    <ScreenFrame>
      <ErrorBoundary onError={recordError}>
        <TapNotifierWidget>
          <NavigatorView overlays={overlayRenderers} />
          <SnackbarLayer />
        </TapNotifierWidget>
      </ErrorBoundary>
    </ScreenFrame>
  );
}
