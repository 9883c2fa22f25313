import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';
import { checkSecrets } from './plugins/build_secrets.js';
import { senderIdOf, writePlaceholderGoogleServices } from './plugins/google_services.js';
import { withAndroidDrawables } from './plugins/with_android_drawables.js';
import { withForegroundService } from './plugins/with_foreground_service.js';
import { withGeolocationLicense } from './plugins/with_geolocation_license.js';

/**
 * Build settings. Public ones (application id, sender number, build number)
 * reach the app through `extra`; secrets only come from the environment and
 * never enter `extra`.
 */
const env = process.env;
const APPLICATION_ID = env.ANDROID_APPLICATION_ID || 'app.vaiku.driver';
const BUILD_NUMBER = env.APP_BUILD_NUMBER || '1';
const SCHEME = 'vaikudriver';

const SECRETS = [
  { name: 'GOOGLE_SERVICES_JSON', purpose: 'path to google-services.json (push messages and crash reports)' },
  { name: 'GOOGLE_MAPS_API_KEY', purpose: 'maps API key (the board and delivery maps stay blank)' },
  { name: 'BACKGROUND_GEOLOCATION_LICENSE', purpose: 'background geolocation license (release builds stop tracking without it)' },
];

const PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.VIBRATE',
];

function googleServicesFile(projectRoot: string): string {
  return env.GOOGLE_SERVICES_JSON || writePlaceholderGoogleServices(projectRoot, APPLICATION_ID);
}

export default ({ config, projectRoot }: ConfigContext & { projectRoot?: string }): ExpoConfig => {
  checkSecrets(env, SECRETS, (message) => {
    // The config is read several times per command; one warning is enough.
    if (env.VAIKU_SECRETS_WARNED) return;
    env.VAIKU_SECRETS_WARNED = '1';
    console.warn(message);
  });
  const root = projectRoot ?? process.cwd();
  const servicesFile = googleServicesFile(root);
  const pushSenderId = env.GOOGLE_SERVICES_JSON ? (senderIdOf(env.GOOGLE_SERVICES_JSON) ?? '') : '';

  const base: ExpoConfig = {
    ...config,
    name: 'Vaiku Driver!',
    slug: 'vaiku-driver',
    version: '3.0.0',
    scheme: SCHEME,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    android: {
      package: APPLICATION_ID,
      versionCode: Number.parseInt(BUILD_NUMBER, 10) || 1,
      permissions: PERMISSIONS,
      googleServicesFile: servicesFile,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          locationAlwaysAndWhenInUsePermission:
            'Vaiku Driver! usa su ubicación para el seguimiento de su recorrido mientras su estado sea "Disponible".',
        },
      ],
      [
        'expo-notifications',
        { icon: './assets/drawables/pin_moped.png', color: '#DA291C', sounds: ['./assets/sounds/alarm.wav'] },
      ],
      ['expo-image-picker', { cameraPermission: 'Vaiku Driver! usa la cámara para las fotos de evidencia de entrega.', microphonePermission: false }],
    ],
    extra: {
      ...config.extra,
      applicationId: APPLICATION_ID,
      pushSenderId,
      buildNumber: BUILD_NUMBER,
      scheme: SCHEME,
    },
  };
  // Applied here rather than listed in `plugins`: listed plugins and their
  // options are embedded in the app's public config, and these carry the
  // maps key and the geolocation license.
  // Mods registered earlier run later, so the license lands after the
  // library's plugin has written its placeholder.
  const withSecrets = withPlugins(withGeolocationLicense(base, { license: env.BACKGROUND_GEOLOCATION_LICENSE ?? '' }), [
    'react-native-background-geolocation',
    ['react-native-maps', { androidGoogleMapsApiKey: env.GOOGLE_MAPS_API_KEY ?? '' }],
  ]);
  return withAndroidDrawables(withForegroundService(withSecrets), {
    drawables: {
      noti_icon: './assets/drawables/noti_icon.png',
      pin_moped: './assets/drawables/pin_moped.png',
      // The tracker notification's large icon, "drawable/icon".
      icon: './assets/drawables/icon.png',
    },
  });
};
