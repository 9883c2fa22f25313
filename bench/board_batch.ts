/**
 * Applying one socket batch of new offers to the logic 1 board, for n and
 * 10n orders, side by side in one process. The board redraws its list and
 * pins once per batch (and before any dialog), so 10n should cost about 10
 * times n. The baseline applies the same orders one at a time, redrawing
 * after each as a board without batching would: its ratio grows with n.
 *
 *   npx tsx bench/board_batch.ts
 */
import { orderJson } from '../src/data/models/fixtures/order_json';
import { Order } from '../src/data/models/order';
import { QueuedOperation } from '../src/data/models/queued_operation';
import { User } from '../src/data/models/user';
import { MemoryMapController } from '../src/platform/maps/memory';
import { OrdersController } from '../src/presentation/orders/logic_1/orders_controller';
import { ORDERS_CONTROLLER } from '../src/services/board_keys';
import { GlobalController } from '../src/services/global_controller';
import { SocketService } from '../src/services/socket_service';
import { memoryTransports } from '../src/testing/memory_socket_transport';
import { createTestApp } from '../src/testing/test_app';

function offers(count: number): Order[] {
  return Array.from({ length: count }, (_, i) =>
    Order.fromJson(
      orderJson({
        courier: null,
        order_code: `ZV-${100000 + i}`,
        order_status: '1',
        substatus: '0',
        provider_id: (i % 5) + 1,
        provider: [{ latitude: String(14 + i / 1e5), longitude: '-87.17', provider_name: 'Cadena', name: 'Centro', address: 'Blvd. Morazán', reference: null, id: i % 300, position: 1, visited: '0' }],
      }),
    ),
  );
}

type Apply = (board: OrdersController, orders: Order[]) => Promise<void>;

const batched: Apply = async (board, orders) => {
  board.queue.append(QueuedOperation.fromSocket(orders));
  await board.queue.tick();
};

const oneByOne: Apply = async (board, orders) => {
  for (const order of orders) await board.updateOrderList(order);
};

async function timeOnce(apply: Apply, size: number): Promise<number> {
  const app = await createTestApp();
  app.registry.find(GlobalController).currentUser = new User({ iduser: 41, sessionId: 9, session_status: '1' });
  app.registry.put(SocketService, new SocketService(app.registry, memoryTransports().open));
  const board = new OrdersController(app.registry);
  app.registry.put(ORDERS_CONTROLLER, board);
  board.map.mapCreated(new MemoryMapController());
  const orders = offers(size);
  const start = process.hrtime.bigint();
  await apply(board, orders);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (board.filteredOrders.length !== size) throw new Error(`the board shows ${board.filteredOrders.length} of ${size}`);
  await app.close();
  return elapsed;
}

async function best(apply: Apply, size: number, rounds: number): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < rounds; i++) fastest = Math.min(fastest, await timeOnce(apply, size));
  return fastest;
}

async function main(): Promise<void> {
  await best(batched, 200, 3); // warm-up
  for (const n of [50, 200]) {
    const board = [await best(batched, n, 5), await best(batched, 10 * n, 3)] as const;
    const base = [await best(oneByOne, n, 5), await best(oneByOne, 10 * n, 2)] as const;
    console.log(
      `n=${String(n).padStart(3)}  batch: ${board[0].toFixed(1)} ms → 10n ${board[1].toFixed(1)} ms, ratio ${(board[1] / board[0]).toFixed(1)}x` +
        `   |   one by one: ${base[0].toFixed(1)} ms → 10n ${base[1].toFixed(1)} ms, ratio ${(base[1] / base[0]).toFixed(1)}x`,
    );
  }
}

void main();
