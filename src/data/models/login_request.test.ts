/*
 * Checks the object that LoginRequest hands over as the login body: which keys it holds, in what
 * order, and what stands in for a type or flag the caller leaves out.
 */
import { LoginRequest } from './login_request';

describe('LoginRequest', () => {
  test('writes the body keys in order, type "C" and flag "0" unless told', () => {
    const body = new LoginRequest({
      username: 'jperez',
      password: 'secreto',
      version: '3.0.0',
      device: 'android 14  samsung SM-A155M',
      mobileIdentifier: 'abc123',
    }).toJson();
    expect(body).toEqual({
      username: 'jperez',
      password: 'secreto',
      type: 'C',
      flag: '0',
      version: '3.0.0',
      device: 'android 14  samsung SM-A155M',
      mobileIdentifier: 'abc123',
    });
    // toEqual ignores the order of keys, so the order needs this second check on Object.keys.
    expect(Object.keys(body)).toEqual([
      'username',
      'password',
      'type',
      'flag',
      'version',
      'device',
      'mobileIdentifier',
    ]);
  });

  test('carries the session replacement flag', () => {
    const body = new LoginRequest({
      username: 'a',
      password: 'b',
      flag: '1',
      version: '3.0.0',
      device: 'd',
      mobileIdentifier: 'm',
    }).toJson();
    expect(body.flag).toBe('1');
  });
});
