import { Token } from '../core/registry';
import type { OperationQueue } from './operation_queue';

/**
 * What the socket and push services need of an orders board: its queue.
 * They find the active board in the registry when an event arrives, under
 * the key of its logic, so they never import the board controllers.
 */
export interface OrdersBoard {
  readonly queue: OperationQueue;
  addRefreshOrders(): void;
  /** The logic 1 board's reload of its lists, which a push message starts when the courier is idle. */
  getOrders?(): Promise<void>;
}

/** The logic 1 board (offers), registered as "OrdersController". */
export const ORDERS_CONTROLLER = new Token<OrdersBoard>('OrdersController');
/** The logic 2 board (assignments), registered as "Orders2Controller". */
export const ORDERS2_CONTROLLER = new Token<OrdersBoard>('Orders2Controller');
