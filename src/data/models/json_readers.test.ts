/*
 * Pins down how the object-form field readers treat right, absent, mistyped and extreme values.
 * Tables name a reader and the value it gets, and the reader is looked up in one map so several
 * readers share a test body. The extremes are integers past the exact range of a double and values
 * nested deeply enough to exhaust the stack, both of which have to surface as a `DecodeError`
 * carrying the key.
 */
import {
  DecodeError,
  asObject,
  readAnyAsText,
  readBool,
  readInt,
  readNumber,
  readReal,
  readRequiredList,
  readText,
} from './json_readers';

/**
 * `readReal` stays out of this map and has its own tables: for an absent value it returns a
 * fallback number, so it would break the rule below that absent gives undefined.
 */
const READERS: Record<string, (obj: Record<string, unknown>, key: string) => unknown> = {
  readText,
  readInt,
  readNumber,
  readBool,
  readAnyAsText,
};

describe('field readers', () => {
  test.each([
    ['readText', 'abc', 'abc'],
    ['readText', '', ''],
    ['readInt', 7, 7],
    ['readInt', -3, -3],
    ['readNumber', 4.5, 4.5],
    ['readBool', false, false],
    ['readAnyAsText', 1, '1'],
    ['readAnyAsText', 0.25, '0.25'],
    ['readAnyAsText', true, 'true'],
    ['readAnyAsText', 'x', 'x'],
    ['readAnyAsText', [1], '[1]'],
  ])('%s of %p gives %p', (name, value, expected) => {
    const read = READERS[name];
    expect(read({ k: value }, 'k')).toEqual(expected);
  });

  test.each(Object.keys(READERS))('%s gives nothing for a missing key or null', (name) => {
    const read = READERS[name];
    expect(read({}, 'k')).toBeUndefined();
    expect(read({ k: null }, 'k')).toBeUndefined();
  });

  test.each([
    ['readText', 5],
    ['readText', {}],
    ['readInt', 1.5],
    ['readInt', '1'],
    ['readNumber', '4.5'],
    ['readBool', 'true'],
    ['readBool', 1],
  ])('%s refuses %p, naming the key', (name, value) => {
    const read = READERS[name];
    expect(() => read({ amount: value }, 'amount')).toThrow(DecodeError);
    // The anchor checks that the message opens with the key, which is how a failed record tells
    // which field was at fault.
    expect(() => read({ amount: value }, 'amount')).toThrow(/^amount: expected /);
  });

  test.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['12', 12],
    [' 7.25 ', 7.25],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, 9],
    [undefined, 9],
  ])('readReal of %p gives %p', (value, expected) => {
    expect(readReal({ k: value }, 'k', 9)).toBe(expected);
  });

  // Plain `Number()` would read '' as 0 and '0x10' as 16, so the decimal pattern must reject them
  // first. '1e999' passes that pattern but overflows to Infinity, and the finiteness check refuses
  // it.
  test.each([['abc'], [''], ['12,5'], ['0x10'], ['Infinity'], ['1e999'], [true], [{}]])(
    'readReal refuses %p',
    (value) => {
      expect(() => readReal({ k: value }, 'k')).toThrow(DecodeError);
    },
  );

  test('readRequiredList decodes in order and names the failing element', () => {
    const decode = (json: unknown) => readInt(asObject(json), 'n');
    expect(readRequiredList({ l: [{ n: 1 }, { n: 2 }] }, 'l', decode)).toEqual([1, 2]);
    expect(readRequiredList({ l: [] }, 'l', decode)).toEqual([]);
    expect(() => readRequiredList({}, 'l', decode)).toThrow('l: required list is missing');
    // The index and the inner key are joined into one path: the second element fails on `n`,
    // giving `l[1].n`.
    expect(() => readRequiredList({ l: [{ n: 1 }, { n: 'x' }] }, 'l', decode)).toThrow(/^l\[1\]\.n: /);
  });

  test('a failure that is not a decoding failure passes through unchanged', () => {
    const boom = new TypeError('boom');
    expect(() =>
      readRequiredList({ l: [1] }, 'l', () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});

/** `levels` arrays inside one another around a 1. */
function nestedArrays(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe('values the parser cannot carry exactly', () => {
  // 2 ** 53 is itself refused because the text 9007199254740993 parses to that same number, so its
  // source can't be told apart. The largest integer taken is 2 ** 53 - 1.
  test.each([
    ['readInt', 2 ** 53],
    ['readInt', -(2 ** 53)],
    ['readInt', 12345678901234567890],
    ['readAnyAsText', 2 ** 53 + 2],
    ['readAnyAsText', -(2 ** 60)],
  ])('%s refuses the rounded integer %p as a decode error', (name, value) => {
    const read = READERS[name];
    expect(() => read({ iduser: value }, 'iduser')).toThrow(DecodeError);
    expect(() => read({ iduser: value }, 'iduser')).toThrow(/^iduser: integer beyond 2\^53/);
  });

  test.each([
    ['readInt', 2 ** 53 - 1, 2 ** 53 - 1],
    ['readInt', -(2 ** 53 - 1), -(2 ** 53 - 1)],
    ['readAnyAsText', 2 ** 53 - 1, '9007199254740991'],
    ['readAnyAsText', 12.75, '12.75'],
  ])('%s still takes %p', (name, value, expected) => {
    expect(READERS[name]({ k: value }, 'k')).toEqual(expected);
  });

  test('a value nested beyond the limit is a decode error, not a RangeError, whatever its depth', () => {
    expect(readAnyAsText({ k: nestedArrays(64) }, 'k')).toBe(`${'['.repeat(64)}1${']'.repeat(64)}`);
    for (const levels of [65, 200_000]) {
      // Given an error object, `toThrow` compares messages, so both the key and the wording count.
      // 65 is the first depth past the limit.
      expect(() => readAnyAsText({ k: nestedArrays(levels) }, 'k')).toThrow(
        new DecodeError('k', 'value nested deeper than 64 levels'),
      );
    }
  });

  test.each([
    ['a list', (levels: number) => nestedArrays(levels), 'array'],
    ['an object', (levels: number) => JSON.parse(`${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`) as unknown, 'object'],
  ])('%s in a money field fails on its type at any depth, never as a RangeError', (_kind, nested, type) => {
    for (const levels of [1, 65, 200_000]) {
      expect(() => readReal({ total: nested(levels) }, 'total')).toThrow(new DecodeError('total', `expected number, got ${type}`));
    }
  });
});
