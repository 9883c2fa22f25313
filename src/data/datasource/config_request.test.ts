/**
 * The configuration request sent before the services exist, and its take-over
 * by the start-up's client: one request on the wire, the same one the client
 * would have sent, decoded and failing as the client's own.
 */
import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { ConfigApp } from '../models/config_app';
import { ApiRepository } from './api_repository';
import { CONNECTION_FAILURE_TEXT } from './api_response';
import { BaseRepository, type RawAnswer } from './base_repository';
import { CONFIG_APP_PATH, RequestInFlight, sendConfigRequest } from './config_request';
import { closedPort, json, ScriptedServer } from './testing/scripted_server';

const CONFIG = { id: 1, minimum_distance: '150', versionAndroid: '3.0.0' };

let server: ScriptedServer;
beforeEach(async () => {
  server = await ScriptedServer.start();
});
afterEach(async () => {
  await server.close();
});

function clientsAt(url: string, configRequest?: RequestInFlight<RawAnswer>) {
  const config = ConfigTable.load({ api_domain: url });
  const early = new BaseRepository(config, { redirect: 'manual' });
  const api = new ApiRepository(config, new Guard(new MemoryCrashReporter(), new Logger(100, null)), {
    redirect: 'manual',
    configRequest,
  });
  return { early, api };
}

function sendEarly(url: string): { api: ApiRepository; sent: Promise<RawAnswer> } {
  const { early } = clientsAt(url);
  const sent = sendConfigRequest(early);
  return { api: clientsAt(url, new RequestInFlight(sent)).api, sent };
}

test('a request in flight is handed over once; later takers get none', () => {
  const pending = Promise.resolve(1);
  const inFlight = new RequestInFlight(pending);
  expect(inFlight.take()).toBe(pending);
  expect(inFlight.take()).toBeNull();
});

test('the request sent early is the one the start-up sends: method, path and headers alike', async () => {
  server.answer(() => json(200, CONFIG));
  const { early, api } = clientsAt(server.url);
  await sendConfigRequest(early);
  await api.getConfigApp();
  const [sentEarly, sentLater] = server.requests;
  expect(sentEarly!.method).toBe('GET');
  expect(sentEarly!.path).toBe(CONFIG_APP_PATH);
  expect({ ...sentEarly, rawHeaders: undefined }).toEqual({ ...sentLater, rawHeaders: undefined });
  expect(sentEarly!.rawHeaders).toEqual(sentLater!.rawHeaders);
});

describe('the start-up takes over the early request instead of sending a second', () => {
  test.each([
    ['already answered', false],
    ['still waiting for its answer', true],
  ])('%s', async (_label, held) => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.answer(() => json(200, CONFIG, held ? { bodyAfter: gate } : {}));
    const { api, sent } = sendEarly(server.url);
    if (held) await server.nextRequest();
    else await sent;

    const taken = api.getConfigApp();
    release();
    expect(await taken).toEqual({ kind: 'ok', data: new ConfigApp(CONFIG) });
    expect(server.requests).toHaveLength(1);

    // A later attempt (the start-up's retry) asks the server again.
    await api.getConfigApp();
    expect(server.requests).toHaveLength(2);
  });
});

test('an early request that found no server fails as the start-up\'s own request does', async () => {
  const url = `http://127.0.0.1:${await closedPort()}`;
  const { api } = sendEarly(url);
  const taken = await api.getConfigApp();
  const own = await clientsAt(url).api.getConfigApp();
  expect(taken).toEqual(own);
  expect(taken).toMatchObject({ kind: 'unreachable', message: CONNECTION_FAILURE_TEXT });
});
