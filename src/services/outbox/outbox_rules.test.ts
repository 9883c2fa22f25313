/*
 * Pins the pure functions over the kept steps: what is added, counted and shown per order, how the
 * waits grow, and which stored texts are rejected. Most cases share one constant list, which works
 * because these functions never change the list they are given.
 */
import {
  awaitsClose,
  decodeOutbox,
  encodeOutbox,
  keep,
  keptCodes,
  pendingCount,
  retryDelayMs,
  type KeptStep,
} from './outbox_rules';

const step = (id: number, orderCode: string, field: KeptStep['field'], code: string): KeptStep => ({
  id,
  orderCode,
  courierId: 101,
  field,
  code,
  pressedAt: 1_700_000_000_000 + id,
  tried: false,
});

const OUTBOX = [step(1, 'A', 'substatus', '4'), step(2, 'B', 'substatus', '4'), step(3, 'A', 'substatus', '5'), step(4, 'A', 'order_status', '7')];

it('a step pressed twice is kept once; another order\'s same step is its own', () => {
  // The new id 9 does not make the step new: order, field and code decide. toBe demands the very
  // same list, so a caller can tell by identity that nothing was added.
  expect(keep(OUTBOX, step(9, 'A', 'substatus', '5'))).toBe(OUTBOX);
  expect(keep(OUTBOX, step(9, 'C', 'substatus', '5'))).toHaveLength(5);
});

it.each([
  ['A', 3, false, { substatus: '5', order_status: '7' }],
  ['B', 1, false, { substatus: '4' }],
  ['C', 0, false, {}],
])('order %s: %i kept, "Por confirmar" %s, codes on the phone %o', (code, pending, closing, codes) => {
  expect(pendingCount(OUTBOX, code)).toBe(pending);
  expect(awaitsClose(OUTBOX, code)).toBe(closing);
  // A's later substatus 5 overwrites its 4, while order_status 7 is held beside it.
  expect(keptCodes(OUTBOX, code)).toEqual(codes);
});

it('a kept closing marks the order "Por confirmar" and does not close it on the phone', () => {
  const closing = [...OUTBOX, step(5, 'A', 'substatus', '6'), step(6, 'A', 'order_status', '8')];
  expect(awaitsClose(closing, 'A')).toBe(true);
  expect(keptCodes(closing, 'A')).toEqual({ substatus: '6', order_status: '7' });
});

// Attempt 3 gives 5000 * 8 = 40,000; attempt 4 would give 80,000 and is capped.
it.each([
  [0, 5000],
  [1, 10_000],
  [3, 40_000],
  [4, 60_000],
  [12, 60_000],
])('attempt %i waits %i ms', (attempt, ms) => {
  expect(retryDelayMs(attempt)).toBe(ms);
});

it('reads back what it stored', () => {
  // One step is marked tried so that both values of the flag make the round trip.
  const tried = OUTBOX.map((s, i) => (i === 0 ? { ...s, tried: true } : s));
  expect(decodeOutbox(encodeOutbox(tried))).toEqual(tried);
});

// The cut-short text fails in JSON.parse itself; the others parse and are stopped by the decoder's
// own checks.
it.each([
  ['not a list', '{}'],
  ['cut short', '[{"id":1,'],
  ['a field of another kind', JSON.stringify([{ ...step(1, 'A', 'substatus', '4'), field: 'status' }])],
  ['a number as text', JSON.stringify([{ ...step(1, 'A', 'substatus', '4'), courierId: '101' }])],
])('a stored list %s is an error for the reader', (_name, text) => {
  expect(() => decodeOutbox(text)).toThrow();
});
