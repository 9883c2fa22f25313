// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FOREGROUND_SERVICE_CLASS = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

/**
 * Declares the background-actions service with the type location. Android
 * 14 refuses to start a foreground service whose manifest entry lacks the
 * type it is started with, and the library's own entry has none.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withForegroundService = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const services = application.service ?? [];
    const existing = services.find((s) => s.$['android:name'] === FOREGROUND_SERVICE_CLASS);
    const entry = existing ?? { $: { 'android:name': FOREGROUND_SERVICE_CLASS } };
    entry.$['android:foregroundServiceType'] = 'location';
    entry.$['android:exported'] = 'false';
    if (!existing) services.push(entry);
    application.service = services;
    return mod;
  });

module.exports = { withForegroundService, FOREGROUND_SERVICE_CLASS };
