import { GlobalController } from '../../../services/global_controller';
import { createTestApp, type TestApp } from '../../../testing/test_app';
import { ApiRepository } from '../api_repository';
import { LocalRepository } from '../local_repository';
import { TrakingRepository } from '../traking_repository';
import { signIn, startPeer, type Simulator } from '../../../testing/simulator_peer';

let sim: Simulator;
let app: TestApp;

beforeEach(async () => {
  sim = await startPeer();
  app = await createTestApp({ config: { api_domain: sim.url } });
});

afterEach(async () => {
  await app.close();
  await sim.close();
});

/** A session id written next to its key, in whichever form a line might carry it. */
function sessionIdIn(line: string, sessionId: number): boolean {
  return new RegExp(`sessionId"?\\s*[:=]\\s*"?${sessionId}\\b`).test(line);
}

test('a login, a status change and the tracker started, stopped and made ready again log neither the session id nor the phone', async () => {
  const api = app.registry.find(ApiRepository);
  const global = app.registry.find(GlobalController);
  const traking = app.registry.find(TrakingRepository);

  const user = await signIn(api, 'mrivera');
  await app.registry.find(LocalRepository).saveUser(user);
  global.currentUser = user;
  expect((await global.changeUserStatus('1')).kind).toBe('ok');
  await traking.startTraking(user.sessionId, user.iduser, user.name, user.mobile);
  await global.updateTracking('ZV-1');
  await traking.stopTraking();
  expect((await traking.getState()).params).toMatchObject({ sessionId: user.sessionId, userNumber: '98765401' });
  await traking.prepareSDK();

  const lines = app.logger.lines();
  // The tracker's ready and stop lines carry its state, params included: the
  // check is only worth something if they were written.
  expect(lines.some((l) => l.startsWith('[stop] success: '))).toBe(true);
  expect(lines.some((l) => l.startsWith('[ready] success '))).toBe(true);
  for (const line of lines) {
    expect(sessionIdIn(line, user.sessionId)).toBe(false);
    expect(line).not.toContain('98765401');
    expect(line).not.toContain(user.mobile!);
  }
});
