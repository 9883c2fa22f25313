/**
 * The service registry: one instance per key, with the controller lifecycle
 * (onInit on put, onReady after the first frame, onClose on removal).
 *
 * A key is a class, or a token for things that are not classes (the
 * platform's ports). There is no global instance: the composition root and
 * each test build their own, so nothing leaks between tests.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void | Promise<void>;
}

export class Token<T> {
  readonly _type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor arity is irrelevant for keys
export type ClassKey<T> = abstract new (...args: any[]) => T;
export type Key<T> = ClassKey<T> | Token<T>;

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name;
}

interface Entry {
  instance: unknown;
  route: string | null;
  ready: boolean;
}

export class ServiceNotFoundError extends Error {
  constructor(name: string) {
    super(`"${name}" not found. You need to put it in the registry first.`);
    this.name = 'ServiceNotFoundError';
  }
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry>();
  /** The route whose page is being built; controllers put meanwhile belong to it. */
  private buildingRoute: string | null = null;

  put<T>(key: Key<T>, instance: T, options: { route?: string | null } = {}): T {
    const existing = this.entries.get(key);
    if (existing && existing.instance === instance) return instance;
    if (existing) this.closeEntry(existing);
    const route = options.route !== undefined ? options.route : this.buildingRoute;
    this.entries.set(key, { instance, route, ready: false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  async putAsync<T>(key: Key<T>, builder: () => Promise<T>, options: { route?: string | null } = {}): Promise<T> {
    const instance = await builder();
    return this.put(key, instance, options);
  }

  find<T>(key: Key<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new ServiceNotFoundError(keyName(key));
    return entry.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Removes the instance and closes it. Gives false when nothing was registered. */
  delete(key: Key<unknown>): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.closeEntry(entry);
    return true;
  }

  /** Runs `build` with every put bound to `route` (a route key). */
  buildingFor<R>(route: string, build: () => R): R {
    const previous = this.buildingRoute;
    this.buildingRoute = route;
    try {
      return build();
    } finally {
      this.buildingRoute = previous;
    }
  }

  /** Calls onReady once for everything bound to `route` (null: the long-lived services). */
  markReady(route: string | null): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.route === route && !entry.ready) {
        entry.ready = true;
        (entry.instance as Lifecycle).onReady?.();
      }
    }
  }

  /** Closes and removes every controller whose route key is not among `alive`. */
  pruneRoutes(alive: ReadonlySet<string>): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.route !== null && !alive.has(entry.route)) {
        this.entries.delete(key);
        this.closeEntry(entry);
      }
    }
  }

  routeOf(key: Key<unknown>): string | null | undefined {
    return this.entries.get(key)?.route;
  }

  /** Closes everything, routes first, for the end of a test or the process. */
  async closeAll(): Promise<void> {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of all) await (entry.instance as Lifecycle).onClose?.();
  }

  private closeEntry(entry: Entry): void {
    const closing = (entry.instance as Lifecycle).onClose?.();
    if (closing && typeof (closing as Promise<void>).catch === 'function') {
      (closing as Promise<void>).catch((error: unknown) => {
        this.onCloseError?.(error);
      });
    }
  }

  /** Set by the composition root to report failures of asynchronous onClose. */
  onCloseError?: (error: unknown) => void;
}
