/**
 * The dispatch simulator as a real peer of the app's clients: started on a
 * free port, driven through its /dev/ endpoints over real HTTP, read back
 * through its state. Only the tests of the integration folders use it.
 */
import { startSimulator, type FaultSettings, type Operation, type Simulator, type Snapshot } from '../../simulator/src/index';
import { LoginRequest } from '../data/models/login_request';
import type { User } from '../data/models/user';
import { eventually } from './pending_waits';
import { TestClock } from './test_day';
import type { ApiRepository } from '../data/datasource/api_repository';

export type { Simulator, Snapshot };

/** The simulator's names of the app's backend operations, as its faults take them. */
export type BackendOperation = Exclude<Operation, 'orderTracking' | 'trackingUpload'>;

export const DEMO_PASSWORD = 'demo1234';

export const COURIERS = {
  mrivera: 101,
  lcastro: 102,
  jmartinez: 201,
  aflores: 202,
} as const;

export type CourierName = keyof typeof COURIERS;

/** A simulator whose clock, and so its seed, starts on the tests' day (see testDay), never the machine's. */
export function startPeer(clock: TestClock = new TestClock()): Promise<Simulator> {
  return startSimulator({ port: 0, now: () => clock.now() });
}

/** POSTs to a /dev/ endpoint; a refusal there is a broken test setup, so it throws. */
export async function dev<T = unknown>(sim: Simulator, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${sim.url}/dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`/dev/${path} answered ${response.status}: ${text}`);
  return JSON.parse(text) as T;
}

export function setFaults(sim: Simulator, faults: Partial<FaultSettings>): Promise<FaultSettings> {
  return dev<FaultSettings>(sim, 'faults', faults);
}

export async function devState(sim: Simulator): Promise<Snapshot> {
  const response = await fetch(`${sim.url}/dev/state`);
  return (await response.json()) as Snapshot;
}

export interface CreatedOrder {
  readonly order: { readonly order_code: string; readonly customer_code: number; readonly customer_address_code: number };
}

export interface NewOrder {
  readonly code?: string;
  readonly storeId?: number;
  readonly stores?: number;
  readonly customerCode?: number;
  readonly vip?: boolean;
  readonly adult?: boolean;
  readonly sanction?: boolean;
  readonly noCoordinates?: boolean;
  readonly menu?: boolean;
  readonly offer?: boolean;
  readonly assignTo?: number;
}

export async function createOrder(sim: Simulator, order: NewOrder): Promise<string> {
  const created = await dev<CreatedOrder>(sim, 'orders', order);
  return created.order.order_code;
}

export function loginRequest(username: string, fields: { device?: string; flag?: string; password?: string } = {}): LoginRequest {
  return new LoginRequest({
    username,
    password: fields.password ?? DEMO_PASSWORD,
    flag: fields.flag ?? '0',
    version: '3.0.0',
    device: 'Android 14  Test Phone',
    mobileIdentifier: fields.device ?? `phone-of-${username}`,
  });
}

/** Signs a demo courier in through the app's own client; the test cannot go on without him. */
export async function signIn(api: ApiRepository, username: CourierName, device?: string): Promise<User & { iduser: number; sessionId: number }> {
  const answer = await api.login(loginRequest(username, { device }));
  const user = answer.kind === 'ok' ? answer.data : undefined;
  if (user?.iduser === undefined || user.sessionId === undefined) {
    throw new Error(`sign-in of ${username} failed: ${answer.message ?? 'no message'}`);
  }
  return user as User & { iduser: number; sessionId: number };
}

/** Waits for something the app sent without waiting for its answer; polls in short real steps. */
export { eventually };

interface RequestDetail {
  readonly method?: string;
  readonly path?: string;
  readonly operation?: string;
  readonly status?: number;
  readonly keys?: readonly string[];
  readonly body?: unknown;
}

/** The requests of one operation as the simulator received them, oldest first. */
export function receivedRequests(sim: Simulator, operation: string): RequestDetail[] {
  return sim.state.log
    .list()
    .map((entry) => entry.detail as RequestDetail | undefined)
    .filter((detail): detail is RequestDetail => detail?.operation === operation);
}
