/*
 * Exercises the profile tab inside the rendered pages: the score and its retry, the courier's
 * data, the status radios, the version and the password dialog. A new app, its manual clock and a
 * backend stub are put into shared variables before each test. A test that needs other backend
 * answers swaps them on the stub before openProfile, because opening renders the pages and waits
 * for the first score answer to land. Status taps are followed by moving the clock by hand inside
 * act, so that the updates this sets off are applied before the assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiRepository } from '../../data/datasource/api_repository';
import { failed, ok } from '../../testing/api_results';
import { orderJson } from '../../data/models/fixtures/order_json';
import { Order } from '../../data/models/order';
import { User } from '../../data/models/user';
import type { ManualClock } from '../../platform/clock/memory';
import { GlobalController } from '../../services/global_controller';
import { createTestApp, type TestApp } from '../../testing/test_app';
import { stubBackend, type BackendStub } from '../../testing/backend_stub';
import { renderPages } from '../../testing/render_pages';
import { ProfileController } from './profile_controller';
import { SCORE_RETRY_TEXT } from './widgets/score_card';

let app: TestApp;
let backend: BackendStub;
let clock: ManualClock;

// The order matters: the clock and the stub are both taken from the app just created, so nothing
// carries over from the test before.
beforeEach(async () => {
  app = await createTestApp();
  clock = app.clock as ManualClock;
  backend = stubBackend(app);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

/**
 * Signs a courier in and opens his profile tab. The user and the package data are set on
 * GlobalController before rendering, so the first render already finds them. As the status table
 * further down shows, '1' selects "Disponible", '0' "No disponible" and '2' "En transporte".
 */
async function openProfile(status = '1') {
  const global = app.registry.find(GlobalController);
  global.currentUser = new User({
    iduser: 101,
    sessionId: 9,
    username: 'mrivera',
    name: 'Mario Rivera',
    session_status: status,
  });
  global.packageInfo = { version: '3.0.0', buildNumber: '12', packageName: 'hn.vaiku.driver' };
  await renderPages(app.registry);
  fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
  // The score's first answer lands while this waits, not after the test has moved on.
  await waitFor(() => expect(screen.queryByText('Cargando calificación')).toBeNull());
}

test('the retry text keeps its ten blanks after the line break', () => {
  // Compared as a plain string because text queries trim and collapse blanks by default, so they
  // would not notice a lost one.
  expect(SCORE_RETRY_TEXT).toBe('Ocurrió un error al cargar la calificación,\n          por favor intente de nuevo.');
});

test('shows the score with its counts, the courier data, his status and the version', async () => {
  await openProfile('1');
  expect(await screen.findByText('Tu calificación de los ultimos 30 días')).toBeOnTheScreen();
  expect(screen.getByText('4.6')).toBeOnTheScreen();
  expect(screen.getByText(' Basado en 43 calificaciones')).toBeOnTheScreen();
  expect(screen.getByText('Ordenes calificadas por el cliente')).toBeOnTheScreen();
  expect(screen.getByText('42')).toBeOnTheScreen();
  // The bar values are whole percentages: 42 of 43 is 97.7, in line with 98, and the remaining 1
  // of 43 is 2.3, in line with 2.
  expect(screen.getByTestId('bar-confirmed').props.accessibilityValue).toMatchObject({ now: 98 });
  expect(screen.getByTestId('bar-rejected').props.accessibilityValue).toMatchObject({ now: 2 });
  expect(screen.getByText('Mario Rivera')).toBeOnTheScreen();
  expect(screen.getByText('mrivera')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Disponible' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'No disponible' })).not.toBeChecked();
  expect(screen.getByText('Versión: 3.0.0+12 ')).toBeOnTheScreen();
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
    'Disponible',
    'En transporte',
    'No disponible',
  ]);
});

test('a failed score shows the retry button; pressing it shows the spinner until the new answer', async () => {
  // Set before opening, so that the first load is the one that fails.
  backend.score = () => failed('caído');
  await openProfile();
  const retry = await screen.findByText(SCORE_RETRY_TEXT);
  // Stays a no-op until getCourier is called; the promise executor then runs at once and puts the
  // real resolver here. Holding the answer back keeps the loading state on screen long enough to
  // assert it.
  let release: () => void = () => {};
  jest.spyOn(app.registry.find(ApiRepository), 'getCourier').mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => resolve(failed('otra vez'));
      }),
  );
  fireEvent.press(retry);
  expect(screen.getByText('Cargando calificación')).toBeOnTheScreen();
  expect(screen.getByTestId('score-progress')).toBeOnTheScreen();
  // The second answer fails too, so the retry text coming back proves that the spinner gave way to
  // the new result.
  await act(async () => release());
  expect(await screen.findByText(SCORE_RETRY_TEXT)).toBeOnTheScreen();
});

test('choosing "No disponible" moves the selection and shows the red bar', async () => {
  await openProfile('1');
  await screen.findByText('4.6');
  fireEvent.press(screen.getByRole('radio', { name: 'No disponible' }));
  // Time on this clock passes only when the test moves it, so a pause taken on it would otherwise
  // never end.
  await act(() => clock.advance(250));
  await waitFor(() => expect(screen.getByRole('radio', { name: 'No disponible' })).toBeChecked());
  const bar = screen.getByTestId('snackbar');
  expect(within(bar).getByText('Excelente!')).toBeOnTheScreen();
  expect(within(bar).getByText('Se actualizó tu estado a: No disponible')).toBeOnTheScreen();
});

test('"En transporte" keeps the selection and explains why', async () => {
  await openProfile('0');
  await screen.findByText('4.6');
  fireEvent.press(screen.getByRole('radio', { name: 'En transporte' }));
  await act(() => clock.advance(250));
  expect(
    await screen.findByText('El estado en "Transporte" lo maneja automaticamente el aplicativo.'),
  ).toBeOnTheScreen();
  // The courier started with '0', so "No disponible" still being checked shows that the tap left
  // the selection alone.
  expect(screen.getByRole('radio', { name: 'No disponible' })).toBeChecked();
});

// Each row holds the session status, the label of the radio it selects and the current orders the
// backend returns.
test.each([
  ['1', 'Disponible', []],
  ['0', 'No disponible', []],
  // In transport he carries an order: the board would otherwise make him available when it loads none.
  ['2', 'En transporte', [orderJson()]],
])('with status "%s", tapping the selected "%s" again runs no change', async (status, label, current) => {
  backend.current = () => ok(current.map((o) => Order.fromJson(o)));
  await openProfile(status);
  await screen.findByText('4.6');
  // Spied after opening, so calls made while the pages load do not count. The spy still runs the
  // real method, which lets the checks below catch a change that went through.
  const change = jest.spyOn(app.registry.find(ProfileController), 'handleRadioValueChange');
  fireEvent.press(screen.getByRole('radio', { name: label }));
  await act(() => clock.advance(250));
  expect(change).not.toHaveBeenCalled();
  expect(app.registry.find(ApiRepository).updateUserStatus).not.toHaveBeenCalled();
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(screen.getByRole('radio', { name: label })).toBeChecked();
});

test('the password dialog shows the errors of its fields and closes on "CANCELAR"', async () => {
  await openProfile();
  fireEvent.press(screen.getByText('Cambiar contraseña'));
  expect(screen.getByText('Cambio de Contraseña')).toBeOnTheScreen();
  expect(screen.getByText('Ingrese los datos:')).toBeOnTheScreen();
  // "abc de" has exactly 6 characters, so it passes the length check and fails on its two words,
  // giving "Sin espacios". "abc" differs from it, so the mismatch shows while typing, before
  // "ACEPTAR".
  fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'abc de');
  fireEvent.changeText(screen.getByLabelText('Repita la nueva contraseña'), 'abc');
  expect(screen.getByText('La nueva contraseña no coincide')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('ACEPTAR'));
  // Matches exactly one text: the old password is the one field left empty.
  expect(screen.getByText('Requerido')).toBeOnTheScreen();
  expect(screen.getByText('Sin espacios')).toBeOnTheScreen();
  expect(screen.getByLabelText('Contraseña antigua').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByText('CANCELAR'));
  await waitFor(() => expect(screen.queryByText('Cambio de Contraseña')).toBeNull());
});
