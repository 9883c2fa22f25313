/*
 * Checks that LocalDateTime, and the TimePickerOrder built on it, keep an instant to the
 * microsecond through text and back. Texts without a zone are read in the machine's own zone, so
 * their expected instants come from the local Date constructor, and those with a zone from
 * Date.UTC.
 */
import { ManualClock } from '../../platform/clock/memory';
import { DecodeError } from './json_readers';
import { LocalDateTime } from './local_date_time';
import { TimePickerOrder } from './time_picker';

describe('LocalDateTime', () => {
  test.each([
    ['2026-12-19T09:05:07.123456'],
    ['2026-12-19T09:05:07.000001'],
    ['2026-12-19T09:05:07.999999'],
    ['2024-02-29T23:59:59.500000'],
    ['1999-01-01T00:00:00.000000'],
  ])('%s is read and written back exactly', (text) => {
    const parsed = LocalDateTime.parse(text);
    expect(parsed.toIso()).toBe(text);
    expect(LocalDateTime.parse(parsed.toIso()).equals(parsed)).toBe(true);
  });

  test('reads local time to the microsecond', () => {
    const parsed = LocalDateTime.parse('2026-12-19T09:05:07.123456');
    // Month 11 is December, as Date counts from 0. The fraction .123456 splits into 123
    // milliseconds and 456 microseconds.
    expect(parsed.millisecondsSinceEpoch).toBe(new Date(2026, 11, 19, 9, 5, 7, 123).getTime());
    expect(parsed.microsecond).toBe(456);
    expect(parsed.microsecondsSinceEpoch).toBe(parsed.millisecondsSinceEpoch * 1000 + 456);
  });

  // Missing seconds become 0, a short fraction is filled up to six digits, and a seventh digit is
  // cut, not rounded.
  test.each([
    ['2026-12-19T09:05', '2026-12-19T09:05:00.000000'],
    ['2026-12-19 09:05:07.5', '2026-12-19T09:05:07.500000'],
    ['2026-12-19T09:05:07.1234569', '2026-12-19T09:05:07.123456'],
  ])('accepts the shorter and longer forms: %s', (text, written) => {
    expect(LocalDateTime.parse(text).toIso()).toBe(written);
  });

  test('honours a zone suffix', () => {
    expect(LocalDateTime.parse('2026-12-19T15:00:00.000001Z').microsecondsSinceEpoch).toBe(
      Date.UTC(2026, 11, 19, 15) * 1000 + 1,
    );
    // 09:00 at six hours behind UTC is 15:00 UTC.
    expect(LocalDateTime.parse('2026-12-19T09:00:00-06:00').millisecondsSinceEpoch).toBe(Date.UTC(2026, 11, 19, 15));
  });

  // The Date constructor would roll 30 February 2026 over to 2 March, so such days have to be
  // refused explicitly.
  test.each([['2026-02-30T10:00:00'], ['2026-13-01T10:00:00'], ['2026-12-19T24:00:00'], ['19/12/2026'], ['']])(
    'refuses %p',
    (text) => {
      expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
    },
  );

  test('keeps the microseconds of a fractional millisecond count', () => {
    // 1000.25 ms is 1000 whole milliseconds and 250 microseconds.
    const t = LocalDateTime.fromEpochMillis(1_000.25);
    expect([t.millisecondsSinceEpoch, t.microsecond]).toEqual([1000, 250]);
    expect(LocalDateTime.fromEpochMicros(1_000_250).equals(t)).toBe(true);
  });
});

describe('TimePickerOrder', () => {
  test('written and read back gives the same order and instant to the microsecond', () => {
    // The 654,321 microseconds are 654 ms and 321 more, which a record kept in milliseconds would
    // lose.
    const record = new TimePickerOrder({
      orderCode: 'A1001',
      date: LocalDateTime.fromEpochMicros(Date.UTC(2026, 11, 19, 15, 30) * 1000 + 654_321),
    });
    const text = JSON.stringify(record.toJson());
    const back = TimePickerOrder.fromJson(JSON.parse(text));
    expect(back.orderCode).toBe('A1001');
    expect(back.date.microsecondsSinceEpoch).toBe(record.date.microsecondsSinceEpoch);
    expect(Object.keys(record.toJson())).toEqual(['orderCode', 'date']);
    expect(record.toJson().date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });

  test('is stamped from the clock', () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 19, 15, 0, 0, 42));
    const record = TimePickerOrder.now('B7', clock);
    expect(record.orderCode).toBe('B7');
    expect(record.date.millisecondsSinceEpoch).toBe(clock.now());
  });

  // The second column is the field the message must start with. The "ayer" row shows that
  // unreadable date text ends as a DecodeError, not as the RangeError of LocalDateTime.parse.
  test.each([
    [{ date: '2026-12-19T09:00:00.000000' }, 'orderCode'],
    [{ orderCode: 'A1' }, 'date'],
    [{ orderCode: 1, date: '2026-12-19T09:00:00.000000' }, 'orderCode'],
    [{ orderCode: 'A1', date: 'ayer' }, 'date'],
  ])('fails on %p', (json, path) => {
    expect(() => TimePickerOrder.fromJson(json)).toThrow(DecodeError);
    expect(() => TimePickerOrder.fromJson(json)).toThrow(new RegExp(`^${path}: `));
  });
});
