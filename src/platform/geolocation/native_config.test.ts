/*
 * Checks the mapping from the flat tracker settings to the library's grouped configuration. Whole
 * configurations are compared, so a setting in the wrong group or an extra empty group fails, and
 * the two value conversions are also tried on their own with inputs at and beyond their limits.
 */
import { nativeConfig, toDesiredAccuracy, toTriggerActivities } from './native_config';

test('every setting lands in its group of the library configuration', () => {
  const config = nativeConfig({
    reset: true,
    locationAuthorizationRequest: 'Always',
    backgroundPermissionRationale: { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' },
    desiredAccuracy: -1,
    distanceFilter: 20,
    disableElasticity: false,
    isMoving: true,
    stopOnTerminate: false,
    startOnBoot: true,
    triggerActivities: 'in_vehicle, on_bicycle, on_foot, running, walking',
    url: 'https://t.example/api/gps/set',
    httpTimeout: 20000,
    notification: { title: 'T', text: 'X', smallIcon: 'drawable/noti_icon', largeIcon: 'drawable/icon' },
    logLevel: 5,
    debug: false,
    enableHeadless: true,
    params: { userId: 1, orderCode: null },
  });
  // Besides moving, some values change on the way: httpTimeout becomes timeout, and the activity
  // text becomes a list. A null param has to survive, as only undefined is dropped.
  expect(config).toEqual({
    reset: true,
    geolocation: { desiredAccuracy: -1, distanceFilter: 20, disableElasticity: false, locationAuthorizationRequest: 'Always' },
    app: {
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      notification: { title: 'T', text: 'X', smallIcon: 'drawable/noti_icon', largeIcon: 'drawable/icon' },
      backgroundPermissionRationale: { title: 't', message: 'm', positiveAction: 'p', negativeAction: 'n' },
    },
    http: { url: 'https://t.example/api/gps/set', timeout: 20000, params: { userId: 1, orderCode: null } },
    logger: { debug: false, logLevel: 5 },
    activity: { triggerActivities: ['in_vehicle', 'on_bicycle', 'on_foot', 'running', 'walking'] },
  });
});

test('a params-only update touches nothing else', () => {
  // Groups without settings must be absent: an empty app object would already fail this.
  expect(nativeConfig({ params: { orderCode: 'A-1,A-2' } })).toEqual({ http: { params: { orderCode: 'A-1,A-2' } } });
});

// 0 is not negative, so it lands on 10; 50 is past 10 and stops at 100; 5000 passes all the bounds
// and gets 3000.
test.each([
  [-5, -2],
  [-2, -2],
  [-1, -1],
  [0, 10],
  [10, 10],
  [50, 100],
  [1000, 1000],
  [5000, 3000],
])('desired accuracy %p is the level %p', (value, level) => {
  expect(toDesiredAccuracy(value)).toBe(level);
});

test('unknown activity names are dropped', () => {
  // The uneven spaces show that names are trimmed before the lookup, and the input order is kept.
  expect(toTriggerActivities('walking,  flying ,in_vehicle')).toEqual(['walking', 'in_vehicle']);
});
