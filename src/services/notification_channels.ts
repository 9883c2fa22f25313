import type { NotificationChannel } from '../platform/notifications/types';

const IMPORTANT_DESCRIPTION = 'This channel is used for important notifications.';

const ALARM = { raw: 'alarm' } as const;

const LOUD = {
  importance: 'max',
  vibration: true,
  showBadge: true,
  lights: false,
} as const;

/**
 * Every notification channel of the app, so that ids, names and sounds
 * cannot drift apart between the services that post on them. Android keeps
 * a channel's settings from its first creation, so a change here reaches
 * only fresh installs.
 */
export const NOTIFICATION_CHANNELS = {
  common: {
    id: 'vaiku_driver_common',
    name: 'Vaiku Driver Common Channel',
    description: 'This channel is used for common notifications.',
    sound: 'default',
    lockscreenVisibility: 'public',
    ...LOUD,
  },
  innactivity: {
    id: 'vaiku_driver_innactivity',
    name: 'Vaiku Driver Innactivity Channel',
    description: 'This channel is used for innactivity notifications.',
    sound: ALARM,
    ...LOUD,
  },
  newOrder: {
    id: 'Vaiku_Driver_01',
    name: 'Vaiku_Driver',
    description: IMPORTANT_DESCRIPTION,
    sound: 'default',
    lockscreenVisibility: 'public',
    ...LOUD,
  },
  newOrderAlarm: {
    id: 'Vaiku_Driver_02',
    name: 'Vaiku_Driver_02',
    description: IMPORTANT_DESCRIPTION,
    sound: ALARM,
    lockscreenVisibility: 'public',
    ...LOUD,
  },
  fcm: {
    id: 'vaiku_driver_fcm',
    name: 'Vaiku Driver FCM Channel',
    description: 'This channel is used for FCM notifications.',
    sound: 'default',
    ...LOUD,
  },
  // The foreground service's permanent notice must not ring or buzz every time it is refreshed.
  foreground: {
    id: 'vaiku_driver_foreground',
    name: 'Vaiku Driver Foreground Channel',
    description: 'This channel shows notifications when the foreground service is running.',
    importance: 'low',
    sound: 'silent',
    vibration: false,
    showBadge: true,
    lights: false,
  },
} as const satisfies Record<string, NotificationChannel>;

export type NotificationChannelName = keyof typeof NOTIFICATION_CHANNELS;
