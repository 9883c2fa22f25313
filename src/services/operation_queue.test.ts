import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { Order } from '../data/models/order';
import { QueuedOperation, TypeOperation, typeOperationText } from '../data/models/queued_operation';
import { ManualClock } from '../platform/clock/memory';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { OperationQueue, QUEUE_PERIOD_MS, type OperationHandlers } from './operation_queue';

/** A wait the test releases by hand: a backend call, or a dialog the courier has not closed yet. */
function gate(): { promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const order = (code: string): Order => new Order({ order_code: code });

function label(operation: QueuedOperation): string {
  const what = [...operation.orders.map((o) => o.order_code ?? ''), ...operation.orderCodes].join(',');
  return `${TypeOperation[operation.type]}${what ? `(${what})` : ''}`;
}

function setUp(overrides: OperationHandlers = {}) {
  const clock = new ManualClock();
  const crash = new MemoryCrashReporter();
  const logger = new Logger(500, null);
  const guard = new Guard(crash, logger);
  const events: string[] = [];
  const record = (operation: QueuedOperation): Promise<void> => {
    events.push(`start ${label(operation)} at ${clock.now()}`);
    return Promise.resolve().then(() => void events.push(`end ${label(operation)} at ${clock.now()}`));
  };
  const handlers: OperationHandlers = {
    [TypeOperation.fromSocket]: record,
    [TypeOperation.manualRefresh]: record,
    [TypeOperation.acceptOrder]: record,
    [TypeOperation.removeOrder]: record,
    ...overrides,
  };
  const queue = new OperationQueue(clock, guard, logger, handlers);
  const t0 = clock.now();
  const at = (ms: number): number => t0 + ms;
  return { clock, crash, logger, queue, events, at };
}

describe('the record', () => {
  it.each<[TypeOperation, string]>([
    [TypeOperation.fromSocket, 'TypeOperation.fromSocket'],
    [TypeOperation.manualRefresh, 'TypeOperation.manualRefresh'],
    [TypeOperation.acceptOrder, 'TypeOperation.acceptOrder'],
    [TypeOperation.removeOrder, 'TypeOperation.removeOrder'],
  ])('kind %d reads %s', (type, text) => {
    expect(typeOperationText(type)).toBe(text);
  });

  it.each<[string, QueuedOperation, Partial<QueuedOperation>]>([
    ['fromSocket', QueuedOperation.fromSocket([order('A')]), { orderCodes: [], message: '', type: TypeOperation.fromSocket }],
    ['manualRefresh', QueuedOperation.manualRefresh(), { orders: [], orderCodes: [], message: '', type: TypeOperation.manualRefresh }],
    ['acceptOrder', QueuedOperation.acceptOrder(order('A')), { orderCodes: [], message: '', type: TypeOperation.acceptOrder }],
    ['removeOrder', QueuedOperation.removeOrder(['A', 'B'], 'x'), { orders: [], orderCodes: ['A', 'B'], message: 'x', type: TypeOperation.removeOrder }],
  ])('%s is created not in progress, carrying only its own lists', (_kind, operation, fields) => {
    expect(operation).toMatchObject({ ...fields, inProgress: false });
  });
});

describe('refresh requests', () => {
  it('five in a row on an empty queue leave one refresh', () => {
    const { queue } = setUp();
    for (let i = 0; i < 5; i++) queue.addRefreshOrders();
    expect(queue.pending.map(label)).toEqual(['manualRefresh']);
  });

  it('requests made while the refresh is being applied see it at the tail and are dropped', async () => {
    const backend = gate();
    const { queue, clock } = setUp({ [TypeOperation.manualRefresh]: () => backend.promise });
    queue.initQueueTimer();
    queue.addRefreshOrders();
    await clock.advance(QUEUE_PERIOD_MS);
    expect(queue.pending[0]?.inProgress).toBe(true);
    for (let i = 0; i < 4; i++) queue.addRefreshOrders();
    expect(queue.pending).toHaveLength(1);
    backend.open();
    await clock.advance(QUEUE_PERIOD_MS);
    expect(queue.pending).toHaveLength(0);
  });

  it('a request behind a socket batch is appended behind it', () => {
    const { queue } = setUp();
    queue.append(QueuedOperation.fromSocket([order('A')]));
    queue.addRefreshOrders();
    queue.addRefreshOrders();
    expect(queue.pending.map(label)).toEqual(['fromSocket(A)', 'manualRefresh']);
  });
});

describe('order of application', () => {
  it('two batches while a dialog of the first is open: the second starts only once the dialog closed and the first completed', async () => {
    const dialog = gate();
    const logged: string[] = [];
    const { queue, clock, at } = setUp({
      [TypeOperation.fromSocket]: async (operation) => {
        logged.push(`start ${label(operation)} at ${clock.now()}`);
        if (operation.orders[0]?.order_code === 'A') await dialog.promise;
        logged.push(`end ${label(operation)} at ${clock.now()}`);
      },
    });
    queue.initQueueTimer();
    queue.append(QueuedOperation.fromSocket([order('A')]));
    queue.append(QueuedOperation.fromSocket([order('B')]));
    await clock.advance(1000);
    expect(logged).toEqual([`start fromSocket(A) at ${at(0)}`]);

    dialog.open();
    await clock.advance(QUEUE_PERIOD_MS * 2);
    expect(logged).toEqual([
      `start fromSocket(A) at ${at(0)}`,
      `end fromSocket(A) at ${at(1000)}`,
      `start fromSocket(B) at ${at(1100)}`,
      `end fromSocket(B) at ${at(1100)}`,
    ]);
  });

  it('applies strictly in arrival order, one period apart at most, an accepted order after everything queued before it', async () => {
    const { queue, clock, events, at } = setUp();
    queue.append(QueuedOperation.fromSocket([order('A'), order('B')]));
    queue.append(QueuedOperation.removeOrder(['C'], 'x'));
    queue.append(QueuedOperation.acceptOrder(order('D')));
    queue.addRefreshOrders();
    // Appended before the timer runs: they wait for it.
    await clock.advance(1000);
    expect(events).toEqual([]);

    queue.initQueueTimer();
    await clock.advance(QUEUE_PERIOD_MS * 4);
    expect(events).toEqual([
      `start fromSocket(A,B) at ${at(1100)}`,
      `end fromSocket(A,B) at ${at(1100)}`,
      `start removeOrder(C) at ${at(1200)}`,
      `end removeOrder(C) at ${at(1200)}`,
      `start acceptOrder(D) at ${at(1300)}`,
      `end acceptOrder(D) at ${at(1300)}`,
      `start manualRefresh at ${at(1400)}`,
      `end manualRefresh at ${at(1400)}`,
    ]);
  });

  it('writes the log lines of each kind before and after', async () => {
    const { queue, clock, logger } = setUp();
    queue.append(QueuedOperation.fromSocket([]));
    queue.addRefreshOrders();
    queue.append(QueuedOperation.acceptOrder(order('D')));
    queue.append(QueuedOperation.removeOrder([], 'x'));
    queue.initQueueTimer();
    await clock.advance(QUEUE_PERIOD_MS * 4);
    expect(logger.lines()).toEqual([
      'Procesando operación de socket',
      'Operación de socket completada',
      'Procesando manual refresh',
      'Manual refresh completado',
      'Accept order Queuestart',
      'Accept order completado',
      'Procesando remove order',
      'Remove order completado',
    ]);
  });
});

/** One producer's step of a table row: what it does to the queue, then how long the test lets pass. */
type Step = { do?: (queue: OperationQueue) => void; wait: number | 'microtask' };
const socket = (code: string) => (queue: OperationQueue) => queue.append(QueuedOperation.fromSocket([order(code)]));
const start = (queue: OperationQueue) => queue.initQueueTimer();
const burst = (...codes: string[]) => (queue: OperationQueue) => codes.forEach((code) => socket(code)(queue));

describe('when an appended operation starts', () => {
  // Each row: the steps, then the starts seen (what, at which ms, and whether
  // it had started before the producer's call returned).
  it.each<[string, Step[], string[]]>([
    ['into an idle, started queue: on the next microtask, not a period later', [{ do: start, wait: 250 }, { do: socket('A'), wait: 'microtask' }], ['fromSocket(A) at 250']],
    ['into an idle queue that has never ticked: the same', [{ do: start, wait: 0 }, { do: socket('A'), wait: 'microtask' }], ['fromSocket(A) at 0']],
    ['a burst into an idle queue: the first at once, the rest at the period, in order', [{ do: start, wait: 250 }, { do: burst('A', 'B', 'C'), wait: 300 }], ['fromSocket(A) at 250', 'fromSocket(B) at 300', 'fromSocket(C) at 400']],
    ['behind operations still waiting: at the period, after them', [{ do: start, wait: 250 }, { do: burst('A', 'B'), wait: 'microtask' }, { do: socket('C'), wait: 300 }], ['fromSocket(A) at 250', 'fromSocket(B) at 300', 'fromSocket(C) at 400']],
    ['before the timer starts: nothing, then the first tick after the start', [{ do: burst('A', 'B'), wait: 500 }, { do: start, wait: 'microtask' }, { wait: 200 }], ['fromSocket(A) at 600', 'fromSocket(B) at 700']],
    ['once the queue is idle again: at once again', [{ do: start, wait: 250 }, { do: socket('A'), wait: 100 }, { do: socket('B'), wait: 'microtask' }], ['fromSocket(A) at 250', 'fromSocket(B) at 350']],
    ['after the close: never', [{ do: start, wait: 250 }, { do: (q) => q.close(), wait: 0 }, { do: socket('A'), wait: 500 }], []],
    ['closed between the append and its microtask: never', [{ do: start, wait: 250 }, { do: (q) => (socket('A')(q), q.close()), wait: 500 }], []],
  ])('%s', async (_case, steps, expected) => {
    const { queue, clock, events, at } = setUp();
    const startedInside: string[] = [];
    for (const step of steps) {
      const before = events.length;
      step.do?.(queue);
      if (events.length > before) startedInside.push(...events.slice(before));
      if (step.wait === 'microtask') await Promise.resolve();
      else await clock.advance(step.wait);
    }
    expect(startedInside).toEqual([]);
    const starts = events.filter((e) => e.startsWith('start ')).map((e) => e.slice('start '.length));
    expect(starts).toEqual(expected.map((e) => e.replace(/at (\d+)$/, (_m, ms: string) => `at ${at(Number(ms))}`)));
  });

  it.each<[string, (queue: OperationQueue) => void]>([
    ['the timer ticking in the same task as the append', (queue) => void queue.tick()],
    ['a tick while the operation waits for its dialog', () => undefined],
  ])('nothing runs twice: %s', async (_case, alsoNow) => {
    const dialog = gate();
    const started: string[] = [];
    const { queue, clock } = setUp({
      [TypeOperation.fromSocket]: async (operation) => {
        started.push(label(operation));
        await dialog.promise;
      },
    });
    queue.initQueueTimer();
    await clock.advance(250);
    socket('A')(queue);
    alsoNow(queue);
    await clock.advance(QUEUE_PERIOD_MS * 5);
    dialog.open();
    socket('B')(queue);
    await clock.advance(QUEUE_PERIOD_MS * 5);
    expect(started).toEqual(['fromSocket(A)', 'fromSocket(B)']);
    expect(queue.pending).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each<[string, OperationHandlers]>([
    ['an error that escapes the handler', { [TypeOperation.fromSocket]: () => Promise.reject(new Error('boom')) }],
    [
      'an error thrown before the handler waits',
      {
        [TypeOperation.fromSocket]: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('%s is reported, the head dropped, and the later operations still applied in order', async (_case, handlers) => {
    const { queue, clock, crash, logger, events } = setUp(handlers);
    queue.append(QueuedOperation.fromSocket([order('A')]));
    queue.append(QueuedOperation.removeOrder(['B'], 'x'));
    queue.addRefreshOrders();
    queue.initQueueTimer();
    await clock.advance(QUEUE_PERIOD_MS * 3);
    expect(crash.reasons()).toEqual(['Catch on: OperationQueue fromSocket']);
    expect(logger.lines()).toContain('OperationQueue Error: boom');
    expect(events.filter((e) => e.startsWith('start')).map((e) => e.split(' at ')[0])).toEqual([
      'start removeOrder(B)',
      'start manualRefresh',
    ]);
    expect(queue.pending).toHaveLength(0);
  });

  it('a kind the board has no handler for is reported and skipped', async () => {
    const { queue, clock, crash, events } = setUp({ [TypeOperation.acceptOrder]: undefined });
    queue.append(QueuedOperation.acceptOrder(order('A')));
    queue.addRefreshOrders();
    queue.initQueueTimer();
    await clock.advance(QUEUE_PERIOD_MS * 2);
    expect(crash.reasons()).toEqual(['Catch on: OperationQueue acceptOrder']);
    expect(events.map((e) => e.split(' at ')[0])).toEqual(['start manualRefresh', 'end manualRefresh']);
  });
});

describe('closing', () => {
  it('cancels the timer and drops what is queued; later appends are ignored', async () => {
    const { queue, clock, events } = setUp();
    queue.initQueueTimer();
    queue.append(QueuedOperation.fromSocket([order('A')]));
    queue.close();
    queue.addRefreshOrders();
    queue.append(QueuedOperation.fromSocket([order('B')]));
    await clock.advance(1000);
    expect(events).toEqual([]);
    expect(queue.pending).toHaveLength(0);
    expect(queue.isRunning).toBe(false);
    expect(clock.pendingCount()).toBe(0);
  });

  it('an operation under way when the board closes ends without touching the closed queue', async () => {
    const backend = gate();
    const { queue, clock, logger } = setUp({ [TypeOperation.manualRefresh]: () => backend.promise });
    queue.initQueueTimer();
    queue.addRefreshOrders();
    await clock.advance(QUEUE_PERIOD_MS);
    queue.close();
    backend.open();
    await clock.advance(QUEUE_PERIOD_MS);
    expect(logger.lines()).toEqual(['Procesando manual refresh']);
    expect(queue.pending).toHaveLength(0);
  });
});
