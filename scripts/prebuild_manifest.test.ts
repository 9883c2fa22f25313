/**
 * Generates the Android project from app.config.ts in a scratch copy of the
 * repository and checks what the manifest and resources must hold. Runs the
 * real Expo CLI, so it catches plugin ordering and merge mistakes that unit
 * tests of the plugins cannot.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkSecrets, isReleaseBuild, missingSecrets } from '../plugins/build_secrets.js';
import { FOREGROUND_SERVICE_CLASS, JAVA_PACKAGE, JAVA_SOURCES, javaSourceFiles, registerPackage } from '../plugins/with_foreground_service.js';
import { TRAKING_NOTIFICATION } from '../src/data/datasource/traking_repository';
import { FOREGROUND_OPTIONS } from '../src/presentation/pages/foreground_options';
import { DEFAULT_SMALL_ICON } from '../src/services/local_notification_service';
import { NOTIFICATION_CHANNELS } from '../src/services/notification_channels';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'test-results', 'playwright-report', '.cache']);
const SECRET_VARS = ['GOOGLE_SERVICES_JSON', 'GOOGLE_MAPS_API_KEY', 'BACKGROUND_GEOLOCATION_LICENSE', 'RELEASE', 'EAS_BUILD_PROFILE', 'VAIKU_SECRETS_WARNED', 'ANDROID_APPLICATION_ID'];

const REQUIRED_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'ACTIVITY_RECOGNITION',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'WAKE_LOCK',
  'RECEIVE_BOOT_COMPLETED',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'VIBRATE',
].map((p) => `android.permission.${p}`);

/**
 * Every Android resource the code asks for by name at run time, read from
 * the code itself: the foreground service's icon (our module refuses to
 * start the service on a missing one), the tracker notification's icons, the
 * notifications' default small icon and the channels' raw sounds.
 */
function namedResources(): { drawable: string[]; raw: string[] } {
  const drawable = new Set<string>([FOREGROUND_OPTIONS.icon.name, DEFAULT_SMALL_ICON]);
  expect(FOREGROUND_OPTIONS.icon.type).toBe('drawable');
  for (const icon of [TRAKING_NOTIFICATION.smallIcon, TRAKING_NOTIFICATION.largeIcon]) {
    const [type, name] = icon.split('/');
    expect(type).toBe('drawable');
    drawable.add(name!);
  }
  const raw = new Set<string>();
  for (const channel of Object.values(NOTIFICATION_CHANNELS)) {
    if (typeof channel.sound === 'object') raw.add(channel.sound.raw);
  }
  return { drawable: [...drawable].sort(), raw: [...raw].sort() };
}

const NAMED_RESOURCES = namedResources();

function scratchCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vaiku-prebuild-'));
  for (const entry of fs.readdirSync(ROOT)) {
    if (SKIP.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function expo(cwd: string, args: string[], extraEnv: Record<string, string> = {}) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  for (const name of SECRET_VARS) if (!(name in extraEnv)) delete env[name];
  return spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), ...args], {
    cwd,
    env,
    encoding: 'utf8',
    timeout: 180000,
  });
}

function prebuild(cwd: string, extraEnv: Record<string, string> = {}) {
  return expo(cwd, ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', 'expo-template-bare-minimum@56.0.37'], extraEnv);
}

describe('expo prebuild for Android', () => {
  let dir: string;
  let manifest: string;
  let output: string;

  beforeAll(() => {
    dir = scratchCopy();
    const started = process.hrtime.bigint();
    const result = prebuild(dir, { GOOGLE_MAPS_API_KEY: 'test-maps-key', BACKGROUND_GEOLOCATION_LICENSE: 'test-license' });
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    // Printed so that a slow machine or a slow template fetch shows in the log.
    process.stdout.write(`prebuild took ${seconds.toFixed(1)} s\n`);
    output = `${result.stdout}\n${result.stderr}`;
    if (result.status !== 0) throw new Error(`prebuild failed (${result.status}):\n${output}`);
    manifest = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  }, 180000);

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each(REQUIRED_PERMISSIONS)('declares %s', (permission) => {
    expect(manifest).toMatch(new RegExp(`<uses-permission android:name="${permission.replace(/\./g, '\\.')}"\\s*/>`));
  });

  function serviceEntries(): string[] {
    return manifest.match(/<service [^>]*>/g) ?? [];
  }

  test('declares our foreground service once, with the type location', () => {
    const ours = serviceEntries().filter((entry) => entry.includes(`android:name="${FOREGROUND_SERVICE_CLASS}"`));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toContain('android:foregroundServiceType="location"');
  });

  test('writes the module\'s Java sources into the app, as they are', () => {
    const target = path.join(dir, 'android', 'app', 'src', 'main', 'java', ...JAVA_PACKAGE.split('.'));
    expect(fs.readdirSync(target).sort()).toEqual(javaSourceFiles());
    for (const file of javaSourceFiles()) {
      expect(fs.readFileSync(path.join(target, file), 'utf8')).toBe(fs.readFileSync(path.join(JAVA_SOURCES, file), 'utf8'));
    }
  });

  test('the app\'s React host loads our package', () => {
    const main = fs.readFileSync(path.join(dir, 'android', 'app', 'src', 'main', 'java', 'app', 'vaiku', 'driver', 'MainApplication.kt'), 'utf8');
    expect(main).toContain(`import ${JAVA_PACKAGE}.VaikuForegroundPackage\n`);
    expect(main).toMatch(/PackageList\(this\)\.packages\.apply \{\n\s*add\(VaikuForegroundPackage\(\)\)\n/);
    expect(main.match(/add\(VaikuForegroundPackage\(\)\)/g)).toHaveLength(1);
  });

  test('the foreground service is not exported, and push notices shown while the app is away use the push channel', () => {
    const service = serviceEntries().find((entry) => entry.includes(`android:name="${FOREGROUND_SERVICE_CLASS}"`));
    expect(service).toContain('android:exported="false"');
    // The push library's gradle script turns this into its default channel meta-data at build time.
    const firebase = JSON.parse(fs.readFileSync(path.join(dir, 'firebase.json'), 'utf8')) as Record<string, Record<string, string>>;
    expect(firebase['react-native']?.messaging_android_notification_channel_id).toBe('vaiku_driver_fcm');
  });

  test('carries the maps key and the geolocation license from the environment, and prints neither', () => {
    expect(manifest).toContain('<meta-data android:name="com.google.android.geo.API_KEY" android:value="test-maps-key"/>');
    expect(manifest).toContain('<meta-data android:name="com.transistorsoft.locationmanager.license" android:value="test-license"/>');
    expect(output).not.toContain('test-license');
    expect(output).not.toContain('test-maps-key');
  });

  test('the code names exactly these Android resources', () => {
    expect(NAMED_RESOURCES).toEqual({ drawable: ['icon', 'noti_icon', 'pin_moped'], raw: ['alarm'] });
  });

  test.each(Object.entries(NAMED_RESOURCES).flatMap(([type, names]) => names.map((name) => [type, name] as const)))(
    'ships the %s resource "%s" the code names',
    (type, name) => {
      const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
      // Android finds a resource by type and name in any qualified folder (drawable-hdpi...), whatever its extension.
      const found = fs
        .readdirSync(res)
        .filter((folder) => folder === type || folder.startsWith(`${type}-`))
        .some((folder) => fs.readdirSync(path.join(res, folder)).some((file) => path.parse(file).name === name));
      expect(found).toBe(true);
    },
  );

  test('without the push and crash secret, a development build gets a placeholder for its own package and a warning', () => {
    const services = JSON.parse(fs.readFileSync(path.join(dir, 'android', 'app', 'google-services.json'), 'utf8')) as {
      client: { client_info: { android_client_info: { package_name: string } } }[];
    };
    expect(services.client[0]?.client_info.android_client_info.package_name).toBe('app.vaiku.driver');
    expect(output).toContain('GOOGLE_SERVICES_JSON');
    expect(manifest).not.toContain('package=');
    expect(fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8')).toContain("applicationId 'app.vaiku.driver'");
  });

  test('a release build without its secrets stops with the list of what is missing', () => {
    const result = prebuild(dir, { RELEASE: '1' });
    expect(result.status).not.toBe(0);
    const text = `${result.stdout}\n${result.stderr}`;
    expect(text).toContain('This release build lacks build secrets');
    expect(text).toContain('GOOGLE_MAPS_API_KEY');
  }, 120000);

  test('the public config the app embeds holds the public settings and no secret', () => {
    const result = expo(dir, ['config', '--type', 'public', '--json'], {
      GOOGLE_MAPS_API_KEY: 'test-maps-key',
      BACKGROUND_GEOLOCATION_LICENSE: 'test-license',
      ANDROID_APPLICATION_ID: 'hn.vaiku.driver.qa',
    });
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout) as { name: string; version: string; extra: Record<string, unknown>; web: unknown };
    expect(config.name).toBe('Vaiku Driver!');
    expect(config.version).toBe('3.0.0');
    expect(config.web).toEqual({ bundler: 'metro', output: 'single' });
    expect(config.extra).toMatchObject({ applicationId: 'hn.vaiku.driver.qa', pushSenderId: '', buildNumber: '1', scheme: 'vaikudriver' });
    expect(result.stdout).not.toContain('test-license');
    expect(result.stdout).not.toContain('test-maps-key');
  }, 60000);

  test('the push sender number comes from the google-services file the build is given', () => {
    const file = path.join(dir, 'google-services.test.json');
    fs.writeFileSync(file, JSON.stringify({ project_info: { project_number: '123456789012' }, client: [] }));
    const result = expo(dir, ['config', '--type', 'public', '--json'], { GOOGLE_SERVICES_JSON: file });
    expect(result.status).toBe(0);
    expect((JSON.parse(result.stdout) as { extra: { pushSenderId: string } }).extra.pushSenderId).toBe('123456789012');
  }, 60000);
});

describe('registering our package in MainApplication.kt', () => {
  const TEMPLATE = [
    'package app.vaiku.driver',
    '',
    'import com.facebook.react.PackageList',
    'import com.facebook.react.ReactApplication',
    '',
    '      packageList =',
    '        PackageList(this).packages.apply {',
    '          // add(MyReactNativePackage())',
    '        }',
    '',
  ].join('\n');

  test('adds the import and the package once, however often the plugin runs', () => {
    const once = registerPackage(TEMPLATE);
    expect(registerPackage(once)).toBe(once);
    expect(once).toContain('import com.facebook.react.PackageList\nimport app.vaiku.driver.foreground.VaikuForegroundPackage\n');
    expect(once).toContain('packages.apply {\n          add(VaikuForegroundPackage())\n          // add(MyReactNativePackage())');
  });

  test('a template without the package list stops the build instead of leaving the module out', () => {
    expect(() => registerPackage(TEMPLATE.replace('PackageList(this).packages.apply {', 'listOf('))).toThrow(/template changed/);
  });
});

describe('build secrets', () => {
  const SPECS = [
    { name: 'A_KEY', purpose: 'a' },
    { name: 'B_KEY', purpose: 'b' },
  ];

  test.each([
    [{}, false],
    [{ RELEASE: '1' }, true],
    [{ RELEASE: 'true' }, true],
    [{ RELEASE: '0' }, false],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  test('blank values count as missing', () => {
    expect(missingSecrets({ A_KEY: '  ', B_KEY: 'x' }, SPECS).map((s) => s.name)).toEqual(['A_KEY']);
  });

  test('development warns once with every missing name; release throws; complete sets say nothing', () => {
    const warn = jest.fn();
    checkSecrets({}, SPECS, warn);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/A_KEY[\s\S]*B_KEY/);
    expect(() => checkSecrets({ RELEASE: '1', A_KEY: 'x' }, SPECS, warn)).toThrow(/B_KEY/);
    checkSecrets({ A_KEY: 'x', B_KEY: 'y' }, SPECS, warn);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
