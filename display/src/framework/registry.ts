// The controller registry: instances and factories by class, with their lifecycle hooks.
import { afterNextFrame } from './frame';

/** A class used as the key of a registration. */
export type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * A key made apart from any class, for a module that must find a controller without importing its
 * class: the class names it as its `registryKey`, and registering or finding the class uses the key.
 */
export interface RegistryKey<T> {
  readonly name: string;
  /** Only for the type: what is registered under the key. */
  readonly __registered?: T;
}

/** What a registration is found by: a class, or a key that a class registers under. */
export type Key<T> = Ctor<T> | RegistryKey<T>;

/** A key named `name`, for a class to give as its static `registryKey`. */
export function registryKey<T>(name: string): RegistryKey<T> {
  return { name };
}

// A class that names a `registryKey` is registered and found under that key.
function keyOf(type: Key<unknown>): unknown {
  if (typeof type === 'function' && 'registryKey' in type) {
    const key = (type as { registryKey?: unknown }).registryKey;
    if (key !== undefined) return key;
  }
  return type;
}
/** The key of a route on the navigation stack. */
export type RouteKey = string;

/** Optional lifecycle hooks a controller may implement. */
export interface Lifecycle {
  /** Right after it is put, or first created from its factory. */
  onInit?(): void;
  /** After the frame that follows its initialisation. */
  onReady?(): void;
  /** When the route that owns it is removed (never for permanent ones). */
  onClose?(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner?: RouteKey;
  cancelReady?: () => void;
}

class Registry {
  private readonly entries = new Map<unknown, Entry>();

  /** Registers a ready-made instance; a permanent one lives as long as the process. */
  put<T>(type: Key<T>, instance: T, opts?: { permanent?: boolean; owner?: RouteKey }): T {
    const key = keyOf(type);
    const previous = this.entries.get(key);
    if (previous !== undefined && previous.instance === instance) {
      previous.permanent = opts?.permanent ?? false;
      previous.owner = opts?.owner;
      return instance;
    }
    if (previous?.instance !== undefined) this.close(previous);
    const entry: Entry = {
      factory: previous?.factory,
      permanent: opts?.permanent ?? false,
      owner: opts?.owner,
    };
    this.entries.set(key, entry);
    this.start(entry, instance);
    return instance;
  }

  /** Registers a factory: the first `find` builds the instance, and builds a fresh one after it is closed. */
  lazyPut<T>(type: Key<T>, factory: () => T): void {
    const key = keyOf(type);
    const entry = this.entries.get(key);
    if (entry) entry.factory = factory;
    else this.entries.set(key, { factory, permanent: false });
  }

  /** The registered instance; a lazy one is built now, owned by `owner` (the route that first asked). */
  find<T>(type: Key<T>, owner?: RouteKey): T {
    const entry = this.entries.get(keyOf(type));
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new Error(`${type.name} is not registered`);
      const instance = entry.factory();
      entry.owner = owner;
      this.start(entry, instance);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Key<T>): boolean {
    return this.entries.has(keyOf(type));
  }

  /** Closes the non-permanent instances the route owns; their factories stay for a later `find`. */
  routeRemoved(route: RouteKey): void {
    for (const [type, entry] of this.entries) {
      if (entry.permanent || entry.instance === undefined || entry.owner !== route) continue;
      this.close(entry);
      if (!entry.factory) this.entries.delete(type);
    }
  }

  /** Closes every instance and forgets every registration (tests). */
  reset(): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) if (entry.instance !== undefined) this.close(entry);
  }

  private start(entry: Entry, instance: unknown): void {
    entry.instance = instance;
    const hooks = instance as Lifecycle;
    hooks.onInit?.();
    entry.cancelReady = afterNextFrame(() => {
      entry.cancelReady = undefined;
      hooks.onReady?.();
    });
  }

  private close(entry: Entry): void {
    const hooks = entry.instance as Lifecycle;
    entry.cancelReady?.();
    entry.cancelReady = undefined;
    entry.instance = undefined;
    entry.owner = undefined;
    hooks.onClose?.();
  }
}

/** The process-wide controller registry. */
export const registry = new Registry();
