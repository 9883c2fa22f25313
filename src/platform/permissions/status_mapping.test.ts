import { fromAndroidResult, fromBrowserState, fromExpoAnswer, type ExpoPermissionAnswer } from './status_mapping';

test.each<[ExpoPermissionAnswer, string]>([
  [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
  [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
  [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
  [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  [{ status: 'undetermined', granted: false, canAskAgain: false }, 'denied'],
])('expo answer %j is %s', (answer, expected) => {
  expect(fromExpoAnswer(answer)).toBe(expected);
});

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['never_ask_again', 'permanentlyDenied'],
] as const)('PermissionsAndroid result %s is %s', (result, expected) => {
  expect(fromAndroidResult(result)).toBe(expected);
});

test.each([
  ['granted', 'granted'],
  ['denied', 'permanentlyDenied'],
  ['prompt', 'denied'],
  ['default', 'denied'],
])('browser state %s is %s', (state, expected) => {
  expect(fromBrowserState(state)).toBe(expected);
});
