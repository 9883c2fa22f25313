import type { ClassKey, Registry } from '../core/registry';

/**
 * The controller of the route `routeKey`: the one already registered for it,
 * or a new one bound to it. Rendering a screen twice (React's strict mode,
 * an interrupted render) therefore never builds a second controller.
 */
export function obtainRouteController<C>(registry: Registry, key: ClassKey<C>, routeKey: string, create: () => C): C {
  if (registry.isRegistered(key) && registry.routeOf(key) === routeKey) return registry.find(key);
  return registry.buildingFor(routeKey, () => registry.put(key, create()));
}
