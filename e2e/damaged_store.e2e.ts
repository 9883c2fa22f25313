import { openLoginForm } from './flows/login';
import { waitingTrackerRecords } from './flows/tracker_records';
import { e2ePerFile } from './harness';
import { waitUntil as waitFor } from '../src/testing/pending_waits';

const e2e = e2ePerFile();

const RECORDS = 'vaiku.tracker.records';
const STATE = 'vaiku.tracker.state';

function position(uuid: string, second: number): Record<string, unknown> {
  return {
    uuid,
    timestamp: new Date(Date.UTC(2026, 11, 19, 15, 0, second)).toISOString(),
    is_moving: true,
    odometer: second * 10,
    coords: { latitude: 14.06 + second / 1000, longitude: -87.17, accuracy: 8, speed: 3, heading: 90 },
    activity: { type: 'unknown', confidence: 0 },
    battery: { level: -1, is_charging: false },
  };
}

/** Leaves `values` in the page's storage, as a previous run would have, and opens the app again. */
async function reopenWith(values: Record<string, string>): Promise<void> {
  await openLoginForm(e2e);
  // Plain indexing: the test's own transform must not leave helpers in the page's function.
  await e2e.page.evaluate((entries) => {
    for (let i = 0; i < entries.length; i++) window.localStorage.setItem(entries[i]![0]!, entries[i]![1]!);
  }, Object.entries(values));
  await e2e.page.reload();
}

/** The reasons of the crash reports the app sent, oldest first. */
function crashReasons(): unknown[] {
  return e2e.sim.state.crashes.map((c) =>
    typeof c.report === 'object' && c.report !== null && !Array.isArray(c.report) ? c.report.reason : undefined,
  );
}

test('a tracker record list cut short: the app starts to the login, the readable positions reach the server once, the damage is reported', async () => {
  const records = JSON.stringify([position('p-1', 1), position('p-2', 2), position('p-3', 3)]);
  const state = {
    configured: true,
    enabled: false,
    isMoving: false,
    odometer: 30,
    config: { url: `${e2e.sim.url.replace(/\/$/, '')}/api/gps/set`, params: { userId: 101, orderCode: null } },
  };
  await reopenWith({ [RECORDS]: records.slice(0, -25), [STATE]: JSON.stringify(state) });

  await e2e.page.getByTestId('username').waitFor();
  await waitFor(() => e2e.sim.state.tracks.length >= 2, 'the readable positions uploaded');
  expect(e2e.sim.state.tracks.map((t) => t.record.uuid)).toEqual(['p-1', 'p-2']);
  await waitFor(() => e2e.sim.state.crashes.length > 0, 'the damage reported');
  expect(crashReasons()).toContain('Catch on: WebTracker damaged record store set aside');
  expect(await e2e.page.evaluate((key) => window.localStorage.getItem(`${key}.damaged`), RECORDS)).toBe(
    records.slice(0, -25),
  );
  // Carried over to IndexedDB once, then sent: nothing is left in either place.
  expect(await e2e.page.evaluate((key) => window.localStorage.getItem(key), RECORDS)).toBeNull();
  await waitFor(async () => (await waitingTrackerRecords(e2e.page)).length === 0, 'the uploaded tracker records deleted');
  expect(await e2e.page.getByText('No se pudo iniciar la aplicación', { exact: false }).count()).toBe(0);
});

test.each([
  ['tracker records that are not a list', { [RECORDS]: '{"length":3}' }],
  ['tracker records that are not JSON', { [RECORDS]: '[{"uuid":' }],
  ['a tracker state that is not JSON', { [STATE]: '{"enabled":tr' }],
])('%s: the app starts to the login', async (_case, values) => {
  await reopenWith(values);
  await e2e.page.getByTestId('username').waitFor();
  expect(await e2e.page.getByText('No se pudo iniciar la aplicación', { exact: false }).count()).toBe(0);
});

test('a stored courier that no longer decodes: reported, then the login instead of the splash for good', async () => {
  // The key-value store keeps texts under its own prefix.
  await reopenWith({ 'vaiku:text:USER': '{"iduser":101,"sessionId":', 'vaiku:text:TYPELOGIC': '0' });
  await e2e.page.getByTestId('username').waitFor();
  await waitFor(() => e2e.sim.state.crashes.length > 0, 'the stored courier reported');
  expect(crashReasons()).toEqual(['Catch on: SplashController validateSession']);
});
