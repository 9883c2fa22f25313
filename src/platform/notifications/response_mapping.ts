import type * as ExpoNotifications from 'expo-notifications';
import type { NotificationResponse, NotificationSound } from './types';

/** The action id that the library gives a tap on the notification's body. */
export const BODY_TAP_ACTION: typeof ExpoNotifications.DEFAULT_ACTION_IDENTIFIER =
  'expo.modules.notifications.actions.DEFAULT';

/** Raw sound resources ship as "<name>.wav" (see the notifications plugin's sounds in app.config.ts). */
export const RAW_SOUND_EXTENSION = '.wav';

export const PAYLOAD_KEY = 'payload';

/** Our ids are numbers; the library's are texts. Foreign ids (push notices) give null. */
export function notificationIdOf(identifier: string): number | null {
  return /^-?\d+$/.test(identifier) ? Number(identifier) : null;
}

export function toNotificationResponse(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const data: Record<string, unknown> | null | undefined = response.notification.request.content.data;
  const payload = data?.[PAYLOAD_KEY];
  return {
    notificationId: notificationIdOf(response.notification.request.identifier),
    actionId: response.actionIdentifier === BODY_TAP_ACTION ? null : response.actionIdentifier,
    payload: typeof payload === 'string' ? payload : null,
    input: response.userText ? response.userText : null,
  };
}

/** A channel's sound as the library names it: "default", none, or the raw file. */
export function channelSoundName(sound: NotificationSound): string | null {
  if (sound === 'default') return 'default';
  if (sound === 'silent') return null;
  return sound.raw + RAW_SOUND_EXTENSION;
}

/** A notification's own sound (used below Android 8, where channels do not exist). */
export function contentSound(sound: NotificationSound): 'default' | false | string {
  if (sound === 'default') return 'default';
  if (sound === 'silent') return false;
  return sound.raw + RAW_SOUND_EXTENSION;
}
