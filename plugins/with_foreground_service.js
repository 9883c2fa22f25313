// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withMainApplication } = require('expo/config-plugins');

const JAVA_PACKAGE = 'app.vaiku.driver.foreground';
const FOREGROUND_SERVICE_CLASS = `${JAVA_PACKAGE}.VaikuForegroundService`;
const PACKAGE_CLASS = 'VaikuForegroundPackage';
/** The module's Java sources, kept as files so they can be parsed and reviewed as Java. */
const JAVA_SOURCES = path.join(__dirname, 'foreground_service', 'java');

/** @returns {string[]} */
function javaSourceFiles() {
  return fs
    .readdirSync(JAVA_SOURCES)
    .filter((file) => file.endsWith('.java'))
    .sort();
}

/**
 * Declares our foreground service with the type location. Android 14
 * refuses to start a foreground service whose manifest entry lacks the type
 * it is started with; nothing outside the app may start it.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withServiceEntry = (config) =>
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

/**
 * Writes the module's sources into the app (they live in the app, not in a
 * library that autolinking would find).
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withJavaSources = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const target = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...JAVA_PACKAGE.split('.'),
      );
      fs.mkdirSync(target, { recursive: true });
      for (const file of javaSourceFiles()) fs.copyFileSync(path.join(JAVA_SOURCES, file), path.join(target, file));
      return mod;
    },
  ]);

const PACKAGE_LIST_ANCHOR = /PackageList\(this\)\.packages\.apply \{\n/;
const IMPORT_ANCHOR = /^import com\.facebook\.react\.PackageList\n/m;

/**
 * Adds our package to the ones the app's React host loads.
 * @param {string} source MainApplication.kt
 * @returns {string}
 */
function registerPackage(source) {
  if (source.includes(`add(${PACKAGE_CLASS}())`)) return source;
  if (!PACKAGE_LIST_ANCHOR.test(source) || !IMPORT_ANCHOR.test(source)) {
    throw new Error(`MainApplication.kt has no package list to add ${PACKAGE_CLASS} to; the template changed`);
  }
  return source
    .replace(IMPORT_ANCHOR, (line) => `${line}import ${JAVA_PACKAGE}.${PACKAGE_CLASS}\n`)
    .replace(PACKAGE_LIST_ANCHOR, (line) => `${line}          add(${PACKAGE_CLASS}())\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPackageRegistered = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication is expected in Kotlin');
    mod.modResults.contents = registerPackage(mod.modResults.contents);
    return mod;
  });

/**
 * The app's own foreground service module: its sources, its manifest entry
 * and its registration.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withForegroundService = (config) => withPackageRegistered(withJavaSources(withServiceEntry(config)));

module.exports = {
  withForegroundService,
  registerPackage,
  javaSourceFiles,
  FOREGROUND_SERVICE_CLASS,
  JAVA_PACKAGE,
  JAVA_SOURCES,
};
