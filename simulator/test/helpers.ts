/** Shared test plumbing: real HTTP with fetch, real socket.io-client 2.5.0 sockets. */
import io from 'socket.io-client';
import { TestClock } from '../../src/testing/test_day';
import { startSimulator, type Simulator, type SimulatorOptions } from '../src/index';
import type { Json, JsonObject, UserJson } from '../src/wire_types';

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

export async function call(base: string, method: string, path: string, body?: unknown, rawBody?: string): Promise<Answer> {
  const init: RequestInit = { method, headers: { 'content-type': 'application/json' } };
  if (rawBody !== undefined) init.body = rawBody;
  else if (body !== undefined) init.body = JSON.stringify(body);
  const res = await fetch(base + path, init);
  const text = await res.text();
  let parsed: Json = text;
  try {
    parsed = text === '' ? null : (JSON.parse(text) as Json);
  } catch {
    // keeps the text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

export const post = (base: string, path: string, body?: unknown): Promise<Answer> => call(base, 'POST', path, body);
export const get = (base: string, path: string): Promise<Answer> => call(base, 'GET', path);

export function obj(value: Json): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

export function list(value: Json): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${JSON.stringify(value)}`);
  return value.map(obj);
}

export function loginBody(username: string, device: string, flag = '0', password = 'demo1234'): JsonObject {
  return { username, password, type: 'C', flag, version: '3.0.0', device: 'Android 14  Acme Phone', mobileIdentifier: device };
}

export async function signIn(base: string, username: string, device = `device-${username}`, flag = '0'): Promise<UserJson> {
  const answer = await post(base, '/api/session_app/sign_in', loginBody(username, device, flag));
  if (answer.status !== 200) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(answer.body)}`);
  return answer.body as unknown as UserJson;
}

export async function setStatus(base: string, user: UserJson, status: string): Promise<Answer> {
  return call(base, 'PUT', '/api/session_app/put/', {
    projectId: '123456789',
    token: 'push-token',
    provider: 'fcm',
    status,
    customerId: user.iduser,
    sessionId: user.sessionId,
    type: 'C',
  });
}

/** Signed in and available, so offers reach him. */
export async function availableCourier(base: string, username: string): Promise<UserJson> {
  const user = await signIn(base, username);
  const answer = await setStatus(base, user, '1');
  if (answer.status !== 200) throw new Error(`status of ${username}: ${JSON.stringify(answer.body)}`);
  return user;
}

export function withSimulator(options: SimulatorOptions = {}): () => Simulator {
  let sim: Simulator | null = null;
  beforeEach(async () => {
    // On the tests' day, not the machine's, unless the test brings a clock.
    const clock = new TestClock();
    sim = await startSimulator({ port: 0, now: () => clock.now(), ...options });
  });
  afterEach(async () => {
    await sim?.close();
    sim = null;
  });
  return () => {
    if (!sim) throw new Error('simulator not started');
    return sim;
  };
}

/** Connects the way the app does: Engine.IO 3, websocket only, nothing in the query. */
export function connectApp(url: string, query?: Record<string, string>): Promise<SocketIOClient.Socket> {
  const socket = io(url, { transports: ['websocket'], autoConnect: false, reconnection: false, forceNew: true, query });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err: Error) => reject(err));
    socket.connect();
  });
}

export function nextEvent(socket: SocketIOClient.Socket, name: string): Promise<unknown> {
  return new Promise((resolve) => socket.once(name, (payload: unknown) => resolve(payload)));
}

/** Collects every payload of the named events, to check that some did not arrive. */
export function record(socket: SocketIOClient.Socket, names: string[]): Map<string, unknown[]> {
  const seen = new Map<string, unknown[]>(names.map((n) => [n, []]));
  for (const n of names) socket.on(n, (payload: unknown) => seen.get(n)?.push(payload));
  return seen;
}
