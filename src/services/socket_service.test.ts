/*
 * Drives a SocketService through an in-memory transport and a hand-moved clock, and checks what
 * reaches the two fake boards, the dialog, the notifications, the log and the crash reports. A
 * test subscribes logic 1 (board1) or logic 2 (board2), then plays the server's part on the
 * transport with `deliver`, `accept`, `end` or `fail`. Queued operations can be read straight
 * after a delivery; dialogs, logouts, notifications and retries need `settle` or `clock.advance`
 * first. The setup rebuilds the service, boards and transports before each test, so no queue or
 * log line carries over.
 */
import { CustomDialog } from '../presentation/common/custom_dialog';
import { NavigationService } from '../core/navigation_service';
import { orderJson } from '../data/models/fixtures/order_json';
import { Order } from '../data/models/order';
import { TypeOperation } from '../data/models/queued_operation';
import { User } from '../data/models/user';
import { Guard } from '../core/guard';
import type { ManualClock } from '../platform/clock/memory';
import { registerFakeBoard, type FakeBoard } from '../testing/fake_board';
import { memoryTransports } from '../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../testing/test_app';
import { ORDERS2_CONTROLLER, ORDERS_CONTROLLER } from './board_keys';
import { GlobalController } from './global_controller';
import { SocketService } from './socket_service';

/**
 * Ends the event names, as in "COURIER7". The tests spell those names out, so a different number
 * here means changing them too.
 */
const ID = 7;

let app: TestApp;
let clock: ManualClock;
let global: GlobalController;
let transports: ReturnType<typeof memoryTransports>;
let socket: SocketService;
let board1: FakeBoard;
let board2: FakeBoard;

/**
 * Only the status varies between tests: "1" is among the on-duty statuses, "0" is not.
 */
function courier(status: string): User {
  return new User({ iduser: ID, sessionId: 70, name: 'Ana', mobile: '9999-0000', session_status: status, new_log: '0' });
}

beforeEach(async () => {
  app = await createTestApp({ config: { socket_domain: 'https://dispatch.example', socket_port: '94' } });
  clock = app.clock as ManualClock;
  global = app.registry.find(GlobalController);
  global.currentUser = courier('1');
  const guard = app.registry.find(Guard);
  // The service finds its boards in the registry under these two keys: logic 1 feeds the first,
  // logic 2 the second.
  board1 = registerFakeBoard(app.registry, ORDERS_CONTROLLER, clock, guard, app.logger);
  board2 = registerFakeBoard(app.registry, ORDERS2_CONTROLLER, clock, guard, app.logger);
  transports = memoryTransports();
  // The memory opener stands in for the socket.io one, so nothing touches the network. A transport
  // exists once `onReady` has run, which is why tests may call `transports.last()` before they
  // connect.
  socket = new SocketService(app.registry, transports.open);
  socket.onReady();
});

afterEach(async () => {
  // The service was made with `new` rather than taken from the registry, so it is closed here by
  // hand, while the app it uses is still open. Some tests have closed it already, so a second
  // close must do no harm.
  socket.close();
  await app.close();
});

const reasons = (): string[] => app.platform.crash.reasons();
const dialog = (): CustomDialog => app.registry.find(CustomDialog);
/**
 * Goes to the newest transport. A test about a replaced transport has to keep its own reference to
 * the old one.
 */
const deliver = (event: string, payload: unknown): void => transports.last().deliver(event, payload);
/** Lets the handlers' awaits settle without moving the clock. */
const settle = (): Promise<void> => clock.advance(0);

describe('building the socket', () => {
  it('aims at socket_domain:socket_port and subscribes each logic to its families, named for the courier', () => {
    expect(transports.last().url).toBe('https://dispatch.example:94');
    socket.onListenSocketLog2();
    // Only logic 2 listens to FEEDBACK; the tests of logic 1 expect just the COURIER and AUXILIARY
    // names.
    expect(transports.last().subscribed()).toEqual(['FEEDBACK7', 'COURIER7', 'AUXILIARY7']);
    expect(app.logger.lines()).toContain('Socket: 7');
  });

  it('subscribes once per event, so a board started again on the same socket does not apply each batch twice', () => {
    socket.onListenSocket();
    socket.onListenSocket();
    expect(transports.last().subscribed()).toEqual(['COURIER7', 'AUXILIARY7']);
    // Even an empty batch queues an operation, so a handler attached twice would show here as two
    // "fromSocket" entries.
    deliver('COURIER7', []);
    expect(board1.kinds()).toEqual(['fromSocket']);
  });

  it('drops what a replaced or closed socket still reports', () => {
    socket.onListenSocket();
    const first = transports.last();
    // Building the socket again closes the first transport and carries its subscriptions over to
    // the second, with no new call to `onListenSocket`.
    socket._initSocket();
    const second = transports.last();
    expect(first.closed).toBe(true);
    expect(second.subscribed()).toEqual(['COURIER7', 'AUXILIARY7']);

    first.accept();
    first.deliver('COURIER7', []);
    expect(socket.isConnected).toBe(false);
    expect(board1.kinds()).toEqual([]);

    second.accept();
    socket.close();
    second.deliver('COURIER7', []);
    second.end('lost');
    expect(board1.kinds()).toEqual([]);
    expect(socket.isConnected).toBe(false);
    // "Socket closed" is still the last line, so the late batch and the late "lost" wrote nothing
    // to the log either.
    expect(app.logger.lines().slice(-1)).toEqual(['Socket closed']);
  });
});

describe('COURIER', () => {
  const order = (code: string) => orderJson({ order_code: code });

  // The last column lists batches, not orders: `[[]]` is one operation holding no orders, while
  // `[]` would mean nothing was queued.
  it.each<[string, 1 | 2, unknown, string[][]]>([
    ['an empty batch, logic 1', 1, [], [[]]],
    ['an empty batch, logic 2', 2, [], [[]]],
    ['two orders in event order, logic 1', 1, [order('A'), order('B')], [['A', 'B']]],
    ['two orders in event order, logic 2', 2, [order('A'), order('B')], [['A', 'B']]],
  ])('%s queues one fromSocket operation on its board', (_case, logic, payload, batches) => {
    if (logic === 1) socket.onListenSocket();
    else socket.onListenSocketLog2();
    deliver('COURIER7', payload);
    const [mine, other] = logic === 1 ? [board1, board2] : [board2, board1];
    expect(mine.batches()).toEqual(batches);
    expect(mine.queue.pending[0]).toMatchObject({ orderCodes: [], message: '', inProgress: false, type: TypeOperation.fromSocket });
    // An empty batch has no first order, and the fallback lets those rows pass. In the two-order
    // rows this checks that the elements were decoded into `Order` objects.
    expect(mine.queue.pending[0]?.orders[0] ?? new Order()).toBeInstanceOf(Order);
    expect(other.kinds()).toEqual([]);
    expect(reasons()).toEqual([]);
  });

  // The last column is the start of the log line, which differs by logic. A payload that is no
  // array fails with SocketPayloadError before any decoding; a bad element fails with DecodeError,
  // and the good orders beside it are dropped too.
  it.each<[string, 1 | 2, unknown, string]>([
    ['a third element that is not an object, logic 1', 1, [order('A'), order('B'), 'C'], 'onListenSocket DecodeError'],
    ['a third element that is not an object, logic 2', 2, [order('A'), order('B'), 3], 'Socket data ERROR! -> DecodeError'],
    ['an order that cannot be decoded', 1, [orderJson({ order_code: 5 })], 'onListenSocket DecodeError'],
    ['a payload that is not an array, logic 1', 1, { order_code: 'A' }, 'onListenSocket SocketPayloadError'],
    ['a payload that is not an array, logic 2', 2, 'A', 'Socket data ERROR! -> SocketPayloadError'],
    ['an order whose order_status is an empty text, beside two valid ones', 2, [order('A'), orderJson({ order_code: 'E', order_status: '' }), order('B')], 'Socket data ERROR! -> DecodeError'],
  ])('%s is refused as a whole, reported, and asks its board for one catch-up reload', (_case, logic, payload, logLine) => {
    if (logic === 1) socket.onListenSocket();
    else socket.onListenSocketLog2();
    deliver('COURIER7', payload);
    // The same bad batch comes twice: each one is reported, but the board ends up with a single
    // "manualRefresh".
    deliver('COURIER7', payload);
    const [mine, other] = logic === 1 ? [board1, board2] : [board2, board1];
    expect(mine.kinds()).toEqual(['manualRefresh']);
    expect(other.kinds()).toEqual([]);
    expect(reasons()).toEqual([`Catch on: SocketService COURIER logic 0${logic}`, `Catch on: SocketService COURIER logic 0${logic}`]);
    expect(app.logger.lines().some((line) => line.startsWith(logLine))).toBe(true);
  });

  it('a batch that arrives while no board is registered is reported, not lost silently', () => {
    socket.onListenSocket();
    // Removed after subscribing and followed by a valid order, so the missing board is the only
    // thing that can fail.
    app.registry.delete(ORDERS_CONTROLLER);
    deliver('COURIER7', [order('A')]);
    expect(reasons()).toEqual(['Catch on: SocketService COURIER logic 01']);
  });

  it('logs the batch the way each logic does', () => {
    socket.onListenSocket();
    deliver('COURIER7', [order('A')]);
    const lines = app.logger.lines();
    expect(lines).toContainEqual(expect.stringMatching(/^Data escuchada por socket: 1 items, Time: \d{4}-\d\d-\d\dT/));
    expect(lines).toContainEqual(expect.stringMatching(/^Socket data! => \[\{"/));
  });
});

describe('AUXILIARY', () => {
  it.each<[1 | 2]>([[1], [2]])('type 1 (logic %d): the dialog first, then the logout and the start-up route', async (logic) => {
    if (logic === 1) socket.onListenSocket();
    else socket.onListenSocketLog2();
    const logout = jest.spyOn(global, 'logout');
    deliver('AUXILIARY7', { type: 1 });
    await settle();
    expect(dialog().current).toMatchObject({
      message: 'Su sesión ha sido cerrada por un administrador',
      title: 'Atención',
      kind: 'error',
      okText: 'Aceptar',
    });
    // The logout waits for the courier to close the dialog; until then the session stays as it
    // was.
    expect(logout).not.toHaveBeenCalled();

    dialog().close('confirm');
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.registry.find(NavigationService).routes.map((r) => r.name)).toEqual(['/splash']);
    expect(app.logger.lines()).toContainEqual(expect.stringMatching(new RegExp(`^Socket AUXILIARY ${logic} data! -> \\{"type":1\\}, date: `)));
  });

  it('type 1 with a logout that fails is reported with the logout reason', async () => {
    socket.onListenSocketLog2();
    jest.spyOn(global, 'logout').mockRejectedValue(new Error('store gone'));
    deliver('AUXILIARY7', { type: 1, message: 'Adiós' });
    await settle();
    expect(dialog().current?.message).toBe('Adiós');
    dialog().close('confirm');
    await settle();
    // A failed logout has its own reason, apart from the "AUXILIARY logic" one used for payloads
    // that cannot be read.
    expect(reasons()).toEqual(['Catch on: SocketService AUXILIARY logout logic 02']);
    expect(app.logger.lines()).toContain('Socket Logout error Error: store gone');
  });

  it.each<[string, unknown, string]>([
    ['without message', { type: 2 }, ''],
    ['with a message', { type: 2, message: 'Pase por la tienda 3' }, 'Pase por la tienda 3'],
    ['with a null message', { type: 2, message: null }, ''],
  ])('type 2 %s shows "¡Atención!" 2 seconds later, the message as body and payload', async (_case, payload, text) => {
    socket.onListenSocket();
    deliver('AUXILIARY7', payload);
    // Stops 1 ms short of the delay, then takes the last one, which pins the notification to
    // exactly 2000 ms.
    await clock.advance(1999);
    expect(app.platform.notifications.posted).toEqual([]);
    await clock.advance(1);
    expect(app.platform.notifications.posted).toEqual([
      expect.objectContaining({ title: '¡Atención!', body: text, payload: text, channel: expect.objectContaining({ id: 'vaiku_driver_common' }) }),
    ]);
  });

  it('type 3 naming the present status of a courier without orders shows the dialog without a backend call', async () => {
    socket.onListenSocket();
    deliver('AUXILIARY7', { type: 3, parameters: { status: '1' } });
    await settle();
    expect(dialog().current).toMatchObject({ message: 'Su estado fue cambiado por un administrador', title: 'Atención', kind: 'error' });
    // The absence of a push token request serves as the sign that the status change did not go to
    // the backend.
    expect(app.platform.push.calls).not.toContain('getToken');
  });

  it('type 3 with "0" while the courier holds orders is refused: no dialog', async () => {
    global.held.seed([Order.fromJson(orderJson())]);
    socket.onListenSocket();
    deliver('AUXILIARY7', { type: 3, message: 'Pasa a inactivo', parameters: { status: '0' } });
    await settle();
    expect(dialog().current).toBeNull();
    expect(global.currentUser?.session_status).toBe('1');
  });

  it.each<[1 | 2, () => FakeBoard]>([
    [1, () => board1],
    [2, () => board2],
  ])('type 4 (logic %d) queues one removeOrder with every code as text, in event order', (logic, which) => {
    if (logic === 1) socket.onListenSocket();
    else socket.onListenSocketLog2();
    // The number 42 is turned into "42" by `payloadText`, which leaves codes that are already text
    // as they are, without added quotes.
    deliver('AUXILIARY7', { type: 4, parameter: { orderCodes: ['NOPE-1', 42, 'NOPE-3'] } });
    expect(which().queue.pending).toEqual([
      expect.objectContaining({ orders: [], orderCodes: ['NOPE-1', '42', 'NOPE-3'], message: 'La orden fue cancelada por el administrador', type: TypeOperation.removeOrder }),
    ]);
  });

  it('type 5 only writes the log line', async () => {
    socket.onListenSocket();
    deliver('AUXILIARY7', { type: 5, message: 'x' });
    // Well past the 2 seconds a type 2 notification waits, so a late one would be caught.
    await clock.advance(5000);
    expect(app.logger.lines()).toContainEqual(expect.stringMatching(/^Socket AUXILIARY 1 data! -> \{"type":5,"message":"x"\}, date: /));
    expect(board1.kinds()).toEqual([]);
    expect(dialog().current).toBeNull();
    expect(app.platform.notifications.posted).toEqual([]);
    expect(reasons()).toEqual([]);
  });

  // Type 3 reads "parameters" and type 4 reads "parameter"; two rows swap these keys to show that
  // neither is accepted for the other.
  it.each<[string, unknown]>([
    ['a type given as text', { type: '2', message: 'x' }],
    ['no type', { message: 'x' }],
    ['a message that is not text', { type: 2, message: 7 }],
    ['type 3 without "parameters"', { type: 3, parameter: { status: '0' } }],
    ['type 4 without "parameter"', { type: 4, parameters: { orderCodes: ['A'] } }],
    ['type 4 with codes that are not a list', { type: 4, parameter: { orderCodes: 'A' } }],
    ['a payload that is not an object', [1]],
  ])('%s has no effect and is reported', async (_case, payload) => {
    socket.onListenSocket();
    deliver('AUXILIARY7', payload);
    await clock.advance(5000);
    expect(board1.kinds()).toEqual([]);
    expect(dialog().current).toBeNull();
    expect(app.platform.notifications.posted).toEqual([]);
    expect(reasons()).toEqual(['Catch on: SocketService AUXILIARY logic 01']);
  });

  it('a dialog left open does not hold up the batches behind it', async () => {
    socket.onListenSocket();
    deliver('AUXILIARY7', { type: 3, parameters: { status: '1' } });
    deliver('COURIER7', []);
    await settle();
    expect(dialog().current).not.toBeNull();
    expect(board1.kinds()).toEqual(['fromSocket']);
  });
});

describe('connection and reconnection', () => {
  it('connect and disconnect follow the boards; disconnect also stops a reconnection under way', () => {
    const transport = transports.last();
    socket.connect();
    transport.accept();
    // Already connected, so this call must not reach the transport: `calls` still holds a single
    // "connect".
    socket.connect();
    expect(transport.calls).toEqual(['connect']);
    expect(socket.isConnected).toBe(true);

    transport.end('lost');
    // The link is already down, yet the call has to be passed on, or the client would go on
    // reconnecting by itself. The log still shows only one disconnection.
    socket.disconnect();
    expect(transport.calls).toEqual(['connect', 'disconnect']);
    expect(app.logger.lines().filter((l) => l.startsWith('Socket '))).toEqual([
      'Socket connected!',
      'Socket disconnected!',
    ]);
  });

  it('logs connection errors and leaves the retrying to the client', () => {
    socket.connect();
    transports.last().fail(new Error('websocket error'));
    expect(app.logger.lines()).toContain('Socket connect error: Error: websocket error');
    // A failed attempt is only logged; crash reports stay empty.
    expect(reasons()).toEqual([]);
  });

  it.each<[string, 'lost' | 'server' | 'client', number]>([
    ['a lost connection', 'lost', 1],
    ['a server disconnection', 'server', 1],
    ['a disconnection the app asked for', 'client', 0],
  ])('the connection after %s (%s) queues %d refresh on the board that subscribed', async (_case, cause, refreshes) => {
    socket.onListenSocketLog2();
    const transport = transports.last();
    socket.connect();
    transport.accept();
    // The first connection asks for no refresh; only one that follows an unwanted break does.
    expect(board2.refreshRequests).toBe(0);
    transport.end(cause);
    // Long enough for the first retry after a server disconnection, which comes at 1000 ms.
    await clock.advance(1000);
    transport.accept();
    expect(board2.refreshRequests).toBe(refreshes);
    expect(board1.refreshRequests).toBe(0);
  });

  it('after server disconnections it connects again, 1 s, 2 s, 4 s ... up to 30 s apart', async () => {
    const transport = transports.last();
    socket.connect();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      transport.accept();
      transport.end('server');
      const before = transport.calls.length;
      const started = clock.now();
      // Moves in half-second steps until a new call appears, so the waits are measured to 500 ms.
      while (transport.calls.length === before) await clock.advance(500);
      waits.push(clock.now() - started);
    }
    // The delay doubles from 1 s; the sixth would be 32 s and is held at 30 s. Connections that
    // end at once do not reset it.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  it('a connection that lasted starts the delays again from 1 s', async () => {
    const transport = transports.last();
    socket.connect();
    transport.accept();
    transport.end('server');
    await clock.advance(1000);
    transport.accept();
    transport.end('server');
    await clock.advance(2000);
    transport.accept();
    // The delays so far were 1 s and 2 s, so the next would be 4 s. Staying connected for 30 s
    // brings it back to 1000 ms.
    await clock.advance(30_000);
    transport.end('server');
    expect(app.logger.lines().slice(-1)).toEqual(['Socket disconnected by the server, connecting again in 1000 ms']);
  });

  // The actions are functions because `socket` and `global` are only assigned in `beforeEach`,
  // after this table is built.
  it.each<[string, () => void]>([
    ['the courier became unavailable', () => (global.currentUser = courier('0'))],
    ['the board disconnected', () => socket.disconnect()],
    ['the socket was closed', () => socket.close()],
  ])('no retry after a server disconnection once %s', async (_case, letGo) => {
    const transport = transports.last();
    socket.connect();
    transport.accept();
    transport.end('server');
    letGo();
    // Twice the longest delay, so a retry left pending would have fired by now.
    await clock.advance(60_000);
    // Counts only "connect", since letting go may add a "disconnect" to the calls.
    expect(transport.calls.filter((c) => c === 'connect')).toEqual(['connect']);
  });
});
