import { loginThroughForm } from './flows/login';
import { waitingTrackerRecords } from './flows/tracker_records';
import { e2ePerFile } from './harness';

const e2e = e2ePerFile();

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
  const waiting = await waitingTrackerRecords(page);
  expect(waiting.length).toBeGreaterThan(0);

  // The server is back; the emulated position never changes, so only the retry can send.
  await e2e.dev('faults', { refuseTracking: false });
  await waitFor(() => e2e.sim.state.tracks.length > 0, 'the waiting positions uploaded', 20_000);
  await waitFor(() => e2e.sim.state.tracks.length >= waiting.length, 'every waiting position uploaded', 20_000);
  // Deleted once the answer is in, a moment after the server kept them.
  for (let i = 0; i < 50 && (await waitingTrackerRecords(page)).length > 0; i++) await new Promise((r) => setTimeout(r, 100));
  expect(await waitingTrackerRecords(page)).toEqual([]);

  const uuids = e2e.sim.state.tracks.map((t) => t.record.uuid);
  expect(uuids).toEqual(waiting);
  expect(e2e.sim.state.tracks.every((t) => t.courierId === 101)).toBe(true);
}, 60_000);
