import type { Guard } from '../core/guard';
import type { Logger } from '../core/logger';
import { QueuedOperation, TypeOperation } from '../data/models/queued_operation';
import type { Clock, TimerHandle } from '../platform/clock/types';

/** How a board applies one kind of operation; it resolves once the operation is fully applied. */
export type OperationHandler = (operation: QueuedOperation) => Promise<void>;

/** One handler per kind a board applies; a kind without one is a programming error, reported when met. */
export type OperationHandlers = Partial<Record<TypeOperation, OperationHandler>>;

export const QUEUE_PERIOD_MS = 100;

const LOG_LINES: Readonly<Record<TypeOperation, readonly [string, string]>> = {
  [TypeOperation.fromSocket]: ['Procesando operación de socket', 'Operación de socket completada'],
  [TypeOperation.manualRefresh]: ['Procesando manual refresh', 'Manual refresh completado'],
  [TypeOperation.acceptOrder]: ['Accept order Queuestart', 'Accept order completado'],
  [TypeOperation.removeOrder]: ['Procesando remove order', 'Remove order completado'],
};

/**
 * The first-in-first-out queue through which every change reaches a board:
 * a 100 ms timer applies the head to the end and only then removes it, so
 * operations never overlap and keep their arrival order. Board-agnostic:
 * each board hands it one handler per kind.
 *
 * An operation that finds the started queue empty does not wait for the next
 * tick: it begins on a microtask, so an offer reaches the board as fast as
 * the socket brings it, yet never inside the producer's own call (a socket
 * handler finishes its work before the board applies what it queued).
 * Operations that find others waiting keep the timer's pace behind them.
 *
 * An error that escapes a handler is reported and the head is dropped, so a
 * single bad operation cannot stall the board for the rest of the shift.
 */
export class OperationQueue {
  private readonly operations: QueuedOperation[] = [];
  private timer: TimerHandle | null = null;
  private closed = false;

  constructor(
    private readonly clock: Clock,
    private readonly guard: Guard,
    private readonly logger: Logger,
    private readonly handlers: OperationHandlers,
  ) {}

  /** The pending operations, head first; read-only for boards and tests. */
  get pending(): readonly QueuedOperation[] {
    return this.operations;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  append(operation: QueuedOperation): void {
    if (this.closed) return;
    const idle = this.operations.length === 0;
    this.operations.push(operation);
    if (idle && this.timer) queueMicrotask(() => this.startIdle(operation));
  }

  /** The head's own tick, if it is still the one that found the queue idle and nothing took it meanwhile. */
  private startIdle(operation: QueuedOperation): void {
    if (this.closed || this.operations[0] !== operation || operation.inProgress) return;
    void this.tick();
  }

  /** Leaves at most one pending refresh at the tail. */
  addRefreshOrders(): void {
    const tail = this.operations[this.operations.length - 1];
    if (tail?.type === TypeOperation.manualRefresh) return;
    this.append(QueuedOperation.manualRefresh());
  }

  initQueueTimer(): void {
    if (this.closed || this.timer) return;
    this.timer = this.clock.setInterval(() => void this.tick(), QUEUE_PERIOD_MS);
  }

  /** Cancels the timer; operations still queued are dropped with the board. */
  close(): void {
    this.closed = true;
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.operations.length = 0;
  }

  /** One look at the head; exported for tests that step the queue by hand. */
  async tick(): Promise<void> {
    const head = this.operations[0];
    if (!head || head.inProgress) return;
    head.inProgress = true;
    const [before, after] = LOG_LINES[head.type];
    this.logger.log(before);
    try {
      const handler = this.handlers[head.type];
      if (!handler) throw new Error(`no handler for ${TypeOperation[head.type]}`);
      await handler(head);
    } catch (error) {
      this.guard.report(error, {
        reason: `Catch on: OperationQueue ${TypeOperation[head.type]}`,
        logPrefix: 'OperationQueue',
      });
    }
    if (this.operations[0] === head) this.operations.shift();
    if (!this.closed) this.logger.log(after);
  }
}
