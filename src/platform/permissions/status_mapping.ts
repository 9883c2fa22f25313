import type { PermissionStatus } from './types';

/** The shape of expo's permission answers (location, notifications). */
export interface ExpoPermissionAnswer {
  readonly status: 'granted' | 'denied' | 'undetermined';
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

/**
 * Android asks again until the courier has refused twice (or ticked "don't
 * ask again"); only then is a refusal permanent.
 */
export function fromExpoAnswer(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}

/** PermissionsAndroid's request results. */
export function fromAndroidResult(result: 'granted' | 'denied' | 'never_ask_again'): PermissionStatus {
  switch (result) {
    case 'granted':
      return 'granted';
    case 'never_ask_again':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/**
 * The browser's states: a refused prompt is not shown again until the
 * person changes the site's settings, so "denied" is permanent; "prompt" has
 * not been answered yet.
 */
export function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
