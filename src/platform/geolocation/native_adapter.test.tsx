/**
 * The Android tracker adapter on the real library, with only its native
 * module faked. The fake keeps the one rule of the library's bridge that
 * matters on a reopen: its upload and motion callbacks are wired inside
 * ready(), so events reach JavaScript only once ready has been called.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the library reads its native module as it loads, so it is loaded after the fake is in place */
import { NativeModules } from 'react-native';

import { ConfigTable } from '../../core/config';
import { Guard } from '../../core/guard';
import { Logger } from '../../core/logger';
import type { TrakingRepository as TrakingRepositoryClass } from '../../data/datasource/traking_repository';
import { ManualClock } from '../clock/memory';
import { MemoryCrashReporter } from '../crash/memory';
import type { BackgroundGeolocation } from './types';

const KEPT_PARAMS = { userId: 42, sessionId: 9001, orderCode: 'A-1', userNumber: '99887766', userName: 'Juan' };

/** The device-wide service after the courier swiped the app away while tracking. */
function fakeNativeModule() {
  const state = {
    enabled: true,
    isMoving: true,
    odometer: 1200,
    http: { url: 'https://tracking.example.test/api/gps/set', params: { ...KEPT_PARAMS } },
  };
  const calls: string[] = [];
  let wired = false;
  let events: { emit(name: string, payload: object): void } | null = null;
  return {
    state,
    calls,
    /** Delivers a native event the way the bridge does: only once its callbacks are wired. */
    emit(name: string, payload: object) {
      if (wired) events?.emit(name, payload);
    },
    /** The event emitter of the module registry the library was loaded in. */
    useEmitter(emitter: { emit(name: string, payload: object): void }) {
      events = emitter;
    },
    ready: jest.fn(async (params: { reset?: boolean }) => {
      calls.push(`ready ${JSON.stringify(params)}`);
      wired = true;
      // Not the first boot: with reset false the kept configuration stays as it is.
      if (params.reset !== false) state.http = { url: '', params: {} as typeof KEPT_PARAMS };
      return state;
    }),
    setConfig: jest.fn(async () => {
      calls.push('setConfig');
      return state;
    }),
    getState: jest.fn(async () => state),
    changePace: jest.fn(async (moving: boolean) => {
      calls.push(`changePace ${moving}`);
      return state;
    }),
    sync: jest.fn(async () => {
      calls.push('sync');
      return [];
    }),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

function reopen() {
  const native = fakeNativeModule();
  let geolocation: BackgroundGeolocation | null = null;
  let Repository: typeof TrakingRepositoryClass | null = null;
  jest.isolateModules(() => {
    (NativeModules as Record<string, unknown>).RNBackgroundGeolocation = native;
    native.useEmitter((require('react-native') as typeof import('react-native')).DeviceEventEmitter);
    geolocation = (require('./index.native') as typeof import('./index.native')).createBackgroundGeolocation();
    Repository = (require('../../data/datasource/traking_repository') as typeof import('../../data/datasource/traking_repository'))
      .TrakingRepository;
  });
  const logger = new Logger(200, null);
  const repository = new Repository!(
    geolocation!,
    ConfigTable.load({ url_traking: 'https://tracking.example.test' }),
    logger,
    new Guard(new MemoryCrashReporter(), logger),
    new ManualClock(),
  );
  return { native, repository, logger };
}

const STATIONARY = {
  isMoving: false,
  location: {
    uuid: 'a1',
    timestamp: '2026-12-20T10:00:00.000Z',
    is_moving: false,
    odometer: 1200,
    coords: { latitude: 14.07, longitude: -87.19, accuracy: 8, speed: 0, heading: -1 },
    activity: { type: 'still', confidence: 100 },
    battery: { level: 0.5, is_charging: false },
  },
};

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).RNBackgroundGeolocation;
});

test('reopened while tracking, prepareSDK readies the service without touching its configuration or params', async () => {
  const { native, repository } = reopen();
  repository.onReady();
  await repository.prepareSDK();
  expect(native.calls).toEqual(['ready {"reset":false}']);
  expect(native.state.http.params).toEqual(KEPT_PARAMS);
  repository.onClose();
});

test.each<[string, string, object, string[]]>([
  ['an upload that got no answer asks for another', 'http', { success: false, status: 0, responseText: '' }, ['sync']],
  ['a change to stationary switches back to moving', 'motionchange', STATIONARY, ['changePace true']],
])('after the reopen, %s', async (_name, event, payload, calls) => {
  const { native, repository } = reopen();
  repository.onReady();
  await repository.prepareSDK();
  native.calls.length = 0;
  native.emit(event, payload);
  await new Promise((resolve) => setImmediate(resolve));
  expect(native.calls).toEqual(calls);
  repository.onClose();
});
