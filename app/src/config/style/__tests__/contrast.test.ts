/*
 * Checks the colour arithmetic first on known values, then uses it to judge the functions that
 * search for a colour or an opacity. Their answers are not compared with fixed results: each is
 * measured again with contrastRatio, after blending with over where it is an opacity, so the later
 * tests rest on the earlier ones. A last group covers reading CSS colour texts.
 */
import {
  contrastRatio,
  kAaLarge,
  kAaText,
  leastOpacity,
  over,
  readableOn,
  relativeLuminance,
  type Rgb,
  rgbOf,
  rgbOfCss,
} from '../contrast';

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];
const yellow: Rgb = [255, 235, 59];
const purple = rgbOf(0xff943ff2);
const blue = rgbOf(0xff1d50e6);
const scaffold = rgbOf(0xff181625);

describe('contrast arithmetic', () => {
  it.each([
    ['black and white', black, white, 21],
    ['a colour with itself', purple, purple, 1],
    ['the order does not matter', white, black, 21],
    // Published reference pairs.
    ['#777 on white', [119, 119, 119] as Rgb, white, 4.48],
    ['the focus frame on black', yellow, black, 17.2],
  ])('%s', (_case, a, b, ratio) => {
    // One decimal digit allows a difference under 0.05: #777 on white gives about 4.478, which
    // passes for 4.48.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('weighs green most and blue least, as the eye does', () => {
    expect(relativeLuminance([0, 255, 0])).toBeGreaterThan(relativeLuminance([255, 0, 0]));
    expect(relativeLuminance([255, 0, 0])).toBeGreaterThan(relativeLuminance([0, 0, 255]));
  });

  it('blends a colour over another by its opacity', () => {
    expect(over(white, 0.5, black)).toEqual([127.5, 127.5, 127.5]);
    expect(over(purple, 1, scaffold)).toEqual(purple);
    expect(over(purple, 0, scaffold)).toEqual(scaffold);
  });

  it.each([
    ['white text on the dark page', white, scaffold, kAaText],
    ['white text on black, large', white, black, kAaLarge],
    ['the yellow frame on the dark page', yellow, scaffold, kAaLarge],
  ])('the least opacity of %s reaches the ratio, and a little less does not', (_case, front, back, ratio) => {
    const opacity = leastOpacity(front, back, ratio);
    expect(opacity).toBeGreaterThan(0);
    expect(opacity).toBeLessThan(1);
    expect(contrastRatio(over(front, opacity, back), back)).toBeGreaterThanOrEqual(ratio);
    // The search stops at most 0.005 above the threshold and rounding up to a hundredth adds less
    // than 0.01, so a step back of 0.02 falls below it.
    expect(contrastRatio(over(front, opacity - 0.02, back), back)).toBeLessThan(ratio);
  });

  it('keeps a floor that already reaches the ratio, and answers 1 when nothing does', () => {
    expect(leastOpacity(white, black, kAaText, 0.5)).toBe(0.5);
    // Blue on black has only about 3.3:1 at full opacity, so 1 is returned before any search.
    expect(leastOpacity(blue, black, kAaText)).toBe(1);
  });

  it.each([
    ['the blue accent on black', blue, black],
    ['the purple accent on the dark page', purple, scaffold],
    ['yellow on white', yellow, white],
  ])('readableOn lifts %s to AA and no further than needed', (_case, front, back) => {
    // The two accents are mixed towards white, but yellow on white is mixed towards black, because
    // the target depends on the background's luminance.
    const lifted = readableOn(front, back, kAaText);
    expect(contrastRatio(lifted, back)).toBeGreaterThanOrEqual(kAaText);
    expect(contrastRatio(lifted, back)).toBeLessThan(kAaText + 0.3);
  });

  it('leaves a colour that already reads alone', () => {
    // Identity, not equality: the same array comes back, without mixing or rounding.
    expect(readableOn(white, scaffold, kAaText)).toBe(white);
  });
});

describe('rgbOfCss', () => {
  it.each([
    ['rgb(24, 22, 37)', [24, 22, 37]],
    ['rgba(255, 255, 255, 0.54)', [255, 255, 255]],
    ['not a colour', [0, 0, 0]],
  ])('%s', (css, rgb) => {
    expect(rgbOfCss(css)).toEqual(rgb);
  });
});
