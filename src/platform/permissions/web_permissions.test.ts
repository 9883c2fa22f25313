import { WebPermissions, type BrowserPermissionsEnv } from './index.web';
import type { PermissionKind } from './types';

function geolocation(outcome: 'success' | number) {
  return {
    getCurrentPosition: jest.fn((success: () => void, failure: (e: { code: number }) => void) => {
      if (outcome === 'success') success();
      else failure({ code: outcome });
    }),
  };
}

function notificationApi(permission: string, answer = permission) {
  return { permission, requestPermission: jest.fn(async () => answer) };
}

describe('WebPermissions', () => {
  test.each<[PermissionKind]>([['activityRecognition'], ['ignoreBatteryOptimizations']])('%s does not exist in a browser and counts as granted', async (kind) => {
    const permissions = new WebPermissions({});
    expect(await permissions.status(kind)).toBe('granted');
    expect(await permissions.request(kind)).toBe('granted');
    // ...which the service status must not show as a setting the courier has.
    expect(permissions.knows(kind)).toBe(false);
  });

  test('knows notifications and location', () => {
    const permissions = new WebPermissions({});
    expect((['notifications', 'locationWhenInUse', 'locationAlways'] as const).map((k) => permissions.knows(k))).toEqual([true, true, true]);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
  ])('location status from the Permissions API state %s is %s, for while in use and always alike', async (state, expected) => {
    const env: BrowserPermissionsEnv = { permissions: { query: async () => ({ state }) }, geolocation: geolocation('success') };
    const permissions = new WebPermissions(env);
    expect(await permissions.status('locationWhenInUse')).toBe(expected);
    expect(await permissions.status('locationAlways')).toBe(expected);
  });

  test.each([
    ['a position', 'success' as const, 'granted'],
    ['a refusal', 1, 'permanentlyDenied'],
    ['no fix after the courier allowed it', 2, 'granted'],
    ['a timeout', 3, 'granted'],
  ])('a location request answered by %s is %s', async (_name, outcome, expected) => {
    const geo = geolocation(outcome);
    const permissions = new WebPermissions({ geolocation: geo });
    expect(await permissions.request('locationWhenInUse')).toBe(expected);
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test('without geolocation, location is restricted', async () => {
    const permissions = new WebPermissions({ geolocation: null });
    expect(await permissions.status('locationAlways')).toBe('restricted');
    expect(await permissions.request('locationAlways')).toBe('restricted');
  });

  test('without the Permissions API the status is not granted until asked', async () => {
    const permissions = new WebPermissions({ geolocation: geolocation('success') });
    expect(await permissions.status('locationWhenInUse')).toBe('denied');
  });

  test.each([
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'permanentlyDenied', 1],
    ['default', 'default', 'denied', 1],
    ['denied', 'denied', 'permanentlyDenied', 0],
    ['granted', 'granted', 'granted', 0],
  ])('notifications at %s answering %s give %s, prompting %i times', async (permission, answer, expected, prompts) => {
    const api = notificationApi(permission, answer);
    const permissions = new WebPermissions({ notification: api });
    expect(await permissions.request('notifications')).toBe(expected);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  /** A Notification API whose property must not be read: the permission service answers. */
  function unreadNotificationApi(answer: string) {
    const api = { requestPermission: jest.fn(async () => answer) };
    Object.defineProperty(api, 'permission', {
      get() {
        throw new Error('the property was read');
      },
    });
    return api as unknown as { permission: string; requestPermission: () => Promise<string> };
  }

  test.each([
    ['granted', 'granted', 'granted', 0],
    ['denied', 'denied', 'permanentlyDenied', 0],
    ['prompt', 'granted', 'granted', 1],
    ['prompt', 'default', 'denied', 1],
  ])('with the permission service at %s (answering %s), notifications give %s, prompting %i times, the property never read', async (state, answer, expected, prompts) => {
    const api = unreadNotificationApi(answer);
    const query = jest.fn(async () => ({ state }));
    const permissions = new WebPermissions({ notification: api, permissions: { query } });
    expect(await permissions.request('notifications')).toBe(expected);
    expect(api.requestPermission).toHaveBeenCalledTimes(prompts);
    expect(query).toHaveBeenCalledWith({ name: 'notifications' });
    if (state !== 'prompt') expect(await permissions.status('notifications')).toBe(expected);
  });

  test('a permission service that does not know notifications leaves the property to tell; another failure is not hidden', async () => {
    const refusing = { query: async () => Promise.reject(new TypeError("'notifications' is not a valid permission name")) };
    const permissions = new WebPermissions({ notification: notificationApi('granted'), permissions: refusing });
    expect(await permissions.status('notifications')).toBe('granted');
    const broken = new WebPermissions({ notification: notificationApi('granted'), permissions: { query: async () => Promise.reject(new Error('caído')) } });
    await expect(broken.status('notifications')).rejects.toThrow('caído');
  });

  test('without the Notification API the page shows banners, so notifications count as granted', async () => {
    const permissions = new WebPermissions({ notification: null });
    expect(await permissions.status('notifications')).toBe('granted');
    expect(await permissions.request('notifications')).toBe('granted');
  });
});
