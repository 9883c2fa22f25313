/*
 * Checks how the app configuration is decoded, defaulted and written back. One complete server
 * record serves as the baseline, and the cases spread it and override a single key.
 */
import { ConfigApp } from './config_app';
import { DecodeError } from './json_readers';

const server = {
  id: 1,
  accept_order: '1',
  minutes_finish: '1',
  gps_interval: '30',
  minimum_distance: '500.0',
  check_gps_on_accept_order: false,
  versionAndroid: '3.0.0',
  versionIos: '3.0.0',
  versionHuawei: '2.9.1',
};

describe('ConfigApp', () => {
  test('decodes the server record and writes all nine keys in order', () => {
    const config = ConfigApp.fromJson(server);
    expect(config.toJson()).toEqual(server);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(config.toJson())).toEqual(Object.keys(server));
    expect(ConfigApp.fromJson(config.toJson())).toEqual(config);
  });

  // Even the number 5, a wrong type for a text field, causes no failure, because fromJson never
  // looks at this key.
  test.each([['15'], ['0'], [null], [5]])('minutes_finish %p from the server still gives "1"', (value) => {
    expect(ConfigApp.fromJson({ ...server, minutes_finish: value }).minutes_finish).toBe('1');
  });

  test('an empty object gives the defaults', () => {
    // The absent GPS flag reaches the constructor as undefined, which assignFields skips, so the
    // field's own true survives.
    const config = ConfigApp.fromJson({});
    expect(config.toJson()).toEqual({
      id: null,
      accept_order: null,
      minutes_finish: '1',
      gps_interval: null,
      minimum_distance: null,
      check_gps_on_accept_order: true,
      versionAndroid: null,
      versionIos: null,
      versionHuawei: null,
    });
  });

  test.each([
    ['check_gps_on_accept_order', 'true'],
    ['check_gps_on_accept_order', 1],
    ['minimum_distance', 500],
    ['id', '1'],
  ])('fails when %s is %p', (key, value) => {
    expect(() => ConfigApp.fromJson({ ...server, [key]: value })).toThrow(DecodeError);
  });
});
