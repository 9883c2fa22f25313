import type { Registry } from '../../../core/registry';
import { ORDERS2_CONTROLLER } from '../../../services/board_keys';
import { Orders2Controller } from './orders2_controller';

/**
 * The logic 2 board of the route `routeKey`: the one registered under the
 * board key when the tab host rebuilds its tabs, or a new one registered
 * there, bound to the route (a tab host opened over another takes the
 * board of the one below), so the socket and push services find its queue.
 */
export function obtainOrders2Controller(registry: Registry, routeKey: string): Orders2Controller {
  if (registry.isRegistered(ORDERS2_CONTROLLER)) {
    const existing = registry.find(ORDERS2_CONTROLLER);
    // Bound to a route still on the stack: a second tab host works on the first one's board.
    if (existing instanceof Orders2Controller && typeof registry.routeOf(ORDERS2_CONTROLLER) === 'string') return existing;
  }
  return registry.buildingFor(routeKey, () => {
    const controller = new Orders2Controller(registry);
    registry.put(ORDERS2_CONTROLLER, controller);
    return controller;
  });
}
