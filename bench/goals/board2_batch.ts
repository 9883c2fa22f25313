/**
 * One socket batch of assignments on the logic 2 board: 10n orders against
 * ten times n orders. The board stores the current orders and rebuilds its
 * pins once per batch and looks each order up by code, so a batch ten times
 * larger should cost about ten times as much; a scan of the held orders per
 * order would grow with the square.
 */
import { Order } from '../../src/data/models/order';
import { User } from '../../src/data/models/user';
import type { MapController } from '../../src/platform/maps/types';
import { Orders2Controller } from '../../src/presentation/orders/logic_2/orders2_controller';
import { ORDERS2_CONTROLLER } from '../../src/services/board_keys';
import { GlobalController } from '../../src/services/global_controller';
import { SocketService } from '../../src/services/socket_service';
import { memoryTransports } from '../../src/testing/memory_socket_transport';
import { createTestApp } from '../../src/testing/test_app';
import { batchGoal } from '../lib/batch_goal';
import { offerJson } from '../lib/board_app';
import type { GoalResult } from '../lib/stats';

const quietMap: MapController = { animateCamera: () => Promise.resolve(), fitBounds: () => Promise.resolve() };

function assignments(seed: Record<string, unknown>[], count: number): Order[] {
  return offerJson(seed, count).map((o, i) =>
    Order.fromJson({ ...o, courier: { id: 41, username: 'mrivera', name: null, phone: null, mobile: null, bussinessPartnerId: 3 }, order_status: '5', substatus: '0', is_call: '1', isVip: i % 4 === 0 ? '1' : '0' }),
  );
}

export function boardBatchLogic2(): Promise<GoalResult> {
  return batchGoal({
    goal: 'socket batch, logic 2 board',
    what: 'assignments',
    n: 50,
    open: async () => {
      const app = await createTestApp();
      // In transport already: the board's status change stays local, as after the first assignment.
      app.registry.find(GlobalController).currentUser = new User({ iduser: 41, sessionId: 9, session_status: '2' });
      app.registry.put(SocketService, new SocketService(app.registry, memoryTransports().open));
      const board = new Orders2Controller(app.registry);
      app.registry.put(ORDERS2_CONTROLLER, board);
      board.map.mapCreated(quietMap);
      return { app, board, held: () => board.currentOrders.length };
    },
    orders: assignments,
  });
}
