import { Order } from '../../src/data/models/order';
import { User } from '../../src/data/models/user';
import type { MapController } from '../../src/platform/maps/types';
import { OrdersController } from '../../src/presentation/orders/logic_1/orders_controller';
import { ORDERS_CONTROLLER } from '../../src/services/board_keys';
import { GlobalController } from '../../src/services/global_controller';
import { SocketService } from '../../src/services/socket_service';
import { memoryTransports, type MemorySocketTransport } from '../../src/testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../../src/testing/test_app';

export const COURIER_ID = 41;

/** A map view that moves and keeps nothing: the test fake records every move, which would count as the board's memory. */
const quietMap: MapController = {
  animateCamera: () => Promise.resolve(),
  fitBounds: () => Promise.resolve(),
};

/** The app on the memory platform with the logic 1 board on screen and its socket listening. */
export async function boardApp(): Promise<{ app: TestApp; board: OrdersController; socket: MemorySocketTransport }> {
  const app = await createTestApp();
  app.registry.find(GlobalController).currentUser = new User({ iduser: COURIER_ID, sessionId: 9, session_status: '1' });
  const transports = memoryTransports();
  const service = new SocketService(app.registry, transports.open);
  app.registry.put(SocketService, service);
  const board = new OrdersController(app.registry);
  app.registry.put(ORDERS_CONTROLLER, board);
  board.map.mapCreated(quietMap);
  service.onListenSocket();
  return { app, board, socket: transports.last() };
}

/** `count` offers from the seed orders, each with its own code and store. */
export function offerJson(seed: Record<string, unknown>[], count: number, from = 0): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    const base = seed[i % seed.length]!;
    return {
      ...base,
      courier: null,
      order_code: `ZV-${100000 + i}`,
      order_status: '1',
      substatus: '0',
      provider: [{ latitude: String(14 + i / 1e5), longitude: '-87.17', provider_name: 'Cadena', name: 'Centro', address: 'Blvd. Morazán', reference: null, id: i % 300, position: 1, visited: '0' }],
    };
  });
}

export function offers(seed: Record<string, unknown>[], count: number): Order[] {
  return offerJson(seed, count).map((o) => Order.fromJson(o));
}
