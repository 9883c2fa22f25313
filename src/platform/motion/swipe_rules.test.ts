import { claimsSwipe, releaseDirection } from './swipe_rules';

test.each<[string, number, number, boolean]>([
  ['a clearly sideways drag', 20, 5, true],
  ['to the left as well', -20, 5, true],
  ['a wobble under 8 points', 8, 0, false],
  ['a vertical scroll', 10, 30, false],
  ['a diagonal, as much down as across', 12, 12, false],
])('the bar takes %s: %p', (_name, dx, dy, taken) => {
  expect(claimsSwipe(dx, dy)).toBe(taken);
});

test.each<[string, number, number, -1 | 0 | 1]>([
  ['past 100 points to the right', 101, 0, 1],
  ['past 100 points to the left', -101, 0, -1],
  ['exactly 100 points, slowly: back', 100, 0.1, 0],
  ['a short fling to the left', -30, -0.9, -1],
  ['a short fling, released while moving back: the side of the drag', 30, -0.9, 1],
  ['a short slow drag: back', 40, 0.2, 0],
])('released %s', (_name, dx, vx, direction) => {
  expect(releaseDirection(dx, vx)).toBe(direction);
});
