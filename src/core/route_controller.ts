import type { ClassKey, Registry } from './registry';

export interface RouteControllerOptions {
  /**
   * The tab host's controllers: a tab host opened over another one (a push
   * message may open "/pages" over the delivery screen) works on the
   * controllers of the one already on the stack. Building its own would
   * replace them, closing the socket and the boards under the first host,
   * and leaving it, would close the second set too.
   */
  readonly sharedOnStack?: boolean;
}

/**
 * The controller of the route `routeKey`: the one already registered for it,
 * or a new one bound to it. Rendering a screen twice (React's strict mode,
 * an interrupted render) therefore never builds a second controller.
 *
 * A controller bound to another route is alive: the navigation service
 * closes the controllers of a route as it leaves the stack, before the
 * screens of the new stack are built.
 */
export function obtainRouteController<C>(
  registry: Registry,
  key: ClassKey<C>,
  routeKey: string,
  create: () => C,
  options: RouteControllerOptions = {},
): C {
  if (registry.isRegistered(key)) {
    const route = registry.routeOf(key);
    if (route === routeKey || (options.sharedOnStack === true && typeof route === 'string')) return registry.find(key);
  }
  return registry.buildingFor(routeKey, () => registry.put(key, create()));
}
