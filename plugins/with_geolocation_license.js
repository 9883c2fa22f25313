// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const LICENSE_META = 'com.transistorsoft.locationmanager.license';

/**
 * Writes the background geolocation license into the manifest. The
 * library's own plugin prints its options to the build log, so it gets no
 * license and this one overwrites its placeholder. Register it before the
 * library's plugin: mods registered earlier run later.
 * @type {import('expo/config-plugins').ConfigPlugin<{ license: string }>}
 */
const withGeolocationLicense = (config, { license }) =>
  withAndroidManifest(config, (mod) => {
    if (!license) return mod;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, LICENSE_META, license);
    return mod;
  });

module.exports = { withGeolocationLicense, LICENSE_META };
