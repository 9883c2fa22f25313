/**
 * Navigation as the controllers see it: named routes, each with an optional
 * argument, on one stack. The service keeps its own copy of the stack with
 * keys it chooses, so it knows at once which route an operation created and
 * can tell its opener when that route is gone. The view layer applies the
 * stack through a `NavigationDriver` and reports changes it made itself
 * (the hardware back button) through `handleStateChange`.
 *
 * Every change of the stack closes the controllers of the routes that left
 * it (Registry.pruneRoutes).
 */
import { action, computed, makeObservable, observable } from 'mobx';

import type { RouteName } from './route_names';
import type { Registry } from './registry';

export interface NavRoute {
  readonly key: string;
  readonly name: RouteName;
  readonly argument?: unknown;
}

/** What the view layer implements on the navigation container. */
export interface NavigationDriver {
  /** Shows exactly these routes, bottom to top, keeping their keys. */
  reset(routes: readonly NavRoute[]): void;
}

/** Something drawn over the screens that leaving a screen may close first. */
export interface Overlay {
  closeOverlays(): void;
}

export interface NavigateOptions {
  /** Opening the route that is already current does nothing (the default). */
  readonly preventDuplicates?: boolean;
}

/**
 * Loads the code of a route ahead of its opening (the view layer's route
 * table); gives null when there is nothing to load.
 */
export type RoutePreparer = (name: RouteName) => Promise<unknown> | null;

export interface BackOptions {
  /** Close open dialogs and snackbars before leaving the screen. */
  readonly closeOverlays?: boolean;
}

export class NavigationService {
  routes: readonly NavRoute[] = [];

  private driver: NavigationDriver | null = null;
  private preparer: RoutePreparer | null = null;
  /** The stack changed while no driver was connected. */
  private unsynced = false;
  private nextKey = 1;
  /** Openers waiting for their route to leave the stack, with the result given to back(). */
  private readonly waiters = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();

  constructor(
    private readonly registry: Registry,
    private readonly overlays: readonly Overlay[] = [],
  ) {
    makeObservable<NavigationService, 'setRoutes'>(this, {
      routes: observable.ref,
      currentRoute: computed,
      currentArgument: computed,
      canGoBack: computed,
      setRoutes: action,
    });
  }

  get currentRoute(): RouteName | undefined {
    return this.top()?.name;
  }

  get currentArgument(): unknown {
    return this.top()?.argument;
  }

  get canGoBack(): boolean {
    return this.routes.length > 1;
  }

  /**
   * The stack as changed while no container was connected (the start-up
   * opens its first routes before the shell is drawn), which the next
   * container opens on; null when the containers have shown every change.
   */
  get unshownStack(): readonly NavRoute[] | null {
    return this.unsynced && this.routes.length > 0 ? this.routes : null;
  }

  /**
   * Opens `name` over the current route. The promise settles when that route
   * leaves the stack, with the result its screen gave to back().
   */
  toNamed(name: RouteName, argument?: unknown, options: NavigateOptions = {}): Promise<unknown> {
    if (this.isDuplicate(name, options)) return Promise.resolve(undefined);
    const route = this.newRoute(name, argument);
    return this.change([...this.routes, route], route);
  }

  /** Replaces the current route by `name`. */
  offNamed(name: RouteName, argument?: unknown, options: NavigateOptions = {}): Promise<unknown> {
    if (this.isDuplicate(name, options)) return Promise.resolve(undefined);
    const route = this.newRoute(name, argument);
    return this.change([...this.routes.slice(0, -1), route], route);
  }

  /** Replaces every route by `name`. */
  offAllNamed(name: RouteName, argument?: unknown): Promise<unknown> {
    const route = this.newRoute(name, argument);
    return this.change([route], route);
  }

  /**
   * Tells the view layer that `name` is about to open (the login's answer is
   * on its way), so the code of its page loads meanwhile instead of after.
   * Nothing changes on the stack; opening the route later works the same
   * whether this was called, failed or not.
   */
  prepare(name: RouteName): Promise<unknown> | null {
    return this.preparer?.(name) ?? null;
  }

  /** Sets who loads a route's code ahead of its opening. Gives the removing function. */
  setPreparer(preparer: RoutePreparer): () => void {
    this.preparer = preparer;
    return () => {
      if (this.preparer === preparer) this.preparer = null;
    };
  }

  /** Leaves the current route. Gives false when it is the only one. */
  back(result?: unknown, options: BackOptions = {}): boolean {
    if (options.closeOverlays) for (const overlay of this.overlays) overlay.closeOverlays();
    const top = this.top();
    if (!top || !this.canGoBack) return false;
    if (result !== undefined) this.results.set(top.key, result);
    void this.change(this.routes.slice(0, -1), null);
    return true;
  }

  /**
   * Connects the view layer's driver once its container is ready, with the
   * stack it shows. Changes asked for before are applied to it; otherwise the
   * service takes the container's stack. Gives the disconnecting function.
   */
  connect(driver: NavigationDriver, shown: readonly NavRoute[]): () => void {
    this.driver = driver;
    if (this.unsynced) {
      this.unsynced = false;
      // A container that opened on the service's own stack already shows it.
      if (!sameStack(shown, this.routes)) driver.reset(this.routes);
    } else {
      this.adopt(shown);
    }
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** The container's stack after any change, including those it made itself. */
  handleStateChange(shown: readonly NavRoute[]): void {
    if (sameStack(shown, this.routes)) return;
    this.adopt(shown);
  }

  private change(next: readonly NavRoute[], opened: NavRoute | null): Promise<unknown> {
    const settled = opened ? this.waitFor(opened.key) : Promise.resolve(undefined);
    this.adopt(next);
    if (this.driver) this.driver.reset(next);
    else this.unsynced = true;
    return settled;
  }

  private adopt(next: readonly NavRoute[]): void {
    this.setRoutes(next);
    const alive = new Set(next.map((route) => route.key));
    this.registry.pruneRoutes(alive);
    for (const [key, resolve] of [...this.waiters]) {
      if (alive.has(key)) continue;
      this.waiters.delete(key);
      const result = this.results.get(key);
      this.results.delete(key);
      resolve(result);
    }
  }

  private setRoutes(next: readonly NavRoute[]): void {
    this.routes = next;
  }

  private waitFor(key: string): Promise<unknown> {
    return new Promise((resolve) => this.waiters.set(key, resolve));
  }

  private newRoute(name: RouteName, argument: unknown): NavRoute {
    const key = `${name}-${this.nextKey++}`;
    return argument === undefined ? { key, name } : { key, name, argument };
  }

  private isDuplicate(name: RouteName, options: NavigateOptions): boolean {
    return (options.preventDuplicates ?? true) && this.currentRoute === name;
  }

  private top(): NavRoute | undefined {
    return this.routes[this.routes.length - 1];
  }
}

function sameStack(a: readonly NavRoute[], b: readonly NavRoute[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((route, i) => {
    const other = b[i];
    return other !== undefined && route.key === other.key && route.name === other.name && route.argument === other.argument;
  });
}
