import { loginThroughForm } from './flows/login';
import { waitingTrackerRecords } from './flows/tracker_records';
import { e2ePerFile } from './harness';
import { waitUntil as waitFor } from '../src/testing/pending_waits';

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

test("a courier who stands still after the tracking server was away gets his positions there by the tracker's own retry", async () => {
  const { page } = e2e;
  await loginThroughForm(e2e, 'mrivera', 'demo1234');
  await e2e.dev('faults', { refuseTracking: true });
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('radio', { name: 'Disponible', exact: true }).click();
  await page.getByText('Se actualizó tu estado a: Disponible').waitFor();
  await waitFor(() => uploadStatuses().includes(500), 'a refused upload');
  const waiting = await waitingTrackerRecords(page);
  expect(waiting.length).toBeGreaterThan(0);

  // The server is back; the emulated position never changes, so only the retry can send.
  await e2e.dev('faults', { refuseTracking: false });
  await waitFor(() => e2e.sim.state.tracks.length > 0, 'the waiting positions uploaded');
  await waitFor(() => e2e.sim.state.tracks.length >= waiting.length, 'every waiting position uploaded');
  // Deleted once the answer is in, a moment after the server kept them.
  await waitFor(async () => (await waitingTrackerRecords(page)).length === 0, 'the uploaded tracker records deleted');

  const uuids = e2e.sim.state.tracks.map((t) => t.record.uuid);
  expect(uuids).toEqual(waiting);
  expect(e2e.sim.state.tracks.every((t) => t.courierId === 101)).toBe(true);
});
