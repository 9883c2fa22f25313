import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { orderJson } from '../../data/models/fixtures/order_json';
import { User } from '../../data/models/user';
import { GlobalController } from '../../services/global_controller';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { HostRoot } from '../../testing/host_test_utils';
import { stubBackend } from '../../testing/backend_stub';
import { renderPages } from '../../testing/render_pages';
import { settle } from '../../testing/settle';
import { HistoryController } from './history_controller';
import { RangeBox } from './history_screen';

let app: TestApp;

const ORDERS = [
  orderJson({ order_code: 'XAB12', store_name: 'Tienda Uno', provider_id: 2, isVip: '1', order_type: '3' }),
  orderJson({
    order_code: 'ab-9',
    store_name: 'Tienda Dos',
    isVip: '0',
    provider_id: null,
    provider: [],
    payment_method: null,
  }),
  orderJson({ order_code: 'A-B', store_name: 'Tienda Doce', isVip: '0', provider_id: 12 }),
];

beforeEach(async () => {
  app = await createTestApp();
  stubBackend(app, ORDERS);
  app.registry.find(GlobalController).currentUser = new User({ iduser: 101, sessionId: 9, session_status: '1' });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function openHistory() {
  await renderPages(app.registry);
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  await screen.findByText('Tienda Uno #XAB12');
  await settle();
}

test('the range box shows "Fecha" and no caption while no range is set', () => {
  const controller = new HistoryController(app.registry);
  render(
    <HostRoot registry={app.registry}>
      <RangeBox controller={controller} />
    </HostRoot>,
  );
  expect(screen.getByText('Fecha')).toBeOnTheScreen();
  expect(screen.queryByText('Desde - Hasta')).toBeNull();
});

test("opens with today's orders, one collapsed card each, titled store and code", async () => {
  await openHistory();
  const today = new Date(app.platform.clock.now());
  const label = app.registry.find(HistoryController).dateLabel(today);
  expect(screen.getByText(`${label}  -  ${label}`)).toBeOnTheScreen();
  expect(screen.getByText('Desde - Hasta')).toBeOnTheScreen();
  expect(screen.getByText('Tienda Dos #ab-9')).toBeOnTheScreen();
  expect(screen.queryByText('Cliente:')).toBeNull();
  expect(screen.getByPlaceholderText('Buscar ...')).toBeOnTheScreen();
  await settle();
});

test.each([
  { code: 'XAB12', pin: 'assets/images/PIN-02.png' },
  { code: 'ab-9', pin: 'assets/images/PIN-01.png' },
  { code: 'A-B', pin: 'assets/images/PIN-default.png' },
])('the card of $code shows $pin', async ({ code, pin }) => {
  await openHistory();
  const card = screen.getByTestId(`order-card-${code}`);
  await waitFor(() => expect(within(card).getByTestId('order-pin', { includeHiddenElements: true }).props.accessibilityLabel).toBe(pin));
  await settle();
});

test('the VIP order carries the badge; opened, a menu order shows "MENU"', async () => {
  await openHistory();
  const vip = screen.getByTestId('order-card-XAB12');
  expect(within(vip).getByText('VIP')).toBeOnTheScreen();
  expect(within(screen.getByTestId('order-card-ab-9')).queryByText('VIP')).toBeNull();
  fireEvent.press(within(vip).getByText('Tienda Uno #XAB12'));
  expect(within(vip).getByText('Cliente:')).toBeOnTheScreen();
  expect(within(vip).getByText('María López')).toBeOnTheScreen();
  expect(within(vip).getByText('Método de Pago:')).toBeOnTheScreen();
  expect(within(vip).getByText('MENU')).toBeOnTheScreen();
  await settle();
});

test('an order without stores or payment method shows empty texts', async () => {
  await openHistory();
  const card = screen.getByTestId('order-card-ab-9');
  fireEvent.press(within(card).getByText('Tienda Dos #ab-9'));
  expect(within(card).getByText('Teléfono:')).toBeOnTheScreen();
  expect(within(card).queryByText('MENU')).toBeNull();
  await settle();
});

test('typing in the search keeps the matching cards', async () => {
  await openHistory();
  fireEvent.changeText(screen.getByLabelText('Buscar'), 'ab');
  expect(screen.getByText('Tienda Uno #XAB12')).toBeOnTheScreen();
  expect(screen.getByText('Tienda Dos #ab-9')).toBeOnTheScreen();
  expect(screen.queryByText('Tienda Doce #A-B')).toBeNull();
  await settle();
});

test('the range box opens the picker; cancelling closes it and keeps the range', async () => {
  await openHistory();
  const controller = app.registry.find(HistoryController);
  const label = controller.rangeLabel;
  fireEvent.press(screen.getByRole('button', { name: /^Desde - Hasta/ }));
  expect(screen.getByTestId('date-range-picker')).toBeOnTheScreen();
  fireEvent.press(within(screen.getByTestId('date-range-picker')).getByText('CANCELAR'));
  await waitFor(() => expect(screen.queryByTestId('date-range-picker')).toBeNull());
  expect(controller.rangeLabel).toBe(label);
  await settle();
});

test.each([
  ['en-US', /^(January|February|March|April|May|June|July|August|September|October|November|December)$/],
  ['es-HN', /^(enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)$/i],
])('with the device language %s the picker names the months in it', async (tag, month) => {
  const resolved = Intl.DateTimeFormat().resolvedOptions();
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ ...resolved, locale: tag });
  await openHistory();
  fireEvent.press(screen.getByRole('button', { name: /^Desde - Hasta/ }));
  const picker = screen.getByTestId('date-range-picker');
  expect(within(picker).getAllByText(month).length).toBeGreaterThan(0);
  // The app's own texts stay Spanish whatever the device language.
  expect(within(picker).getByText('Seleccione el rango de fechas')).toBeOnTheScreen();
  await settle();
});
