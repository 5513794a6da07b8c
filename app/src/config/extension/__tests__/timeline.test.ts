/*
 * Table-driven checks of the player's timeline arithmetic: milliseconds become clock text, a
 * slider fraction becomes a seek position, and a position becomes a fraction again. The tables pin
 * down truncation instead of rounding, and the results at the edges, such as a zero length or a
 * slider value outside 0..1.
 */
import { DurationFormatter, positionText } from '../DurationFormatter';
import { calculateCurrentPositionProcent, calculateSeekTo, sliderFraction } from '../timeline';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('DurationFormatter.hourMinuteSecondFormatted', () => {
  // Leftover milliseconds are dropped, so 9999 ms still reads 9 seconds, and the hours start over
  // after a day.
  test.each([
    [0, '00:00:00'],
    [9 * s, '00:00:09'],
    [9 * s + 999, '00:00:09'],
    [59 * min + 59 * s, '00:59:59'],
    [1 * h + 2 * min + 3 * s, '01:02:03'],
    [24 * h + 5 * s, '00:00:05'],
    [25 * h, '01:00:00'],
  ])('%d ms is %s', (duration, text) => {
    expect(DurationFormatter.hourMinuteSecondFormatted(duration)).toBe(text);
  });
});

describe('positionText', () => {
  test.each([
    [0, '0:00'],
    [40 * s + 700, '0:40'],
    [12 * min + 5 * s, '12:05'],
    [1 * h + 2 * min + 3 * s, '1:02:03'],
    // A resume point past a day is not wrapped: it is where the recording stands.
    [26 * h, '26:00:00'],
  ])('%d ms is %s', (duration, text) => {
    expect(positionText(duration)).toBe(text);
  });
});

describe('calculateSeekTo', () => {
  // The length is truncated before the multiplication and the product after it: 1001.9 becomes
  // 1001, half of that is 500.5, and the result is 500.
  test.each([
    [90 * min, 0.5, 45 * min],
    [1001, 0.5, 500],
    [1001.9, 0.5, 500],
    [60 * s, 0, 0],
    [60 * s, 1, 60 * s],
    [10 * s, 0.33333, 3333],
  ])('length %d at %d is %d ms', (length, fraction, expected) => {
    expect(calculateSeekTo(length, fraction)).toBe(expected);
  });
});

describe('calculateCurrentPositionProcent', () => {
  test.each([
    [0, 100 * s, 0],
    [45 * min, 90 * min, 0.5],
    [999.9, 2000.5, 999 / 2000],
  ])('%d of %d is %d', (position, length, fraction) => {
    expect(calculateCurrentPositionProcent(position, length)).toBeCloseTo(fraction, 12);
  });

  test('a zero length gives no finite fraction, which the timeline shows as 0', () => {
    // Dividing 5000 by 0 yields Infinity without throwing, so sliderFraction has to catch it; NaN
    // is what 0 / 0 would give.
    const fraction = calculateCurrentPositionProcent(5 * s, 0);
    expect(Number.isFinite(fraction)).toBe(false);
    expect(sliderFraction(fraction)).toBe(0);
    expect(sliderFraction(Number.NaN)).toBe(0);
  });

  test.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.3, 1],
    [undefined, 0],
  ])('the timeline shows %p as %p', (value, shown) => {
    expect(sliderFraction(value)).toBe(shown);
  });
});
