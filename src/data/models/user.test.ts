import { DecodeError } from './json_readers';
import { User } from './user';

const KEYS = [
  'iduser',
  'username',
  'type',
  'name',
  'address',
  'phone',
  'mobile',
  'time_courier',
  'latitude',
  'longitude',
  'sessionId',
  'session_status',
  'time_one',
  'time_two',
  'time_three',
  'tokenFcm',
  'innactivityTriggerMinutes',
  'innactivityTimeToRespondMinutes',
  'new_log',
  'maxOrderTracked',
  'multiStore',
];

const loginUser = {
  iduser: 41,
  username: 'jperez',
  type: 'C',
  name: 'Juan Pérez',
  address: 'Col. Kennedy',
  phone: '2222-0000',
  mobile: '9999-0000',
  time_courier: '08:00',
  latitude: '14.07',
  longitude: '-87.19',
  sessionId: 9001,
  session_status: '2',
  time_one: null,
  time_two: null,
  time_three: null,
  tokenFcm: null,
  innactivityTriggerMinutes: 30,
  innactivityTimeToRespondMinutes: 2,
  new_log: '0',
  maxOrderTracked: 3,
  multiStore: '1',
};

describe('User', () => {
  test('writes every key in order and reads itself back', () => {
    const user = User.fromJson(loginUser);
    expect(Object.keys(user.toJson())).toEqual(KEYS);
    expect(user.toJson()).toEqual(loginUser);
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  test('every field is nothing when absent', () => {
    const user = User.fromJson({});
    for (const key of KEYS) expect(user.toJson()[key]).toBeNull();
  });

  test.each([
    ['iduser', '41'],
    ['sessionId', 1.5],
    ['session_status', 1],
    ['maxOrderTracked', '3'],
  ])('fails when %s is %p', (key, value) => {
    expect(() => User.fromJson({ ...loginUser, [key]: value })).toThrow(DecodeError);
  });

  test('copyWith gives the same courier, unavailable, and leaves the original alone', () => {
    const user = User.fromJson(loginUser);
    const copy = user.copyWith();
    expect(copy).not.toBe(user);
    expect(copy).toBeInstanceOf(User);
    expect(copy.session_status).toBe('0');
    expect(copy.toJson()).toEqual({ ...loginUser, session_status: '0' });
    expect(user.session_status).toBe('2');
  });
});
