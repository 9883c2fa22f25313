import type * as ExpoNotifications from 'expo-notifications';
import { BODY_TAP_ACTION, channelSoundName, contentSound, toNotificationResponse } from './response_mapping';

function expoResponse(identifier: string, actionIdentifier: string, data: Record<string, unknown>, userText?: string) {
  return {
    actionIdentifier,
    userText,
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as ExpoNotifications.NotificationResponse;
}

test.each([
  ['a body tap with payload', expoResponse('10000', BODY_TAP_ACTION, { payload: 'hola' }), { notificationId: 10000, actionId: null, payload: 'hola', input: null }],
  ['an action with input', expoResponse('5', 'id_3', { payload: 'x' }, 'texto'), { notificationId: 5, actionId: 'id_3', payload: 'x', input: 'texto' }],
  ['no payload', expoResponse('0', BODY_TAP_ACTION, {}), { notificationId: 0, actionId: null, payload: null, input: null }],
  ['a payload that is not a text', expoResponse('1', BODY_TAP_ACTION, { payload: 3 }), { notificationId: 1, actionId: null, payload: null, input: null }],
  ['a foreign id (a push notice)', expoResponse('abc-123', BODY_TAP_ACTION, {}), { notificationId: null, actionId: null, payload: null, input: null }],
  ['an empty input', expoResponse('2', 'id_1', {}, ''), { notificationId: 2, actionId: 'id_1', payload: null, input: null }],
])('maps %s', (_name, response, expected) => {
  expect(toNotificationResponse(response)).toEqual(expected);
});

test.each([
  ['default', 'default', 'default'],
  ['silent', null, false],
  [{ raw: 'alarm' }, 'alarm.wav', 'alarm.wav'],
] as const)('sound %j is named %j for the channel and %j for the notification', (sound, channel, content) => {
  expect(channelSoundName(sound)).toBe(channel);
  expect(contentSound(sound)).toBe(content);
});
