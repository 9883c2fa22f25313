// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS, shared with scripts/stress.mjs
const { findings, findingLine, parseTimings } = require('./stress_report.cjs') as typeof import('./stress_report.cjs');

const timing = (durationMs: number, limitMs: number, failed = false) => ({
  file: '/repo/e2e/history.e2e.ts',
  name: 'the history',
  kind: 'browser flow',
  durationMs,
  limitMs,
  failed,
});

describe('what a stress run reports', () => {
  test.each([
    ['a failure, however quick', timing(100, 120_000, true), 'failed'],
    ['a pass at 80% of its limit', timing(96_000, 120_000), 'close to its limit'],
    ['a pass past its limit (a limit raised inside the test)', timing(130_000, 120_000), 'close to its limit'],
    ['a pass just under 80%', timing(95_999, 120_000), null],
    ['a quick pass', timing(2_000, 120_000), null],
  ])('%s', (_case, t, why) => {
    const found = findings([{ day: '2027-01-02', round: 1, timing: t }]);
    expect(found.map((f) => f.why)).toEqual(why === null ? [] : [why]);
  });

  test('a finding names the file, the test, the day and its share of the limit', () => {
    const [found] = findings([{ day: '2026-12-31', round: 2, timing: timing(100_000, 120_000) }]);
    expect(findingLine(found!, '/repo')).toBe(
      'close to its limit: e2e/history.e2e.ts › the history (browser flow, day 2026-12-31, round 2): 100.0 s of 120 s (83%)',
    );
  });

  test('a line cut short by a worker that died is skipped, the others read', () => {
    const whole = JSON.stringify(timing(10, 20));
    expect(parseTimings(`${whole}\n{"file":"/re\n\n${whole}\n`)).toHaveLength(2);
  });
});
