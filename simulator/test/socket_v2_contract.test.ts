/**
 * The same dispatch events, emitted by socket.io 2.5.1 (the server release
 * that socket.io-client 2.5.0 was made for), reach the client unchanged:
 * proof that the event names and payload shapes do not lean on anything
 * only the newer server does.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import createV2Server from 'socket.io-v2';
import { Dispatcher } from '../src/dispatch';
import { TestClock } from '../../src/testing/test_day';
import { SimulatorState } from '../src/state';
import { connectApp, nextEvent } from './helpers';

describe('contract with a socket.io 2.5.1 peer', () => {
  let http: Server;
  let url: string;
  let dispatcher: Dispatcher;
  let state: SimulatorState;
  let client: SocketIOClient.Socket | null = null;
  let closeIo: () => Promise<void>;

  beforeEach(async () => {
    http = createServer();
    const io = createV2Server(http, { transports: ['websocket'], serveClient: false });
    closeIo = () => new Promise((resolve) => io.close(() => resolve()));
    const clock = new TestClock();
    state = new SimulatorState(() => clock.now());
    dispatcher = new Dispatcher(state, () => ({ emit: (event, payload) => io.emit(event, payload) }));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    client?.close();
    client = null;
    await closeIo();
  });

  it('delivers an assignment, an administrative action and a position request', async () => {
    client = await connectApp(url);
    const assignment = nextEvent(client, 'COURIER201');
    dispatcher.assign('ZV-1003', 201);
    const orders = (await assignment) as { order_code: string; is_call: string; order_status: string; courier: { id: number } }[];
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ order_code: 'ZV-1003', is_call: '0', order_status: '5', courier: { id: 201 } });
    expect(JSON.stringify(orders[0])).toBe(JSON.stringify(state.orders.get('ZV-1003')?.wire));

    const cancel = nextEvent(client, 'AUXILIARY201');
    dispatcher.cancel('ZV-1003');
    expect(await cancel).toEqual({ type: 4, message: 'La orden fue cancelada por el administrador', parameter: { orderCodes: ['ZV-1003'] } });

    const feedback = nextEvent(client, 'FEEDBACK201');
    dispatcher.feedback(201, { request: 'position' });
    expect(await feedback).toEqual({ request: 'position' });
  });
});
