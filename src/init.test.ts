import { ConfigTable } from './core/config';
import { Logger } from './core/logger';
import { Registry } from './core/registry';
import { init } from './init';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';

async function startWith(breakIt: (platform: MemoryPlatform) => void) {
  const logger = new Logger(100, null);
  const platform = createMemoryPlatform();
  breakIt(platform);
  const started = init({ registry: new Registry(), platform, config: ConfigTable.load({}, logger), logger });
  await expect(started).rejects.toThrow('roto');
  return { platform, logger };
}

test.each<[string, (platform: MemoryPlatform) => void]>([
  ['the push service', (p) => jest.spyOn(p.push, 'initialize').mockRejectedValue(new Error('roto'))],
  ['the store', (p) => jest.spyOn(p.storage, 'init').mockRejectedValue(new Error('roto'))],
  ['the notification service', (p) => jest.spyOn(p.notifications, 'initialize').mockRejectedValue(new Error('roto'))],
])('a start-up that fails at %s reaches the crash reporter and still fails', async (_name, breakIt) => {
  const { platform, logger } = await startWith(breakIt);
  expect(platform.crash.reasons()).toEqual(['Catch on: Main init']);
  expect(logger.lines()).toContain('start-up failed Error: roto');
});

test('a crash reporter that cannot start reports nothing: there is nowhere to report to', async () => {
  const { platform } = await startWith((p) => jest.spyOn(p.crash, 'initialize').mockRejectedValue(new Error('roto')));
  expect(platform.crash.records).toEqual([]);
});
