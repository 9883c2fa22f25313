import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { StyleSheet } from 'react-native';

import { NavigationService } from '../../../core/navigation_service';
import { ApiRepository } from '../../../data/datasource/api_repository';
import { failed, ok } from '../../../testing/api_results';
import { orderJson } from '../../../data/models/fixtures/order_json';
import { Order } from '../../../data/models/order';
import { User } from '../../../data/models/user';
import { ORDERS2_CONTROLLER } from '../../../services/board_keys';
import { GlobalController } from '../../../services/global_controller';
import { SocketService } from '../../../services/socket_service';
import { HostRoot } from '../../../testing/host_test_utils';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { CustomDialog } from '../../common/custom_dialog';
import { PagesController, TAB_PROFILE } from '../../pages/pages_controller';
import { ProfileController } from '../../profile/profile_controller';
import { Orders2Controller } from './orders2_controller';
import { Orders2Board, SHEET_HEADER_HEIGHT } from './orders2_screen';
import { VIP_BADGE_SIZE } from './vip_badge';

let app: TestApp;
let board: Orders2Controller;
let api: ApiRepository;

function store(id: number) {
  return { latitude: '14.07', longitude: `-87.1${id}`, provider_name: 'Cadena', name: `Sucursal ${id}`, address: `Calle ${id}`, reference: null, id, position: id, visited: '0' };
}

const order = (code: string, overrides: Record<string, unknown> = {}) =>
  Order.fromJson(
    orderJson({ order_code: code, order_status: '5', substatus: '0', is_call: '0', active_sanction: '0', isVip: '0', store_name: 'Pollo', provider: [store(1)], ...overrides }),
  );

beforeEach(async () => {
  app = await createTestApp();
  api = app.registry.find(ApiRepository);
  jest.spyOn(api, 'getOrderListCurrent').mockImplementation(async () => ok([]));
  app.registry.put(SocketService, new SocketService(app.registry));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function show(current: Order[] = []) {
  const global = app.registry.find(GlobalController);
  global.currentUser = new User({ iduser: 41, sessionId: 9, name: 'Mario Rivera', session_status: current.length > 0 ? '2' : '1' });
  global.held.seed(current);
  board = new Orders2Controller(app.registry);
  app.registry.put(ORDERS2_CONTROLLER, board);
  await board.setMarkers();
  render(
    <HostRoot registry={app.registry}>
      <Orders2Board controller={board} />
    </HostRoot>,
  );
  // The cards' store images load asynchronously.
  await act(async () => {});
}

const buttonsOf = (code: string) =>
  within(screen.getByTestId(`order-card-${code}`))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    // The card's header is named by its texts; its buttons carry their own names.
    .filter((label): label is string => label !== undefined);

test('with no current orders: the empty text, no pins, and a 60 px header holding only the handle', async () => {
  await show();
  expect(screen.getByText('No tiene ordenes en proceso')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(0);
  const header = screen.getByTestId('sheet-header-logic_2');
  expect(StyleSheet.flatten(header.props.style).height).toBe(SHEET_HEADER_HEIGHT);
  expect(within(header).queryAllByRole('tab')).toHaveLength(0);
  expect(screen.queryByPlaceholderText('Buscar ...')).toBeNull();
  expect(screen.getByText('Ordenes')).toBeOnTheScreen();
});

test.each([
  { name: 'a sanction and no call yet', fields: { active_sanction: '1', is_call: '0' }, buttons: ['Cancelar A1', 'Llamar A1', 'Continuar A1'] },
  { name: 'a sanction and no call flag', fields: { active_sanction: '1', is_call: null }, buttons: ['Cancelar A1', 'Llamar A1', 'Continuar A1'] },
  { name: 'a sanction and the call confirmed', fields: { active_sanction: '1', is_call: '1' }, buttons: ['Llamar A1', 'Continuar A1'] },
  { name: 'no sanction', fields: { active_sanction: '0', is_call: '0' }, buttons: ['Llamar A1', 'Continuar A1'] },
])('an order with $name shows $buttons', async ({ fields, buttons }) => {
  await show([order('A1', fields)]);
  expect(buttonsOf('A1')).toEqual(buttons);
});

test('after the call is confirmed the card redraws with "Llamar" and "Continuar" only', async () => {
  jest.spyOn(api, 'onConfirmCall').mockImplementation(async () => ok(true));
  await show([order('A1', { active_sanction: '1' })]);
  expect(buttonsOf('A1')).toEqual(['Cancelar A1', 'Llamar A1', 'Continuar A1']);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar A1' }));
  const dialogs = app.registry.find(CustomDialog);
  await waitFor(() => expect(dialogs.current?.title).toBe('Confirmar con el cliente'));
  await act(async () => {
    dialogs.close('confirm');
    await app.clock?.advance(300);
  });
  await waitFor(() => expect(buttonsOf('A1')).toEqual(['Llamar A1', 'Continuar A1']));
  expect(app.registry.find(NavigationService).routes.map((r) => [r.name, r.argument])).toEqual([['/traking', 'A1']]);
});

test('cards start open, show the customer and payment, close on a tap, and have no store count line', async () => {
  await show([order('A1', { customer_name: 'María López', customer_mobile: '99001001', provider: [store(1), store(2), store(3)] })]);
  expect(screen.getByText('Pollo #A1')).toBeOnTheScreen();
  expect(screen.getByText('Calle 1')).toBeOnTheScreen();
  expect(screen.getByText('María López')).toBeOnTheScreen();
  expect(screen.getByText('99001001')).toBeOnTheScreen();
  expect(screen.getByText('Efectivo')).toBeOnTheScreen();
  expect(screen.queryByText(/Múltiples tiendas/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /#A1/ }));
  expect(screen.queryByText('María López')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Llamar A1' })).toBeNull();
});

test('a VIP order carries the badge and stands above the ordinary ones after a reload', async () => {
  await show([order('N1'), order('N2')]);
  expect(screen.queryByTestId('vip-badge')).toBeNull();
  jest
    .spyOn(api, 'getOrderListCurrent')
    .mockImplementation(async () => ok([order('N1'), order('V1', { isVip: '1' }), order('N2')]));
  await act(async () => {
    await board.getCurrentOrders();
  });
  const cards = screen.getAllByTestId(/^order-card-/).map((c) => c.props.testID as string);
  expect(cards).toEqual(['order-card-V1', 'order-card-N1', 'order-card-N2']);
  const badge = within(screen.getByTestId('order-card-V1')).getByTestId('vip-badge');
  expect(within(badge).getByText('VIP')).toBeOnTheScreen();
  expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, width: VIP_BADGE_SIZE, height: VIP_BADGE_SIZE, borderTopLeftRadius: 10 });
  expect(StyleSheet.flatten(within(badge).getByTestId('vip-badge-triangle').props.style)).toMatchObject({
    borderTopWidth: VIP_BADGE_SIZE,
    borderRightWidth: VIP_BADGE_SIZE,
    borderRightColor: 'transparent',
  });
  expect(within(screen.getByTestId('order-card-N1')).queryByTestId('vip-badge')).toBeNull();
});

test('"Llamar" dials "+504" and the digits of the customer\'s number', async () => {
  await show([order('A1', { customer_mobile: '9876-5432' })]);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Llamar A1' }));
  });
  expect(app.platform.launcher.opened).toEqual(['tel:+50498765432']);
});

test('"Cancelar" asks before cancelling', async () => {
  await show([order('A1', { active_sanction: '1' })]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar A1' }));
  await waitFor(() => expect(app.registry.find(CustomDialog).current?.title).toBe('¿Cancelar Viaje?'));
});

test('a spinner while the current orders load', async () => {
  await show([order('A1')]);
  act(() =>
    runInAction(() => {
      board.loadingCurrent = true;
    }),
  );
  expect(screen.getByTestId('current-loading')).toBeTruthy();
  expect(screen.queryByTestId('order-card-A1')).toBeNull();
});

test('the pins follow the current orders', async () => {
  await show([order('A1', { provider: [store(1)] }), order('A2', { provider: [store(2)] })]);
  expect(screen.getByTestId('marker-1')).toBeTruthy();
  expect(screen.getByTestId('marker-2')).toBeTruthy();
});

test('the status chip opens the profile tab and the refresh button queues one refresh', async () => {
  const pages = app.registry.put(PagesController, new PagesController(app.registry));
  app.registry.put(ProfileController, new ProfileController(app.registry));
  jest.spyOn(api, 'getCourier').mockImplementation(async () => failed());
  app.registry.put(SocketService, pages.socketService);
  await show([order('A1')]);
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(board.queue.pending).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Estado: En transporte' }));
  expect(pages.selectedTab).toBe(TAB_PROFILE);
});
