/*
 * Checks the delivery rules as tables of inputs and expected verdicts, with no device, backend or
 * clock involved. Positions are derived from one fixed point and pickup times from one fixed
 * instant, so each row states only the distance or age that matters. The rows cluster around the
 * edges where a verdict flips, because the step runner stops or continues a delivery step on these
 * results.
 */
import { ConfigApp } from '../../data/models/config_app';
import { Order } from '../../data/models/order';
import { north } from '../../testing/delivery_fixture';
import { distanceLimit, judgeDistance, judgePickupTime, shownStep } from './delivery_rules';
import { printDuration } from './durations';

const POINT = { latitude: 14.0723, longitude: -87.1921 };
/**
 * The offset must agree with the distance the rule computes to within about a centimetre: the
 * 50.04 and 50.06 rows sit on either side of the rounding edge at 50.05.
 */
const metresNorth = (metres: number) => north(POINT, metres);

describe('the distance rule', () => {
  it.each([
    ['no record', undefined, 0],
    ['no minimum_distance', new ConfigApp({}), 0],
    ['"0.0"', new ConfigApp({ minimum_distance: '0.0' }), 0],
    ['"25.5"', new ConfigApp({ minimum_distance: '25.5' }), 25.5],
  ])('the limit with %s is %p', (_name, config, limit) => {
    expect(distanceLimit(config)).toBe(limit);
  });

  // A limit of 0 switches the distance check off, so unreadable text must throw instead of reading
  // as 0. In the runner the throw ends the step and is reported.
  it('a limit that is not a number is refused', () => {
    expect(() => distanceLimit(new ConfigApp({ minimum_distance: 'cerca' }))).toThrow();
  });

  // The rounded figure is what gets compared: 50.04 becomes 50.0 and passes a limit of 50, 50.06
  // becomes 50.1 and fails.
  it.each([
    ['on the spot', 0, 50, { passes: true }],
    ['50.0 m with a limit of 50', 50, 50, { passes: true }],
    ['50.04 m, told as 50.0', 50.04, 50, { passes: true }],
    ['50.06 m, told as 50.1', 50.06, 50, { passes: false, shown: 50.1 }],
    ['152.3 m', 152.3, 50, { passes: false, shown: 152.3 }],
    ['80 m from a limit of 25.5', 80, 25.5, { passes: false, shown: 80 }],
  ])('%s', (_name, metres, limit, verdict) => {
    expect(judgeDistance(limit, POINT, metresNorth(metres))).toEqual(verdict);
  });
});

describe('the pickup-time rule', () => {
  const NOW = 1_767_000_000_000;
  const config = (minutes: string) => Object.assign(new ConfigApp({}), { minutes_finish: minutes });

  // The boundary is inclusive: 60,000 ms is exactly 1 minute and passes, while 59,900 ms is about
  // 0.998 and is refused, with the seconds cut down to 59, not rounded up to a full minute.
  it.each([
    ['42 s after pickup with a minimum of 1', config('1'), NOW - 42_000, { passes: false, elapsed: '00:00:42', minimum: 1 }],
    ['a minute after pickup', config('1'), NOW - 60_000, { passes: true }],
    ['59.9 s after pickup', config('1'), NOW - 59_900, { passes: false, elapsed: '00:00:59', minimum: 1 }],
    ['no stored record', undefined, NOW - 1_000, { passes: true }],
    ['no pickup time', config('1'), undefined, { passes: true }],
    ['a minimum of 0', config('0'), NOW - 1_000, { passes: true }],
    ['a minimum that is no number', config('pronto'), NOW - 1_000, { passes: true }],
  ])('%s', (_name, record, pickedAt, verdict) => {
    expect(judgePickupTime(record, pickedAt, NOW)).toEqual(verdict);
  });

  // Hours run past 24 without turning into days. A negative span, as when the phone's clock was
  // set back after the pickup, prints as zero.
  it.each([
    [42_000, '00:00:42'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000, '01:00:00'],
    [(125 * 3600 + 3 * 60) * 1000, '125:03:00'],
    [-5_000, '00:00:00'],
  ])('printDuration(%p) is %p', (ms, text) => {
    expect(printDuration(ms)).toBe(text);
  });
});

describe('the step an order stands at', () => {
  // The started flag only separates -1 from 0; later steps follow from the codes alone. Among
  // closed orders, status 8 alone counts as finished, so 9 yields no step.
  it.each([
    ['5', '1', false, { kind: 'step', step: -1 }],
    ['5', '1', true, { kind: 'step', step: 0 }],
    ['5', '4', true, { kind: 'step', step: 1 }],
    ['7', '5', true, { kind: 'step', step: 2 }],
    ['7', '6', true, { kind: 'step', step: 3 }],
    ['8', '6', true, { kind: 'finished' }],
    ['9', '6', true, { kind: 'none' }],
  ])('status %s / substatus %s, started %p: %o', (order_status, substatus, started, shown) => {
    const order = new Order({ order_code: 'ZV-1', order_status, substatus, detail: [], provider: [] });
    expect(shownStep(order, started)).toEqual(shown);
  });
});
