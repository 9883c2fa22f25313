/**
 * A dead zone for the app in Chromium: every backend and tracking request
 * of the page fails as with no connection (the browser's request routing),
 * and the simulator loses the sockets and refuses new ones. The page's own
 * files still load, so a reload starts the app with nothing answering.
 */
import type { E2E } from '../harness';

const BACKEND = /\/api\//;

export async function enterDeadZone(e2e: E2E): Promise<void> {
  await e2e.page.route(BACKEND, (route) => route.abort('internetdisconnected'));
  await e2e.dev('faults', { loseSockets: true });
}

export async function leaveDeadZone(e2e: E2E): Promise<void> {
  await e2e.page.unroute(BACKEND);
  await e2e.dev('faults', { loseSockets: false });
}

interface LogEntry {
  readonly kind: string;
  readonly detail?: { operation?: string; status?: number; body?: { code?: string; substatus?: string; status?: string } };
}

/** The delivery steps the simulator answered for `code`, in the order received: "substatus 4", "status 8". */
export async function stepsReceived(e2e: E2E, code: string): Promise<string[]> {
  const { log } = await e2e.dev<{ log: LogEntry[] }>('state');
  return log
    .filter((e) => e.kind === 'request' && e.detail?.body?.code === code && e.detail.status === 200)
    .filter((e) => e.detail?.operation === 'updateSubstatusOrder' || e.detail?.operation === 'updateStatusOrder')
    .map((e) => (e.detail?.operation === 'updateSubstatusOrder' ? `substatus ${e.detail.body?.substatus}` : `status ${e.detail?.body?.status}`));
}
