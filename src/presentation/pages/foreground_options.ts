import type { ForegroundServiceOptions } from '../../platform/foreground_service/types';

/** What the foreground service shows while it keeps the tab host alive in the background. */
export const FOREGROUND_OPTIONS: ForegroundServiceOptions = {
  notificationTitle: 'Actividad',
  notificationText: 'Vaiku Driver sigue activo mientras tu estado sea "Disponible" o "En transporte".',
  channelId: 'vaiku_driver_foreground',
  channelName: 'Vaiku Driver Foreground Channel',
  channelDescription: 'This channel shows notifications when the foreground service is running.',
  channelImportance: 'low',
  // The resource the build ships (res/drawable/noti_icon.png); the service refuses to start on a name it cannot find.
  icon: { name: 'noti_icon', type: 'drawable' },
  color: '#DA291C',
  repeatIntervalMs: 60000,
  allowWakeLock: true,
  allowWifiLock: true,
  priority: 'low',
  sticky: true,
  visibility: 'public',
  playSound: false,
  enableVibration: false,
  showWhen: false,
  ios: { showNotification: false, playSound: false },
  onceOnly: false,
  autoRunOnBoot: false,
};
