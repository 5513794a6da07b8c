/*
 * Pins the edges of touchOf: 47 points up is still a tap, 48 a swipe, equal diagonals and NaN
 * taps.
 */
import { kSwipeDistance, touchOf } from '../swipe';

describe('touchOf', () => {
  test.each([
    [0, 0, 'tap'],
    [3, -kSwipeDistance + 1, 'tap'],
    [0, -kSwipeDistance, 'swipeUp'],
    [10, 120, 'swipeDown'],
    [200, 100, 'tap'],
    [-100, -100, 'tap'],
    [Number.NaN, 80, 'tap'],
  ])('a move of %d, %d is a %s', (dx, dy, expected) => {
    expect(touchOf(dx, dy)).toBe(expected);
  });
});
