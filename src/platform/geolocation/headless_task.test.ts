/*
 * Runs the headless handler against an in-memory tracker and checks which tracker calls and log
 * lines each event leads to. The setup registers the handler, and runHeadless then delivers one
 * event to it.
 */
import { Logger } from '../../core/logger';
import { createHeadlessTask } from './headless_task';
import { makeTrackerLocation, MemoryBackgroundGeolocation } from './memory';
import type { TrackerHeadlessEvent } from './types';

function setup() {
  const geo = new MemoryBackgroundGeolocation();
  const logger = new Logger(100, null);
  geo.registerHeadlessTask(createHeadlessTask(geo, logger));
  return { geo, logger };
}

// The two failed uploads differ only in status: 0 means no answer came and forces a sync, while
// 500 is an answer and leads to nothing.
test.each<[string, TrackerHeadlessEvent, string[], string[]]>([
  ['an upload without answer', { name: 'http', params: { success: false, status: 0, responseText: '' } }, ['sync'], ['BG forced sync']],
  ['an upload the server refused', { name: 'http', params: { success: false, status: 500, responseText: '' } }, [], []],
  ['a successful upload', { name: 'http', params: { success: true, status: 200, responseText: '{}' } }, [], []],
  ['a change to stationary', { name: 'motionchange', params: { isMoving: false, location: makeTrackerLocation() } }, ['changePace'], ['BG changePace(true)']],
  ['a change to moving', { name: 'motionchange', params: { isMoving: true, location: makeTrackerLocation() } }, [], []],
  ['another event', { name: 'heartbeat', params: {} }, [], []],
  ['an event without data', { name: 'http', params: null }, [], []],
])('%s', async (_name, event, ops, lines) => {
  const { geo, logger } = setup();
  await geo.runHeadless(event);
  expect(geo.calls.map((c) => c.op)).toEqual(ops);
  // The operation name alone would not tell changePace(true) from changePace(false).
  expect(geo.callsOf('changePace').map((c) => c.isMoving)).toEqual(ops.includes('changePace') ? [true] : []);
  expect(logger.lines()).toEqual(lines);
});

// The rejected sync is caught inside the handler. The doubled prefix is its own "Error: " followed
// by the error's text.
test('a failing forced upload is logged as an error and the task still ends', async () => {
  const { geo, logger } = setup();
  geo.syncError = new Error('offline');
  await expect(geo.runHeadless({ name: 'http', params: { success: false, status: 0, responseText: '' } })).resolves.toBeUndefined();
  expect(logger.lines()).toEqual(['Error: Error: offline']);
});
