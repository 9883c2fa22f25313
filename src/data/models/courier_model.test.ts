/*
 * Checks that a courier score survives a round trip, and that a missing key or a wrongly typed
 * value makes decoding fail.
 */
import { CourierModel } from './courier_model';
import { DecodeError } from './json_readers';

const score = {
  _id: '65a1',
  id: 41,
  username: 'jperez',
  name: 'Juan Pérez',
  phone: '2222-0000',
  mobile: '9999-0000',
  score: 4.5,
  order_rejected: 2,
  order_confirmed: 40,
  order_total: 42,
  days: 30,
};

describe('CourierModel', () => {
  test.each([[4.5], [5]])('decodes a score of %p and writes it back in key order', (value) => {
    const model = CourierModel.fromJson({ ...score, score: value });
    expect(model.score).toBe(value);
    expect(model.toJson()).toEqual({ ...score, score: value });
    expect(Object.keys(model.toJson())).toEqual(Object.keys(score));
    expect(CourierModel.fromJson(model.toJson())).toEqual(model);
  });

  test.each(Object.keys(score))('fails without %s', (key) => {
    // Deleting from a copy keeps the shared fixture complete for the next case.
    const json: Record<string, unknown> = { ...score };
    delete json[key];
    // Given an error object, toThrow compares messages, so for days the text must be "days:
    // required value is missing".
    expect(() => CourierModel.fromJson(json)).toThrow(new DecodeError(key, 'required value is missing'));
  });

  test.each([
    ['score', '4.5'],
    ['days', 30.5],
    ['_id', 1],
  ])('fails when %s is %p', (key, value) => {
    expect(() => CourierModel.fromJson({ ...score, [key]: value })).toThrow(DecodeError);
  });
});
