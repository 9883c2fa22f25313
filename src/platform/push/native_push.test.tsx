/**
 * The Android push adapter over the library's modular functions, faked here
 * the way its native module answers: the launch message is handed out once,
 * and null afterwards.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- the adapter is loaded after the fake is in place */
import type { NativePushMessaging as NativePushMessagingClass } from './index.native';

let mockLaunch: { messageId: string; data: Record<string, unknown> } | null = null;
const mockGetInitialNotification = jest.fn(async () => {
  const message = mockLaunch;
  mockLaunch = null;
  return message;
});

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({})),
  getInitialNotification: (...args: unknown[]) => mockGetInitialNotification(...(args as [])),
  getToken: jest.fn(async () => 'device-token'),
  deleteToken: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

const { NativePushMessaging } = require('./index.native') as { NativePushMessaging: typeof NativePushMessagingClass };

test('both push services see the message that launched the app, though the library hands it out once', async () => {
  mockLaunch = { messageId: 'm-1', data: { kind: 'offer', count: 2 } };
  const push = new NativePushMessaging();
  const first = await push.getInitialNotification();
  const second = await push.getInitialNotification();
  expect(first).toEqual({ messageId: 'm-1', data: { kind: 'offer', count: '2' }, title: null, body: null });
  expect(second).toBe(first);
  expect(mockGetInitialNotification).toHaveBeenCalledTimes(1);
});

test('without a mockLaunch message every caller gets null', async () => {
  mockLaunch = null;
  const push = new NativePushMessaging();
  expect(await push.getInitialNotification()).toBeNull();
  expect(await push.getInitialNotification()).toBeNull();
});
