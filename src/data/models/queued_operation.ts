import type { Order } from './order';

/** The kind of a board operation; the declaration order is the wire of the logs. */
export enum TypeOperation {
  fromSocket = 0,
  manualRefresh = 1,
  acceptOrder = 2,
  removeOrder = 3,
}

/** "TypeOperation." followed by the member name, as the log lines write it. */
export function typeOperationText(type: TypeOperation): string {
  return `TypeOperation.${TypeOperation[type]}`;
}

/** One entry of a board's operation queue. */
export class QueuedOperation {
  constructor(
    readonly orders: readonly Order[],
    readonly orderCodes: readonly string[],
    readonly message: string,
    public inProgress: boolean,
    readonly type: TypeOperation,
  ) {}

  static fromSocket(orders: readonly Order[]): QueuedOperation {
    return new QueuedOperation(orders, [], '', false, TypeOperation.fromSocket);
  }

  static manualRefresh(): QueuedOperation {
    return new QueuedOperation([], [], '', false, TypeOperation.manualRefresh);
  }

  static acceptOrder(order: Order): QueuedOperation {
    return new QueuedOperation([order], [], '', false, TypeOperation.acceptOrder);
  }

  static removeOrder(orderCodes: readonly string[], message: string): QueuedOperation {
    return new QueuedOperation([], orderCodes, message, false, TypeOperation.removeOrder);
  }
}
