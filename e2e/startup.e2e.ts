import { DEMO_PASSWORD } from '../simulator/src/index';
import { StoreKeys } from '../src/data/datasource/local_repository';
import { deviceKeys } from '../src/platform/storage/device';
import { loginThroughForm, openLoginForm } from './flows/login';
import { artefact, e2ePerFile } from './harness';
import { waitUntil } from '../src/testing/pending_waits';

const e2e = e2ePerFile();

const CONFIG_PATH = '/api/market/courier/config/get';

/** When the simulator received each configuration request, in ms. */
function configRequestTimes(): number[] {
  return e2e.sim.state.log
    .list()
    .filter((entry) => entry.kind === 'request' && entry.text.includes(CONFIG_PATH))
    .map((entry) => Date.parse(entry.at));
}

test('with the backend unreachable the splash waits, asking once a second, then the login shows', async () => {
  await e2e.dev('faults', { configUnreachable: true });
  await e2e.page.goto(e2e.url);
  await e2e.page.getByText('Zelvano', { exact: true }).waitFor();
  // Let a few attempts fail; the wait is for the requests, not for a time.
  await waitUntil(() => configRequestTimes().length >= 4, 'four refused configuration requests');
  await e2e.page.screenshot({ path: artefact('startup-splash.png') });
  expect(await e2e.page.getByRole('button', { name: 'Ingresar' }).count()).toBe(0);

  await e2e.dev('faults', { configUnreachable: false });
  await openLoginForm(e2e);
  const times = configRequestTimes();
  expect(times.length).toBeGreaterThanOrEqual(5);
  // Each attempt starts a second after the previous one failed at once, never sooner.
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(950);
  expect(Math.min(...gaps)).toBeLessThan(2000);
});

test('an app older than the lowest version opens the update screen, whose button opens the store page', async () => {
  await e2e.dev('config', { versionAndroid: '3.0.1' });
  await e2e.context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Tienda</title>' }),
  );
  await e2e.page.goto(e2e.url);
  await e2e.page.getByText('Actualización Disponible').waitFor();
  await e2e.page.screenshot({ path: artefact('startup-update.png') });
  const popup = e2e.context.waitForEvent('page');
  await e2e.page.getByRole('button', { name: 'Actualizar Ahora' }).click();
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=app.vaiku.driver');
  await store.close();
  expect(await e2e.page.getByText('Actualización Disponible').isVisible()).toBe(true);
});

// 2.9.11 folded with every part weighed by 10 (301) passed 3.0.0 (300) and locked the app out.
test.each(['3.0.0', '2.9.11'])('with versionAndroid %p the app 3.0.0 goes on to the login', async (lowest) => {
  await e2e.dev('config', { versionAndroid: lowest });
  await openLoginForm(e2e);
  expect(await e2e.page.getByText('Actualización Disponible').count()).toBe(0);
});

test('a stored session the backend closed meanwhile: "Sesión Inactiva", then "Aceptar" opens the login', async () => {
  // The stored courier as the page's store keeps it in localStorage.
  const userKey = deviceKeys(StoreKeys.USER, '').own;
  const storedUser = () => e2e.page.evaluate((key) => window.localStorage.getItem(key), userKey);
  await loginThroughForm(e2e, 'lcastro', DEMO_PASSWORD);
  await e2e.page.waitForFunction((key) => window.localStorage.getItem(key) !== null, userKey);
  await e2e.dev('couriers/logout', { courierId: 102 });
  await e2e.page.reload();
  await e2e.page.getByText('Tu sesión ya no esta activa, se pasará a cerrar sesión').waitFor();
  // Until the courier answers, the closed session is still stored.
  expect(JSON.parse((await storedUser()) ?? 'null')).toMatchObject({ username: 'lcastro' });
  await e2e.page.getByRole('button', { name: 'Aceptar' }).click();
  await e2e.page.getByTestId('username').waitFor();
  await e2e.page.waitForFunction((key) => window.localStorage.getItem(key) === null, userKey);
  // Opened again, the app goes straight to the login.
  await e2e.page.reload();
  await e2e.page.getByTestId('username').waitFor();
  expect(await e2e.page.getByText('Sesión Inactiva').count()).toBe(0);
});
