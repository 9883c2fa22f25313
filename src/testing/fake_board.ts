/**
 * A stand-in for an orders board: registered under a board's key, it has a
 * real operation queue (not started) and counts refresh requests, so socket
 * and push tests see exactly what reached the board.
 */
import type { Guard } from '../core/guard';
import type { Logger } from '../core/logger';
import type { Registry, Token } from '../core/registry';
import { TypeOperation } from '../data/models/queued_operation';
import type { Clock } from '../platform/clock/types';
import type { OrdersBoard } from '../services/board_keys';
import { OperationQueue } from '../services/operation_queue';

export class FakeBoard implements OrdersBoard {
  readonly queue: OperationQueue;
  refreshRequests = 0;

  constructor(clock: Clock, guard: Guard, logger: Logger) {
    this.queue = new OperationQueue(clock, guard, logger, {});
  }

  addRefreshOrders(): void {
    this.refreshRequests += 1;
    this.queue.addRefreshOrders();
  }

  /** The kinds waiting in the queue, head first, by name. */
  kinds(): string[] {
    return this.queue.pending.map((operation) => TypeOperation[operation.type]);
  }

  /** The order codes of the queued socket batches, one list per batch. */
  batches(): (string | undefined)[][] {
    return this.queue.pending
      .filter((operation) => operation.type === TypeOperation.fromSocket)
      .map((operation) => operation.orders.map((order) => order.order_code));
  }
}

export function registerFakeBoard(registry: Registry, key: Token<OrdersBoard>, clock: Clock, guard: Guard, logger: Logger): FakeBoard {
  const board = new FakeBoard(clock, guard, logger);
  registry.put(key, board, { route: null });
  return board;
}

/** The offers board also reloads its lists when a push message asks; each reload is counted. */
export class FakeOffersBoard extends FakeBoard {
  reloads = 0;

  async getOrders(): Promise<void> {
    this.reloads += 1;
  }
}
