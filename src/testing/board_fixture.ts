/**
 * What both board drivers build: the app on the memory platform talking to
 * a real local HTTP server that plays the backend, a socket on memory
 * transports, the board registered under its key with a recording map, and
 * the helpers to answer its dialogs.
 */
import { json, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '../data/datasource/testing/scripted_server';
import type { User } from '../data/models/user';
import type { Registry, Token } from '../core/registry';
import type { ManualClock } from '../platform/clock/memory';
import { MemoryMapController } from '../platform/maps/memory';
import { CustomDialog, type DialogRequest } from '../presentation/common/custom_dialog';
import type { BoardMap } from '../presentation/orders/common/board_map';
import type { OrdersBoard } from '../services/board_keys';
import { GlobalController } from '../services/global_controller';
import { SocketService } from '../services/socket_service';
import { memoryTransports, type MemorySocketTransport } from './memory_socket_transport';
import { createTestApp, type TestApp } from './test_app';
import { until } from './until';

export type Routes = Partial<Record<string, (request: RecordedRequest) => ScriptedAnswer>>;

export interface BoardFixture<B> {
  readonly app: TestApp;
  readonly server: ScriptedServer;
  readonly clock: ManualClock;
  readonly global: GlobalController;
  readonly board: B;
  readonly map: MemoryMapController;
  readonly socket: SocketService;
  /** The socket the service opened last; the test plays the dispatch server on it. */
  transport(): MemorySocketTransport;
  /** What the backend answers; tests change it at any time. */
  routes: Routes;
  requestsTo(path: string): RecordedRequest[];
  sentStatuses(): string[];
  /** Waits for the next dialog and gives it, still open. */
  nextDialog(): Promise<DialogRequest>;
  /** Closes the open dialog with its confirming button, or its cancelling one. */
  answer(how?: 'confirm' | 'cancel'): void;
  close(): Promise<void>;
}

export interface BoardSetUp<B> {
  readonly key: Token<OrdersBoard>;
  create(registry: Registry): B;
  /** The backend's answers unless the test gives its own. */
  readonly routes: Routes;
  /** Where the backend receives the courier's status changes. */
  readonly statusPath: string;
}

export async function startBoardFixture<B extends OrdersBoard & { readonly map: BoardMap }>(
  user: User | undefined,
  setUp: BoardSetUp<B>,
  routes: Routes,
): Promise<BoardFixture<B>> {
  const server = await ScriptedServer.start();
  const app = await createTestApp({ config: { api_domain: server.url } });
  const clock = app.clock as ManualClock;
  const global = app.registry.find(GlobalController);
  global.currentUser = user;
  const transports = memoryTransports();
  const socket = app.registry.put(SocketService, new SocketService(app.registry, transports.open));
  const board = setUp.create(app.registry);
  app.registry.put(setUp.key, board);
  const map = new MemoryMapController();
  board.map.mapCreated(map);
  const dialogs = app.registry.find(CustomDialog);
  const fixture: BoardFixture<B> = {
    app,
    server,
    clock,
    global,
    board,
    map,
    socket,
    transport: () => transports.last(),
    routes: { ...setUp.routes, ...routes },
    requestsTo: (path) => server.requests.filter((r) => r.path === path),
    sentStatuses: () => fixture.requestsTo(setUp.statusPath).map((r) => (JSON.parse(r.body) as { status: string }).status),
    async nextDialog() {
      await until(clock, () => dialogs.current !== null, 'a dialog');
      return dialogs.current as DialogRequest;
    },
    answer(how = 'confirm') {
      dialogs.close(how);
    },
    async close() {
      await app.close();
      await server.close();
    },
  };
  server.answer((request) => fixture.routes[request.path]?.(request) ?? json(404, { message: 'no route' }));
  return fixture;
}
