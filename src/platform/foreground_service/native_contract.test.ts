/**
 * The JS adapter and the Java module meet only by names: the module's, the
 * headless task's, its data keys and every option key. Nothing
 * compiles both sides together here, so this reads them off the Java
 * sources and checks they agree with what the adapter sends and expects.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FOREGROUND_OPTIONS } from '../../presentation/pages/foreground_options';
import { FOREGROUND_NATIVE_MODULE, FOREGROUND_TASK, nativeOptionsOf } from './native_module';

const JAVA = path.resolve(__dirname, '..', '..', '..', 'plugins', 'foreground_service', 'java');
const read = (file: string) => fs.readFileSync(path.join(JAVA, file), 'utf8');

function constant(source: string, name: string): string | undefined {
  return source.match(new RegExp(`static final String ${name} = "([^"]*)";`))?.[1];
}

/** Read by the app side only: the task's clock drives the repeat in JS. */
const JS_ONLY = ['repeatIntervalMs', 'onceOnly'];

test('the module, the headless task and its data keys have the names the adapter uses', () => {
  expect(constant(read('VaikuForegroundModule.java'), 'NAME')).toBe(FOREGROUND_NATIVE_MODULE);
  const service = read('VaikuForegroundService.java');
  expect(constant(service, 'TASK')).toBe(FOREGROUND_TASK);
  // The headless entry reads `data.options` and `data.restarted`.
  expect(constant(service, 'EXTRA_OPTIONS')).toBe('options');
  expect(constant(service, 'EXTRA_RESTARTED')).toBe('restarted');
  // Allowed in front of a resumed app (the courier may be back before it starts) and without a timeout.
  expect(service).toMatch(/new HeadlessJsTaskConfig\(TASK, data, 0, true\)/);
});

test('the Java side reads every option the adapter sends, and nothing it does not send', () => {
  const readKeys = [
    ...read('ForegroundOptions.java').matchAll(/o\.(?:getString|optString|optBoolean|isNull)\("([^"]+)"/g),
  ].map((m) => m[1]);
  const sent = Object.keys(nativeOptionsOf(FOREGROUND_OPTIONS, 'vaikudriver://foreground')).filter(
    (k) => !JS_ONLY.includes(k),
  );
  expect([...new Set(readKeys)].sort()).toEqual(sent.sort());
});

test.each([
  ['channelImportance', ['min', 'default', 'high', 'max']],
  ['priority', ['min', 'default', 'high', 'max']],
  ['visibility', ['public', 'secret']],
])('the Java side maps the %s values by name (the rest fall back)', (_key, names) => {
  const source = read('ForegroundOptions.java');
  for (const name of names) expect(source).toContain(`case "${name}":`);
});

test('the Java module answers every call the adapters make of it', () => {
  const methods = [...read('VaikuForegroundModule.java').matchAll(/@ReactMethod\s+public void (\w+)\(/g)].map((m) => m[1]);
  expect(methods.sort()).toEqual(['isIgnoringBatteryOptimizations', 'isRunning', 'minimizeApp', 'start', 'stop', 'updateNotification']);
});
