/**
 * The memory platform's Android rule for the app's timers, case by case as
 * JavaTimerManager and HeadlessJsTaskContext decide them.
 */
import { ManualClock } from '../clock/memory';
import { createMemoryPlatform } from '../memory';
import { androidRuntimeOf } from './android_runtime';

function world() {
  const clock = new ManualClock();
  const runtime = androidRuntimeOf(clock);
  const fired: string[] = [];
  return { clock, runtime, fired };
}

test.each([
  { name: 'in front, timers fire', pause: false, task: false, fired: ['tick', 'tick', 'tick'] },
  { name: 'paused, nothing fires', pause: true, task: false, fired: [] },
  { name: 'paused with a headless task active, timers fire', pause: true, task: true, fired: ['tick', 'tick', 'tick'] },
])('$name', async ({ pause, task, fired: expected }) => {
  const { clock, runtime, fired } = world();
  clock.setInterval(() => fired.push('tick'), 60_000);
  if (pause) runtime.hostPause();
  if (task) runtime.startHeadlessTask('Task', true);
  await clock.advance(3 * 60_000);
  expect(fired).toEqual(expected);
});

test('coming back fires what waited, each timer once, and an interval goes on a full period after', async () => {
  const { clock, runtime, fired } = world();
  const start = clock.now();
  clock.setInterval(() => fired.push(`every minute at ${clock.now() - start}`), 60_000);
  clock.setTimeout(() => fired.push(`once at ${clock.now() - start}`), 90_000);
  runtime.hostPause();
  await clock.advance(5 * 60_000);
  expect([fired, clock.heldCount()]).toEqual([[], 2]);
  runtime.hostResume();
  await clock.advance(60_000);
  expect(fired).toEqual(['every minute at 300000', 'once at 300000', 'every minute at 360000']);
});

test('a finished task lets the timers wait again; a peer on the same time never waits', async () => {
  const { clock, runtime, fired } = world();
  clock.setInterval(() => fired.push('app'), 60_000);
  clock.ungated().setInterval(() => fired.push('server'), 60_000);
  runtime.hostPause();
  const id = runtime.startHeadlessTask('Task', true);
  await clock.advance(60_000);
  runtime.finishHeadlessTask(id);
  await clock.advance(2 * 60_000);
  expect(fired).toEqual(['app', 'server', 'server', 'server']);
  expect(runtime.activeTasks()).toEqual([]);
});

test('a task not allowed in the foreground is refused while the app is in front', () => {
  const { runtime } = world();
  expect(() => runtime.startHeadlessTask('Task', false)).toThrow('Tried to start task Task while in foreground');
  runtime.hostPause();
  expect(runtime.startHeadlessTask('Task', false)).toBe(1);
});

test("the lifecycle moves the memory platform's runtime, and a second platform on the same clock shares it", () => {
  const app = createMemoryPlatform();
  const task = createMemoryPlatform({ clock: app.clock });
  expect(task.runtime).toBe(app.runtime);
  const moves = (['paused', 'inactive', 'resumed', 'hidden', 'detached'] as const).map((state) => {
    app.appLifecycle.set(state);
    return app.runtime.isResumed;
  });
  expect(moves).toEqual([false, false, true, false, false]);
});
