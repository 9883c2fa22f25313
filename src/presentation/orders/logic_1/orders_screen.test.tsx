/*
 * Renders the whole board against a test app and checks what a courier sees and can press. Before
 * each test the two order lists of the API are stubbed as empty and the socket is given an
 * in-memory transport. `show` then seeds the user, the held orders and the offers, builds the
 * controller and renders it. Tests that need other services register them before calling `show`,
 * because the controller is built there.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { ApiRepository } from '../../../data/datasource/api_repository';
import { failed, ok } from '../../../testing/api_results';
import { orderJson } from '../../../data/models/fixtures/order_json';
import { Order } from '../../../data/models/order';
import { User } from '../../../data/models/user';
import { ORDERS_CONTROLLER } from '../../../services/board_keys';
import { GlobalController } from '../../../services/global_controller';
import { SocketService } from '../../../services/socket_service';
import { memoryTransports } from '../../../testing/memory_socket_transport';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { HostRoot } from '../../../testing/host_test_utils';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { ProfileController } from '../../profile/profile_controller';
import { OrdersController } from './orders_controller';
import { OrdersBoard } from './orders_screen';

/**
 * Both are shared by the helpers below: `app` is new for each test, while `board` is set by `show`
 * and must not be read before it.
 */
let app: TestApp;
let board: OrdersController;

/**
 * The id runs through the fields that tell stores apart: `store(2)` has longitude '-87.12', the
 * name 'Sucursal 2' and, on the map, the pin 'marker-2'.
 */
function store(id: number) {
  return { latitude: '14.07', longitude: `-87.1${id}`, provider_name: 'Cadena', name: `Sucursal ${id}`, address: `Calle ${id}`, reference: null, id, position: id, visited: '0' };
}

/**
 * Without a courier and with status '1', the default order is an offer. The overrides are spread
 * last, so they win over these defaults.
 */
const order = (code: string, overrides: Record<string, unknown> = {}) =>
  Order.fromJson(orderJson({ courier: null, order_code: code, order_status: '1', substatus: '0', store_name: 'Pollo', provider: [store(1)], ...overrides }));

beforeEach(async () => {
  app = await createTestApp();
  const api = app.registry.find(ApiRepository);
  // Empty by default, so a load started by the board finds no orders; tests pass theirs to `show`.
  jest.spyOn(api, 'getOrderTodayList').mockImplementation(async () => ok([]));
  jest.spyOn(api, 'getOrderListCurrent').mockImplementation(async () => ok([]));
  app.registry.put(SocketService, new SocketService(app.registry, memoryTransports().open));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function show(options: { status?: string; today?: Order[]; current?: Order[] } = {}) {
  const global = app.registry.find(GlobalController);
  global.currentUser = new User({ iduser: 41, sessionId: 9, name: 'Mario Rivera', session_status: options.status ?? '1' });
  // Current orders go straight into the shared held orders, while offers go into the board's own
  // list further down.
  global.held.seed(options.current ?? []);
  board = new OrdersController(app.registry);
  app.registry.put(ORDERS_CONTROLLER, board);
  board.today.replaceAll(options.today ?? []);
  // The screen draws the filtered list, so offers put into `today` would not appear without this
  // call.
  await board.onFilter();
  render(
    <HostRoot registry={app.registry}>
      <OrdersBoard controller={board} />
    </HostRoot>,
  );
  // The cards' store images load asynchronously.
  await act(async () => {});
}

/**
 * The names are matched only at their start, so text that follows the title does not matter.
 */
const todayTab = () => screen.getByRole('tab', { name: /^Ordenes del dia/ });
const currentTab = () => screen.getByRole('tab', { name: /^En proceso/ });

test('without offers: no badge, the search field and "No se encontrarón ordenes."', async () => {
  await show();
  expect(todayTab()).toBeSelected();
  expect(screen.queryByTestId('badge-today')).toBeNull();
  expect(screen.getByPlaceholderText('Buscar ...')).toBeOnTheScreen();
  expect(screen.getByText('No se encontrarón ordenes.')).toBeOnTheScreen();
});

test('a search matching nothing shows the empty text while the badge still counts every offer', async () => {
  await show({ today: [order('XAB12'), order('XCD12')] });
  expect(screen.getAllByRole('button', { name: /#XAB12|#XCD12/ })).toHaveLength(2);
  // The asynchronous `act` lets the filtering started by the typing finish before the checks.
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'zz');
  });
  await waitFor(() => expect(screen.getByText('No se encontrarón ordenes.')).toBeOnTheScreen());
  // The badge still reads 2 though no card is left, so it counts the offers and not the matches.
  expect(within(screen.getByTestId('badge-today')).getByText('2')).toBeOnTheScreen();
});

test('a courier in transport with two orders sees the badge 2 and, on "En proceso", two open cards with "Continuar"', async () => {
  await show({ status: '2', current: [order('A1', { order_status: '5' }), order('A2', { order_status: '6' })] });
  expect(screen.getByText('En transporte')).toBeOnTheScreen();
  expect(within(screen.getByTestId('badge-current')).getByText('2')).toBeOnTheScreen();
  fireEvent.press(currentTab());
  expect(currentTab()).toBeSelected();
  expect(screen.getAllByRole('button', { name: /^Continuar / })).toHaveLength(2);
  expect(screen.getAllByText('Cliente:')).toHaveLength(2);
  expect(screen.queryByText('No tiene ordenes en proceso')).toBeNull();
});

test('offers start closed and open on a tap, with "Aceptar" and the customer details', async () => {
  await show({ today: [order('X1', { customer_name: 'María López', customer_mobile: '99001001' })] });
  // The customer details are absent until the card is pressed, which is how the test knows it
  // starts closed.
  expect(screen.queryByText('Cliente:')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /#X1/ }));
  expect(screen.getByText('María López')).toBeOnTheScreen();
  expect(screen.getByText('99001001')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Aceptar X1' })).toBeOnTheScreen();
});

// Each row changes one field of a current order. `hidden` names a text that must be absent, and
// null skips that check.
test.each([
  { name: 'three stores', overrides: { provider: [store(1), store(2), store(3)] }, shown: 'Múltiples tiendas: 3', hidden: null },
  { name: 'order type "3", paid in cash', overrides: { order_type: '3' }, shown: 'MENU', hidden: 'Efectivo' },
])('an order with $name shows "$shown"', async ({ overrides, shown, hidden }) => {
  // Shown as a current order because those cards are open from the start and need no tap.
  await show({ status: '2', current: [order('A1', overrides)] });
  fireEvent.press(currentTab());
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.getByText('Pollo #A1')).toBeOnTheScreen();
  if (hidden) expect(screen.queryByText(hidden)).toBeNull();
});

test('a single store shows no store count; an order without image of its own shows the default one', async () => {
  await show({ today: [order('X1', { provider_id: 99 })] });
  expect(screen.queryByText(/Múltiples tiendas/)).toBeNull();
  // The image is hidden from accessibility queries, so it has to be asked for explicitly. Its
  // label carries the path of the picture in use.
  await waitFor(() => expect(screen.getByTestId('order-store-image', { includeHiddenElements: true }).props.accessibilityLabel).toBe('assets/images/PIN-default.png'));
});

test('no current orders and the loading states', async () => {
  await show();
  fireEvent.press(currentTab());
  expect(screen.getByText('No tiene ordenes en proceso')).toBeOnTheScreen();
  // The flags are set directly, without a load. `runInAction` makes it one MobX change and `act`
  // applies the resulting render before the checks.
  act(() =>
    runInAction(() => {
      board.loadingCurrent = true;
      board.loadingToday = true;
    }),
  );
  expect(screen.getByTestId('current-loading')).toBeTruthy();
  // With "En proceso" selected the offers are still mounted but hidden, hence the option.
  expect(screen.getByTestId('today-loading', { includeHiddenElements: true })).toBeTruthy();
});

test('the status chip opens the profile tab', async () => {
  // The chip changes the tab on this controller, so it is registered before the board is shown.
  const pages = app.registry.put(PagesController, new PagesController(app.registry));
  app.registry.put(ProfileController, new ProfileController(app.registry));
  jest.spyOn(app.registry.find(ApiRepository), 'getCourier').mockImplementation(async () => failed());
  // Puts the socket service of the pages in place of the one from the setup, so the board built
  // next finds the same instance.
  app.registry.put(SocketService, pages.socketService);
  await show({ status: '1' });
  fireEvent.press(screen.getByRole('button', { name: 'Estado: Disponible' }));
  expect(pages.selectedTab).toBe(TAB_PROFILE);
});

test('the refresh button queues one refresh', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  // The second press adds nothing while the first refresh is still waiting.
  expect(board.queue.pending).toHaveLength(1);
});

test('the pins of the map follow the list', async () => {
  await show({ today: [order('X1', { provider: [store(1)] }), order('X2', { provider: [store(2)] })] });
  expect(screen.getByTestId('marker-1')).toBeTruthy();
  expect(screen.getByTestId('marker-2')).toBeTruthy();
  await act(async () => {
    // Lower case against the code 'X2', so this also covers matching in any case. Only the second
    // order is left, and the pin of store 1 goes with the first.
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'x2');
  });
  await waitFor(() => expect(screen.queryByTestId('marker-1')).toBeNull());
});
