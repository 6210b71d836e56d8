import { action, makeObservable, observable } from 'mobx';
import { registry } from './registry';

/** One screen of the route table; children's full names are the parent's name + their own segment. */
export interface RouteDefinition {
  name: string;
  /** Renders the screen; typed as unknown so the framework core stays free of React. */
  screen: unknown;
  /** Registers the route's controllers; runs when the route is pushed, with the navigation's argument. */
  binding?: (args: unknown) => void;
  /**
   * Fetches the screen and binding the first time the route is opened, so its code stays out of the first
   * load; until then `screen` may be left empty.
   */
  load?: () => Promise<LoadedRoute>;
  children?: RouteDefinition[];
}

export interface LoadedRoute {
  screen: unknown;
  binding?: (args: unknown) => void;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: EntryKind;
  readonly args: unknown;
  /** For overlays: what to render (a React node in the app). */
  readonly content?: unknown;
  /** For dialogs: whether a tap on the barrier closes it. */
  readonly barrierDismissible: boolean;
  /** Registry owner key of everything registered while this entry was on top. */
  readonly owner: string;
  _resolve: (result: unknown) => void;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
}

/** Keeps the browser's back button and the phone's back gesture in step with the stack. */
export interface HistoryBridge {
  /**
   * Called after every change with the number of routes above the base one, and whether the base route refuses
   * back (then back must still reach the navigator, so the bridge keeps an entry for it too).
   */
  sync(depth: number, baseGuarded?: boolean): void;
}

/** Named routes with arguments and results, overlay routes for dialogs and sheets, stack replacement. */
export class Navigator {
  stack: StackEntry[] = [];
  private readonly _routes = new Map<string, RouteDefinition>();
  private _nextId = 1;
  private readonly _backGuards = new Map<number, () => boolean>();
  private readonly _popListeners = new Set<(entry: StackEntry) => void>();
  private readonly _loading = new Map<string, Promise<void>>();
  history: HistoryBridge | undefined;

  constructor() {
    makeObservable(this, { stack: observable.ref, _applyPush: action, _applyRemove: action, replaceAll: action });
  }

  /** Registers the route table (nested children get full names). */
  setRoutes(routes: readonly RouteDefinition[], parent = ''): void {
    for (const route of routes) {
      const name = parent === '' || route.name.startsWith(parent + '/') ? route.name : parent + route.name;
      this._routes.set(name, { ...route, name });
      if (route.children) this.setRoutes(route.children, name);
    }
  }

  route(name: string): RouteDefinition | undefined {
    return this._routes.get(name);
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page entry (overlays excluded). */
  get topPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  /** Opens a named route; completes with the result it is popped with (undefined when it leaves otherwise). */
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this._routes.get(name);
    if (!route) return Promise.reject(new Error(`Unknown route "${name}"`));
    if (route.load) return this.preload(name).then(() => this.push<R>(name, args));
    return this._open<R>(name, 'page', args, undefined, {}, route.binding);
  }

  /** Fetches the code of a route opened later, so opening it then does not wait; at once for a loaded route. */
  preload(name: string): Promise<void> {
    const route = this._routes.get(name);
    if (!route) return Promise.reject(new Error(`Unknown route "${name}"`));
    const load = route.load;
    if (!load) return Promise.resolve();
    let pending = this._loading.get(name);
    if (!pending) {
      pending = load().then(
        (loaded) => {
          route.screen = loaded.screen;
          route.binding = loaded.binding;
          delete route.load;
          this._loading.delete(name);
        },
        (error: unknown) => {
          // A failed fetch (e.g. offline before the code was cached) may be tried again by the next push.
          this._loading.delete(name);
          throw error;
        },
      );
      this._loading.set(name, pending);
    }
    return pending;
  }

  /** Opens a dialog or bottom sheet as an overlay route of its own. */
  showOverlay<R = unknown>(
    kind: 'dialog' | 'sheet',
    content: unknown,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return this._open<R>(`overlay:${kind}`, kind, undefined, content, options);
  }

  /** Closes the top route with a result. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this._remove(top, result);
  }

  /** Closes one particular entry (a dialog closing only itself even when another is above it). */
  close(entry: StackEntry, result?: unknown): void {
    if (this.stack.includes(entry)) this._remove(entry, result);
  }

  /** Replaces the whole stack with one route; nothing is left to go back to. */
  replaceAll(name: string, args?: unknown): Promise<unknown> {
    // The old screens stay until the new one can be drawn.
    if (this._routes.get(name)?.load) return this.preload(name).then(() => this.replaceAll(name, args));
    const old = [...this.stack].reverse();
    this.stack = [];
    for (const entry of old) this._dispose(entry, undefined);
    return this.push(name, args);
  }

  /** Lets the screen of an entry refuse back; the guard returns true when leaving is allowed. */
  setBackGuard(entry: StackEntry, guard: (() => boolean) | undefined): void {
    if (guard) this._backGuards.set(entry.id, guard);
    else this._backGuards.delete(entry.id);
    if (this.stack.includes(entry)) this._sync();
  }

  /**
   * Back from the system (browser button, gesture, Escape): pops the top unless its guard refuses or it is the
   * base route. The guard is asked on the base route too, so a screen there can step back inside itself.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    const guard = this._backGuards.get(top.id);
    if (guard && !guard()) return false;
    if (this.stack.length <= 1) return false;
    this._remove(top, undefined);
    return true;
  }

  /** Called by the history bridge when the browser went one entry back. */
  onSystemBack(): void {
    this.back();
    this._sync();
  }

  onPop(listener: (entry: StackEntry) => void): () => void {
    this._popListeners.add(listener);
    return () => this._popListeners.delete(listener);
  }

  /** Test helper: drops everything without running the history bridge. */
  reset(): void {
    for (const entry of [...this.stack].reverse()) this._dispose(entry, undefined);
    this.stack = [];
    this._routes.clear();
    this._loading.clear();
  }

  private _open<R>(
    name: string,
    kind: EntryKind,
    args: unknown,
    content: unknown,
    options: OverlayOptions,
    binding?: (args: unknown) => void,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this._nextId++;
      const entry: StackEntry = {
        id,
        name,
        kind,
        args,
        content,
        barrierDismissible: options.barrierDismissible ?? true,
        owner: `${name}@${id}`,
        _resolve: resolve as (result: unknown) => void,
      };
      registry.currentRoute = entry.owner;
      binding?.(args);
      this._applyPush(entry);
      this._sync();
    });
  }

  _applyPush(entry: StackEntry): void {
    this.stack = [...this.stack, entry];
  }

  _applyRemove(entry: StackEntry): void {
    this.stack = this.stack.filter((e) => e !== entry);
  }

  private _remove(entry: StackEntry, result: unknown): void {
    this._applyRemove(entry);
    this._dispose(entry, result);
    this._sync();
  }

  private _sync(): void {
    const base = this.stack.length === 1 ? this.stack[0] : undefined;
    this.history?.sync(Math.max(0, this.stack.length - 1), base !== undefined && this._backGuards.has(base.id));
  }

  private _dispose(entry: StackEntry, result: unknown): void {
    this._backGuards.delete(entry.id);
    registry.deleteOwnedBy(entry.owner);
    registry.currentRoute = this.top?.owner;
    for (const listener of this._popListeners) listener(entry);
    entry._resolve(result);
  }
}

/** The one navigator of the app. */
export const navigator = new Navigator();
