import { ConfigTable, type ConfigKey } from '../core/config';
import { Guard } from '../core/guard';
import { Logger } from '../core/logger';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { MemoryAssetImages } from '../platform/images/memory';
import { Helper } from './helper';

function deps(overrides: Partial<Record<ConfigKey, string>> = {}) {
  const crash = new MemoryCrashReporter();
  const logger = new Logger(100, null);
  const guard = new Guard(crash, logger);
  return { config: ConfigTable.load(overrides), guard, crash, logger };
}

describe('Helper.distanceBetween', () => {
  test('a position and itself are 0 m apart', () => {
    expect(Helper.distanceBetween(14.0723, -87.1921, 14.0723, -87.1921)).toBe(0);
  });

  test('one degree of latitude along a meridian', () => {
    const expected = 2 * Math.asin(Math.sin(Math.PI / 360)) * 6378137;
    expect(Helper.distanceBetween(14, -87, 15, -87)).toBeCloseTo(expected, 6);
    expect(expected).toBeCloseTo(111319.49, 2);
  });

  test.each([
    [14.0723, -87.1921, 14.0818, -87.2068],
    [-33.45, -70.66, 40.42, -3.7],
    [0, 179.9, 0, -179.9],
  ])('does not depend on the order of the positions (%p, %p) / (%p, %p)', (a, b, c, d) => {
    expect(Helper.distanceBetween(a, b, c, d)).toBeCloseTo(Helper.distanceBetween(c, d, a, b), 6);
  });

  test('uses both latitudes on a parallel', () => {
    // On the equator a degree of longitude is as long as a degree of latitude; at 60° half as long.
    const atEquator = Helper.distanceBetween(0, 0, 0, 1);
    const at60 = Helper.distanceBetween(60, 0, 60, 1);
    expect(atEquator).toBeCloseTo(111319.49, 1);
    expect(at60 / atEquator).toBeCloseTo(0.5, 3);
  });
});

describe('Helper.priceText', () => {
  test.each<[string, number, Partial<Record<ConfigKey, string>>, string]>([
    ['defaults', 125.5, {}, 'L. 125.50'],
    ['zero', 0, {}, '-'],
    ['negative zero', -0, {}, '-'],
    ['symbol after', 125.5, { currency_right: '1' }, '125.50L. '],
    ['other symbol, no decimals', 99.6, { default_currency: '$', default_currency_decimal_digits: '0' }, '$100'],
    ['no thousands separator', 1234567.891, {}, 'L. 1234567.89'],
    ['negative amount', -5, {}, 'L. -5.00'],
    ['three decimals', 0.5, { default_currency_decimal_digits: '3' }, 'L. 0.500'],
  ])('%s', (_name, amount, overrides, expected) => {
    const { config, guard, crash } = deps(overrides);
    expect(Helper.priceText(amount, config, guard)).toBe(expected);
    expect(crash.records).toEqual([]);
  });

  test.each([['2.5'], ['dos'], ['-1'], ['21']])('decimals %p report the failure and show nothing', (digits) => {
    const { config, guard, crash, logger } = deps({ default_currency_decimal_digits: digits });
    expect(Helper.priceText(125.5, config, guard)).toBe('');
    expect(crash.reasons()).toEqual(['Catch on: Helper getPrice']);
    expect(logger.lines()[0]).toMatch(/^getPrice RangeError/);
  });

  test('an amount that is not a number is reported too', () => {
    const { config, guard, crash } = deps();
    expect(Helper.priceParts(Number.NaN, config, guard)).toEqual({ kind: 'empty' });
    expect(crash.reasons()).toEqual(['Catch on: Helper getPrice']);
  });

  test('0 shows the dash even with a broken configuration', () => {
    const { config, guard, crash } = deps({ default_currency_decimal_digits: 'x' });
    expect(Helper.priceParts(0, config, guard)).toEqual({ kind: 'dash' });
    expect(crash.records).toEqual([]);
  });

  test('gives the parts to draw', () => {
    const { config, guard } = deps();
    expect(Helper.priceParts(12, config, guard)).toEqual({
      kind: 'amount',
      amount: '12.00',
      symbol: 'L. ',
      symbolFirst: true,
    });
  });
});

describe('Helper.getBytesFromAsset', () => {
  test('scales a store pin to the width asked, the height in proportion', async () => {
    const { logger } = deps();
    const image = await Helper.getBytesFromAsset('assets/images/PIN-02.png', 60, new MemoryAssetImages(), logger);
    expect(image).toEqual(expect.objectContaining({ path: 'assets/images/PIN-02.png', width: 60, height: 75 }));
  });

  test('a missing asset gives nothing and a log line, not an error', async () => {
    const { logger } = deps();
    await expect(
      Helper.getBytesFromAsset('assets/images/PIN-09.png', 120, new MemoryAssetImages(), logger),
    ).resolves.toBeNull();
    expect(logger.lines()).toEqual(['Unable to load asset: "assets/images/PIN-09.png"']);
  });

  test.each<[string, (images: MemoryAssetImages) => void, number]>([
    ['an undecodable asset', (images) => images.failOn('assets/images/PIN-01.png'), 120],
    ['a width that is not positive', () => undefined, 0],
  ])('%s gives nothing and logs the error', async (_name, arrange, width) => {
    const { logger } = deps();
    const images = new MemoryAssetImages();
    arrange(images);
    await expect(Helper.getBytesFromAsset('assets/images/PIN-01.png', width, images, logger)).resolves.toBeNull();
    expect(logger.lines()).toHaveLength(1);
    expect(logger.lines()[0]).toMatch(/Error: /);
  });
});
