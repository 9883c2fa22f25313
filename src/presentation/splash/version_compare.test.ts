import { compareVersions, versionParts } from './version_compare';

describe('compareVersions', () => {
  test.each([
    ['3.0.0', '3.0.0', 0],
    ['3.0.1', '3.0.0', 1],
    ['3.0.0', '3.0.1', -1],
    // A fold that weighs every part by 10 took 2.10.0 for 3.0.0 and 3.1.12 for 3.2.2.
    ['2.10.0', '3.0.0', -1],
    ['3.1.12', '3.2.2', -1],
    ['2.10.0', '2.9.0', 1],
    // Missing parts count as 0.
    ['3.1', '3.1.0', 0],
    ['3', '3.0.1', -1],
    ['3.0.0', undefined, 1],
    ['3.0.0', null, 1],
    ['3.0.0', '', 1],
    // A part that is not a plain number counts as its leading digits, or 0.
    ['3.0.0', '3.x', 0],
    ['3.0.0', 'x', 1],
    ['3.0.0-beta', '3.0.0', 0],
    ['3.0.12-rc1', '3.0.9', 1],
    [' 3.0.0 ', '3.0.0', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  test('parts are whole numbers, not digits', () => {
    expect(versionParts('3.1.12')).toEqual([3, 1, 12]);
  });
});
