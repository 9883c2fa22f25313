import type { Registry } from '../../../core/registry';
import { ORDERS_CONTROLLER } from '../../../services/board_keys';
import { OrdersController } from './orders_controller';

/**
 * The logic 1 board of the route `routeKey`: the one registered under the
 * board key when the tab host rebuilds its tabs, or a new one registered
 * there, bound to the route, so the socket and push services find it.
 */
export function obtainOrdersController(registry: Registry, routeKey: string): OrdersController {
  if (registry.isRegistered(ORDERS_CONTROLLER)) {
    const existing = registry.find(ORDERS_CONTROLLER);
    if (existing instanceof OrdersController && registry.routeOf(ORDERS_CONTROLLER) === routeKey) return existing;
  }
  return registry.buildingFor(routeKey, () => {
    const controller = new OrdersController(registry);
    registry.put(ORDERS_CONTROLLER, controller);
    return controller;
  });
}
