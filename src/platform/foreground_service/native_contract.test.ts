/**
 * The JS adapter and the Java module meet only by names: the module's, the
 * headless task's, its data keys and every option key. Nothing
 * compiles both sides together here, so this reads them off the Java
 * sources and checks they agree with what the adapter sends and expects.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FOREGROUND_OPTIONS } from '../../presentation/pages/foreground_options';
import { AUTO_START_MAKERS } from '../../services/auto_start_pages';
import type { AutoStartPage } from '../launcher/types';
import { TICK_PERIOD_MS, TICK_TASK_TIMEOUT_MS } from '../background_ticks/types';
import { FOREGROUND_NATIVE_MODULE, FOREGROUND_TASK, FOREGROUND_TICK_TASK, nativeOptionsOf } from './native_module';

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
  // Both allowed in front of a resumed app (the courier may be back before they start), both with a time-out.
  expect(service).toMatch(/new HeadlessJsTaskConfig\(TASK, data, RESTART_TASK_TIMEOUT_MS, true\)/);
  expect(service).toMatch(/new HeadlessJsTaskConfig\(TICK_TASK, data, TICK_TASK_TIMEOUT_MS, true\)/);
  expect(constant(service, 'TICK_TASK')).toBe(FOREGROUND_TICK_TASK);
  // The tick entry reads `data.wallTime` and `data.elapsedRealtime`.
  expect(constant(service, 'EXTRA_WALL_TIME')).toBe('wallTime');
  expect(constant(service, 'EXTRA_ELAPSED')).toBe('elapsedRealtime');
});

function longConstant(source: string, name: string): number | undefined {
  const found = source.match(new RegExp(`static final long ${name} = ([0-9_]+)L;`))?.[1];
  return found === undefined ? undefined : Number(found.replace(/_/g, ''));
}

test("the tick's period and its task's time-out are the ones the JS side counts with", () => {
  const service = read('VaikuForegroundService.java');
  expect([longConstant(service, 'TICK_PERIOD_MS'), longConstant(service, 'TICK_TASK_TIMEOUT_MS')]).toEqual([
    TICK_PERIOD_MS,
    TICK_TASK_TIMEOUT_MS,
  ]);
});

test('the refused restart is told with the texts the courier must see', () => {
  const service = read('VaikuForegroundService.java');
  expect([constant(service, 'REFUSED_RESTART_TITLE'), constant(service, 'REFUSED_RESTART_TEXT')]).toEqual([
    'Vaiku Driver!',
    'Toca para reanudar el seguimiento',
  ]);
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

test("the auto-start opener reads the keys of the app's table of pages", () => {
  const module = read('VaikuForegroundModule.java');
  const page: AutoStartPage = AUTO_START_MAKERS.xiaomi.pages[0]!;
  for (const key of Object.keys(page)) expect(module).toContain(`page.getString("${key}")`);
});

test('the Java module answers every call the adapters make of it', () => {
  const methods = [...read('VaikuForegroundModule.java').matchAll(/@ReactMethod\s+public void (\w+)\(/g)].map((m) => m[1]);
  expect(methods.sort()).toEqual([
    'isIgnoringBatteryOptimizations',
    'isRunning',
    'minimizeApp',
    'openAutoStartSettings',
    'start',
    'stop',
    'updateNotification',
  ]);
  const synchronous = [
    ...read('VaikuForegroundModule.java').matchAll(/@ReactMethod\(isBlockingSynchronousMethod = true\)\s+public double (\w+)\(/g),
  ].map((m) => m[1]);
  expect(synchronous).toEqual(['elapsedRealtime']);
});
