import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { afterFrame } from './frames';
import type { Service } from './lifecycle';
import { navigator as appNavigator, type Navigator, type StackEntry } from './navigator';
import { registry, type Type } from './registry';
import { designHeight, designWidth, scaleFactor, screenSize, setScreenSize } from './size';

const readied = new WeakSet<object>();

/** Finds a registered controller for a view and runs its `onReady` once, after the view's first frame. */
export function useController<T extends Service>(type: Type<T>, tag?: string): T {
  const controller = registry.find(type, tag);
  useEffect(() => {
    if (readied.has(controller)) return undefined;
    return afterFrame(() => {
      if (readied.has(controller)) return;
      readied.add(controller);
      controller.onReady();
    });
  }, [controller]);
  return controller;
}

/**
 * Registers a view's own controller (under `tag`, for per-instance ones) the first time the view is built, then
 * finds it; it goes with the route that was on top when it was built.
 */
export function useLazyController<T extends Service>(type: Type<T>, factory: () => T, tag?: string): T {
  if (!registry.isRegistered(type, tag)) registry.lazyPut(type, factory, tag === undefined ? {} : { tag });
  return useController(type, tag);
}

export const RouteContext = createContext<StackEntry | undefined>(undefined);

/** The stack entry the calling view belongs to. */
export function useRouteEntry(): StackEntry | undefined {
  return useContext(RouteContext);
}

/** Refuses back (button, gesture) while `allow()` returns false. */
export function useBackGuard(allow: () => boolean, nav: Navigator = appNavigator): void {
  const entry = useRouteEntry();
  const allowRef = useRef(allow);
  allowRef.current = allow;
  useEffect(() => {
    if (!entry) return undefined;
    nav.setBackGuard(entry, () => allowRef.current());
    return () => nav.setBackGuard(entry, undefined);
  }, [entry, nav]);
}

/** Keeps the scale unit of the design frame in step with the window; centres a column at most 768 px wide. */
export const ScreenFrame = observer(function ScreenFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    const update = (): void => {
      const width = Math.min(window.innerWidth, 768);
      setScreenSize(width, window.innerHeight);
    };
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  const style = {
    '--u': `${scaleFactor()}px`,
    '--uh': `${screenSize.height / designHeight}px`,
    width: `${screenSize.width}px`,
    height: `${screenSize.height}px`,
  } as React.CSSProperties;
  return (
    <div className="screen-frame" style={style} data-design-width={designWidth}>
      {children}
    </div>
  );
});

export interface OverlayRenderers {
  dialog: (entry: StackEntry, close: (result?: unknown) => void) => ReactNode;
  sheet: (entry: StackEntry, close: (result?: unknown) => void) => ReactNode;
}

/**
 * Draws the stack: every page stays mounted (keeping its state) with only the top page visible; overlays draw over
 * the topmost page.
 */
export const NavigatorView = observer(function NavigatorView({
  nav = appNavigator,
  overlays,
}: {
  nav?: Navigator;
  overlays: OverlayRenderers;
}) {
  const stack = nav.stack;
  const topPage = nav.topPage;
  return (
    <>
      {stack.map((entry) => {
        if (entry.kind === 'page') {
          const route = nav.route(entry.name);
          const Screen = route?.screen as ComponentType | undefined;
          const visible = entry === topPage;
          return (
            <RouteContext.Provider key={entry.id} value={entry}>
              <div
                className="route-page"
                data-route={entry.name}
                hidden={!visible}
                aria-hidden={visible ? undefined : true}
                inert={visible ? undefined : true}
              >
                {Screen ? <Screen /> : null}
              </div>
            </RouteContext.Provider>
          );
        }
        const close = (result?: unknown): void => nav.close(entry, result);
        return (
          <RouteContext.Provider key={entry.id} value={entry}>
            {entry.kind === 'dialog' ? overlays.dialog(entry, close) : overlays.sheet(entry, close)}
          </RouteContext.Provider>
        );
      })}
    </>
  );
});
