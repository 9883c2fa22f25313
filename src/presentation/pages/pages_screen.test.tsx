import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok } from '../../testing/api_results';
import { Order } from '../../data/models/order';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { SocketService } from '../../services/socket_service';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { PagesController } from './pages_controller';
import { stubBackend, type BackendStub } from '../../testing/backend_stub';
import { renderPages } from '../../testing/render_pages';
import { settle } from '../../testing/settle';

let app: TestApp;
let backend: BackendStub;

beforeEach(async () => {
  app = await createTestApp();
  backend = stubBackend(app);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

async function start(status = '1', typeLogic = '0') {
  const global = app.registry.find(GlobalController);
  global.currentUser = new User({
    iduser: 101,
    sessionId: 9,
    username: 'mrivera',
    name: 'Mario Rivera',
    session_status: status,
  });
  global.setTypeLogic(typeLogic);
  await renderPages(app.registry);
}

const scoreLoads = () => backend.calls.score;
const iconSize = (index: number) => Number(screen.getByTestId(`tab-icon-${index}`).props.width);

test('opens on the orders tab with the courier status; the other tabs are mounted but hidden', async () => {
  await start('1');
  expect(screen.getByText('Disponible')).toBeOnTheScreen();
  expect(screen.getByTestId('orders-board-logic_1')).toBeOnTheScreen();
  expect(screen.queryByText('Historial', { includeHiddenElements: false })).toBeOnTheScreen(); // the bar item
  expect(screen.queryByText('Cargando calificación')).toBeNull();
  expect(screen.getByText('Cargando calificación', { includeHiddenElements: true })).toBeTruthy();
  expect([iconSize(0), iconSize(1), iconSize(2)]).toEqual([24, 30, 24]);
  expect(screen.getByRole('tab', { name: 'Ordenes' })).toBeSelected();
  await settle();
});

test.each([
  { typeLogic: '0', board: 'orders-board-logic_1' },
  { typeLogic: '1', board: 'orders-board-logic_2' },
  { typeLogic: '', board: 'orders-board-logic_2' },
])('typeLogic "$typeLogic" builds $board', async ({ typeLogic, board }) => {
  await start('0', typeLogic);
  expect(screen.getByTestId(board)).toBeOnTheScreen();
  expect(screen.getByText('No disponible')).toBeOnTheScreen();
  await settle();
});

test('tapping "Perfil" shows the profile and reloads its score, every time', async () => {
  // In transport with an order, so the board keeps him there.
  backend.current = () =>
    ok([new Order({ order_code: 'ZV-1', order_status: '5', substatus: '1', detail: [], provider: [] })]);
  await start('2');
  await waitFor(() => expect(scoreLoads()).toBe(1));
  fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
  await waitFor(() => expect(scoreLoads()).toBe(2));
  expect(await screen.findByText('Tu calificación de los ultimos 30 días')).toBeOnTheScreen();
  expect([iconSize(0), iconSize(1), iconSize(2)]).toEqual([24, 24, 30]);
  fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
  await waitFor(() => expect(scoreLoads()).toBe(3));
  expect(screen.getByRole('radio', { name: 'En transporte' })).toBeChecked();
  await settle();
});

test('the history tab keeps its controller when the tabs are rebuilt', async () => {
  await start('1');
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  const search = screen.getByLabelText('Buscar');
  fireEvent.changeText(search, 'zv');
  fireEvent.press(screen.getByRole('tab', { name: 'Ordenes' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  expect(screen.getByLabelText('Buscar').props.value).toBe('zv');
  await settle();
});

test.each([
  { status: '1', name: 'available', minimized: 1, exits: 0 },
  { status: '2', name: 'in transport', minimized: 1, exits: 0 },
  { status: '0', name: 'unavailable', minimized: 0, exits: 1 },
])(
  'the back key, $name: the first press after 2 s shows the hint and is kept; a second one within 2 s sends the app back ($minimized) or closes it ($exits)',
  async ({ status, minimized, exits }) => {
    await start(status);
    const clock = app.clock as ManualClock;
    const backPress = app.platform.backPress;
    await act(() => clock.advance(3000));
    act(() => backPress.press());
    expect(screen.getByText('Toca de nuevo para salir')).toBeOnTheScreen();
    // The hint is the bar's only content: no title, no icon.
    expect(within(screen.getByTestId('snackbar')).queryByText('Error')).toBeNull();
    expect(backPress.exits).toBe(0);
    await act(() => clock.advance(1500));
    await act(async () => {
      backPress.press();
      await clock.advance(0);
    });
    const kinds = app.platform.foregroundService.callKinds();
    expect(kinds.filter((k) => k === 'minimizeApp')).toHaveLength(minimized);
    expect(backPress.exits).toBe(exits);
    await settle();
  },
);

test('removing the host closes its socket service', async () => {
  await start('1');
  const socket = app.registry.find(SocketService);
  act(() => {
    app.registry.delete(PagesController);
  });
  expect(socket.isClosed).toBe(true);
  await settle();
});
