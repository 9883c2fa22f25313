import { MemoryCrashReporter } from '../platform/crash/memory';
import { GENERIC_ERROR_TEXT, Guard } from './guard';
import { Logger } from './logger';

function setup() {
  const crash = new MemoryCrashReporter();
  const logger = new Logger(10, null);
  const guard = new Guard(crash, logger);
  const shown: string[] = [];
  guard.snackbar = (m) => shown.push(m);
  return { crash, logger, guard, shown };
}

describe('Guard', () => {
  it.each([
    { userAction: true, snackbars: [GENERIC_ERROR_TEXT] },
    { userAction: false, snackbars: [] },
  ])('reports with the reason and log line; snackbar only for the courier’s actions ($userAction)', async ({ userAction, snackbars }) => {
    const { crash, logger, guard, shown } = setup();
    const result = await guard.run({ reason: 'Catch on: HistoryController onGetListHistory', userAction }, async () => {
      throw new TypeError('boom');
    });
    expect(result).toBeUndefined();
    expect(crash.reasons()).toEqual(['Catch on: HistoryController onGetListHistory']);
    expect(crash.records[0].stack).toContain('boom');
    expect(logger.lines()).toEqual(['onGetListHistory TypeError: boom']);
    expect(shown).toEqual(snackbars);
  });

  it('passes results through and uses an explicit log prefix', () => {
    const { logger, guard } = setup();
    expect(guard.runSync({ reason: 'Catch on: X y' }, () => 42)).toBe(42);
    guard.runSync({ reason: 'Catch on: X y', logPrefix: 'changeUserStatus error:' }, () => {
      throw new Error('no');
    });
    expect(logger.lines()).toEqual(['changeUserStatus error: Error: no']);
  });

  it('still logs when the crash reporter itself fails', () => {
    const { crash, logger, guard } = setup();
    crash.recordError = () => {
      throw new Error('reporter down');
    };
    guard.report(new Error('first'), { reason: 'Catch on: A b' });
    expect(logger.lines()).toEqual(['crash report failed Error: reporter down', 'b Error: first']);
  });
});
