import { GENERIC_FAILURE_TEXT } from '../../data/datasource/api_response';
import { json, ScriptedServer, type RecordedRequest, type ScriptedAnswer } from '../../data/datasource/testing/scripted_server';
import { orderJson } from '../../data/models/fixtures/order_json';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { SnackbarMessage } from '../common/snackbar_message';
import { drive, until } from '../../testing/drive';
import { HistoryController } from './history_controller';

const HISTORY = '/api/zelvano/order/history';

let server: ScriptedServer;
let app: TestApp;
let clock: ManualClock;
let answer: (request: RecordedRequest) => ScriptedAnswer;

const orders = (...codes: (string | null)[]) => codes.map((code) => orderJson({ order_code: code }));
const listOf = (...codes: (string | null)[]) => json(200, orders(...codes));

beforeEach(async () => {
  server = await ScriptedServer.start();
  answer = () => listOf('ZV-1', 'ZV-2');
  server.answer((request) => answer(request));
  app = await createTestApp({ config: { api_domain: server.url } });
  clock = app.clock as ManualClock;
  app.registry.find(GlobalController).currentUser = new User({ iduser: 101, sessionId: 9, session_status: '1' });
});

afterEach(async () => {
  await app.close();
  await server.close();
});

const history = () => app.registry.put(HistoryController, new HistoryController(app.registry));
const historyBodies = () => server.requests.filter((r) => r.path === HISTORY).map((r) => JSON.parse(r.body) as unknown);
const codes = (controller: HistoryController) => controller.filteredOrders.map((o) => o.order_code);

async function ready(): Promise<HistoryController> {
  const controller = history();
  controller.onReady();
  await until(clock, () => !controller.isLoading && historyBodies().length === 1, 'the first load');
  return controller;
}

test('the first load asks for today as both ends and labels the range', async () => {
  const controller = await ready();
  const today = new Date(clock.now());
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  expect(historyBodies()).toEqual([{ courier: 101, dateini: day, dateend: day }]);
  const label = controller.dateLabel(today);
  expect(controller.rangeLabel).toBe(`${label}  -  ${label}`);
  expect(codes(controller)).toEqual(['ZV-1', 'ZV-2']);
});

test('a range picked from 3 to 5 March 2024 is shown with two blanks around the hyphen and sent as days', async () => {
  const controller = await ready();
  const picking = controller.getDateRange();
  const offer = controller.rangePicker.offer;
  expect(offer?.minDate).toEqual(new Date(2022, 0, 1));
  expect(offer?.maxDate.getTime()).toBe(clock.now());
  const today = new Date(clock.now());
  expect(offer?.start).toEqual(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  controller.rangePicker.choose({ start: new Date(2024, 2, 3, 18, 45), end: new Date(2024, 2, 5, 7, 5) });
  await drive(clock, picking);
  expect(controller.rangeLabel).toBe('03/03/2024  -  05/03/2024');
  expect(controller.startDate).toEqual(new Date(2024, 2, 3));
  expect(controller.endDate).toEqual(new Date(2024, 2, 5));
  expect(historyBodies()[1]).toEqual({ courier: 101, dateini: '2024-03-03', dateend: '2024-03-05' });
});

test('cancelling the picker changes nothing', async () => {
  const controller = await ready();
  const label = controller.rangeLabel;
  const picking = controller.getDateRange();
  controller.rangePicker.cancel();
  await drive(clock, picking);
  expect(controller.rangeLabel).toBe(label);
  expect(historyBodies()).toHaveLength(1);
});

test.each([
  { n: 0, text: '00' },
  { n: 9, text: '09' },
  { n: 10, text: '10' },
  { n: 31, text: '31' },
])('addZero($n) is "$text"', ({ n, text }) => {
  expect(history().addZero(n)).toBe(text);
});

test.each([
  { search: 'ab', expected: ['XAB12', 'ab-9'] },
  { search: '  AB ', expected: ['XAB12', 'ab-9'] },
  { search: '', expected: ['XAB12', 'ab-9', 'A-B', null] },
  { search: '   ', expected: ['XAB12', 'ab-9', 'A-B', null] },
  { search: 'a-b', expected: ['A-B'] },
  { search: 'zz', expected: [] },
])('the search "$search" keeps $expected', async ({ search, expected }) => {
  answer = () => listOf('XAB12', 'ab-9', 'A-B', null);
  const controller = await ready();
  controller.setSearchText(search);
  controller.onFilter();
  expect(codes(controller).map((c) => c ?? null)).toEqual(expected);
});

test('a backend refusal keeps the list on screen and shows the message', async () => {
  const controller = await ready();
  // A list operation does not reread the message of a failed answer: the client gives its own text.
  answer = () => json(500, { message: 'Historial no disponible' });
  await drive(clock, controller.onGetListHistory());
  expect(codes(controller)).toEqual(['ZV-1', 'ZV-2']);
  expect(controller.allOrders).toHaveLength(2);
  expect(app.registry.find(SnackbarMessage).current?.message).toBe(GENERIC_FAILURE_TEXT);
  expect(controller.isLoading).toBe(false);
});

test('typing while a load runs filters the old list; the new list is filtered with the text present when it arrives', async () => {
  answer = () => listOf('AB-1', 'CD-1');
  const controller = await ready();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  answer = () => ({ ...listOf('AB-2', 'CD-2', 'CD-3'), bodyAfter: held });
  const loading = controller.onGetListHistory();
  expect(controller.isLoading).toBe(true);
  controller.setSearchText('cd');
  controller.onFilter();
  expect(codes(controller)).toEqual(['CD-1']);
  release();
  await drive(clock, loading);
  expect(codes(controller)).toEqual(['CD-2', 'CD-3']);
  expect(controller.isLoading).toBe(false);
});

test('when two loads overlap, only the latest answer is shown', async () => {
  const controller = await ready();
  let releaseFirst = () => {};
  const first = new Promise<void>((resolve) => {
    releaseFirst = resolve;
  });
  answer = () => ({ ...listOf('OLD-1'), bodyAfter: first });
  const older = controller.onGetListHistory();
  await until(clock, () => historyBodies().length === 2, 'the first request');
  answer = () => listOf('NEW-1');
  const newer = controller.onGetListHistory();
  await drive(clock, newer);
  expect(codes(controller)).toEqual(['NEW-1']);
  releaseFirst();
  await drive(clock, older);
  expect(codes(controller)).toEqual(['NEW-1']);
  expect(controller.isLoading).toBe(false);
});

test.each([
  { name: 'no courier', user: undefined, line: true },
  { name: 'a courier without id', user: new User({ sessionId: 9 }), line: false },
])('with $name nothing is asked', async ({ user, line }) => {
  app.registry.find(GlobalController).currentUser = user;
  const controller = history();
  await drive(clock, controller.onGetListHistory());
  expect(historyBodies()).toHaveLength(0);
  expect(controller.isLoading).toBe(false);
  expect(app.logger.lines().includes('usuario nulo')).toBe(line);
});

test('an unexpected failure stops the spinner, is reported and shows the generic text', async () => {
  const controller = history();
  answer = () => listOf('ZV-1');
  jest.spyOn(controller, 'onFilter').mockImplementation(() => {
    throw new Error('broken list');
  });
  await drive(clock, controller.onGetListHistory());
  expect(controller.isLoading).toBe(false);
  expect(app.platform.crash.reasons()).toEqual(['Catch on: HistoryController onGetListHistory']);
  expect(app.registry.find(SnackbarMessage).current?.message).toBe('Ocurrió un error, intente de nuevo por favor');
});
