import { loginThroughForm } from './flows/login';
import { startE2E, type E2E } from './harness';

let e2e: E2E;

beforeEach(async () => {
  e2e = await startE2E();
});

afterEach(async () => {
  await e2e.close();
});

/** Statuses the simulator answered tracking uploads with, oldest first. */
function uploadStatuses(): unknown[] {
  return e2e.sim.state.log
    .list()
    .map((entry) => entry.detail)
    .filter(
      (detail) =>
        typeof detail === 'object' &&
        detail !== null &&
        !Array.isArray(detail) &&
        detail.operation === 'trackingUpload',
    )
    .map((detail) => (detail as { status?: unknown }).status);
}

async function waitFor(condition: () => boolean, what: string, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

test("a courier who stands still after the tracking server was away gets his positions there by the tracker's own retry", async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await e2e.dev('faults', { refuseTracking: true });
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await waitFor(() => uploadStatuses().includes(500), 'a refused upload', 15_000);
  const waiting = await page.evaluate(() => window.localStorage.getItem('vaiku.tracker.records'));
  expect(waiting).not.toBeNull();

  // The server is back; the emulated position never changes, so only the retry can send.
  await e2e.dev('faults', { refuseTracking: false });
  await waitFor(() => e2e.sim.state.tracks.length > 0, 'the waiting positions uploaded', 20_000);
  await page.waitForFunction(() => window.localStorage.getItem('vaiku.tracker.records') === null);

  const uuids = e2e.sim.state.tracks.map((t) => t.record.uuid);
  expect(uuids).toEqual((JSON.parse(waiting!) as { uuid: string }[]).map((r) => r.uuid));
  expect(e2e.sim.state.tracks.every((t) => t.courierId === 101)).toBe(true);
}, 60_000);
