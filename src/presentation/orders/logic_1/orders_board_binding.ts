import type { Registry } from '../../../core/registry';
import { ORDERS_CONTROLLER } from '../../../services/board_keys';
import { OrdersController } from './orders_controller';

/**
 * The logic 1 board of the route `routeKey`: the one registered under the
 * board key when the tab host rebuilds its tabs, or a new one registered
 * there, bound to the route (a tab host opened over another takes the
 * board of the one below), so the socket and push services find it.
 */
export function obtainOrdersController(registry: Registry, routeKey: string): OrdersController {
  if (registry.isRegistered(ORDERS_CONTROLLER)) {
    const existing = registry.find(ORDERS_CONTROLLER);
    // Bound to a route still on the stack: a second tab host works on the first one's board.
    if (existing instanceof OrdersController && typeof registry.routeOf(ORDERS_CONTROLLER) === 'string') return existing;
  }
  return registry.buildingFor(routeKey, () => {
    const controller = new OrdersController(registry);
    registry.put(ORDERS_CONTROLLER, controller);
    return controller;
  });
}
