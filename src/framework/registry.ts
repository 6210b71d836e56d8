import { Controller, type Lifecycle } from './lifecycle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  /** Route name that owns the entry; undefined for services. */
  owner?: string;
  permanent: boolean;
}

// Keyed by the class object itself, so minified class names can never make two types collide.
const typeIds = new WeakMap<Type<unknown>, number>();
let nextTypeId = 1;

function keyOf(type: Type<unknown>, tag?: string): string {
  let id = typeIds.get(type);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

function hasLifecycle(value: unknown): value is Partial<Lifecycle> {
  return typeof value === 'object' && value !== null;
}

export interface PutOptions {
  tag?: string;
  /** Never deleted by route clean-up. Defaults to true for everything but controllers. */
  permanent?: boolean;
}

/**
 * The process-wide dependency registry keyed by type (+ optional tag). Non-permanent entries belong to the route
 * that was on top when they were registered and are deleted, with `onClose`, when that route leaves the stack.
 */
export class Registry {
  private readonly _entries = new Map<string, Entry>();
  private readonly _types = new Map<string, Type<unknown>>();
  /** The route on top of the stack; set by the navigator. */
  currentRoute: string | undefined;

  /** Builds now (or takes the instance), runs `onInit` and returns it. A second put of the same key replaces it. */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const key = keyOf(type, options.tag);
    if (this._entries.has(key)) this.delete(type, options.tag);
    this._entries.set(key, this._entry(type, options, { instance }));
    this._types.set(key, type);
    if (hasLifecycle(instance)) instance.onInit?.();
    return instance;
  }

  /** Stores a factory; the object is built, and `onInit` run, at the first `find`. Kept if already registered. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: PutOptions = {}): void {
    const key = keyOf(type, options.tag);
    if (this._entries.has(key)) return;
    this._entries.set(key, this._entry(type, options, { factory }));
    this._types.set(key, type);
  }

  find<T>(type: Type<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this._entries.get(key);
    if (!entry) {
      throw new Error(`${type.name}${tag === undefined ? '' : ` with tag "${tag}"`} is not registered`);
    }
    if (!('instance' in entry) || entry.instance === undefined) {
      const factory = entry.factory;
      if (!factory) throw new Error(`${type.name} has no instance and no factory`);
      entry.instance = factory();
      entry.factory = undefined;
      const built = entry.instance;
      if (hasLifecycle(built)) built.onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this._entries.has(keyOf(type, tag));
  }

  /** Whether the object exists already (a lazy entry not yet built does not). */
  isBuilt<T>(type: Type<T>, tag?: string): boolean {
    const entry = this._entries.get(keyOf(type, tag));
    return entry?.instance !== undefined;
  }

  /** Removes the entry; runs `onClose` when the object had been built. Returns whether anything was removed. */
  delete<T>(type: Type<T>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this._entries.get(key);
    if (!entry) return false;
    this._entries.delete(key);
    this._types.delete(key);
    const built = entry.instance;
    if (hasLifecycle(built)) built.onClose?.();
    return true;
  }

  /** Deletes every non-permanent entry owned by the route, newest first. */
  deleteOwnedBy(route: string): void {
    const owned = [...this._entries.entries()].filter(([, e]) => !e.permanent && e.owner === route).reverse();
    for (const [key, entry] of owned) {
      this._entries.delete(key);
      this._types.delete(key);
      const built = entry.instance;
      if (hasLifecycle(built)) built.onClose?.();
    }
  }

  /** Forgets everything without running `onClose` (tests only). */
  reset(): void {
    this._entries.clear();
    this._types.clear();
    this.currentRoute = undefined;
  }

  private _entry(type: Type<unknown>, options: PutOptions, value: Pick<Entry, 'instance' | 'factory'>): Entry {
    const permanent = options.permanent ?? !(type.prototype instanceof Controller || type === Controller);
    return { ...value, permanent, owner: permanent ? undefined : this.currentRoute };
  }
}

/** The one registry of the process. */
export const registry = new Registry();
