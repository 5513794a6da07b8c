/*
 * Checks the text colours and shades derived for real page and accent colours by measuring the
 * contrast they give. The functions return CSS texts or an opacity, so the tests turn these back
 * into channel values, blend translucent colours over their background, and compare the result
 * with the AA ratio.
 */
import { contrastRatio, kAaText, over, rgbOf, rgbOfCss } from '../contrast';
import { accentText, inactiveText, shadeForWhiteText } from '../readableColors';
import { argbToCss } from '#/models/themes';

const kCard = 'rgb(31, 34, 51)';
const kPages = ['rgb(24, 22, 37)', 'rgb(9, 3, 31)', 'rgb(0, 0, 0)', kCard];
const kAccents = [0xff943ff2, 0xffff0000, 0xff1d50e6];

describe('accent text', () => {
  // Pairs each accent with each page, 3 by 4, so 12 cases. The CSS form of the accent only serves
  // the title; accentText takes the number.
  it.each(kAccents.flatMap((accent) => kPages.map((page) => [argbToCss(accent), page, accent] as const)))(
    '%s on %s stays as drawn, and reaches AA when raised',
    (_shown, page, accent) => {
      expect(accentText(accent, page, false)).toBe(argbToCss(accent));
      expect(contrastRatio(rgbOfCss(accentText(accent, page, true)), rgbOfCss(page))).toBeGreaterThanOrEqual(
        kAaText,
      );
    },
  );
});

describe('inactive tabs', () => {
  it.each(kPages)('on %s read at AA, fainter than full white', (page) => {
    const text = inactiveText(page);
    // Takes the last number before the closing bracket, so "rgba(255, 255, 255, 0.5)" gives 0.5.
    // Without a match this is NaN, and the next expectation fails.
    const opacity = Number(/([\d.]+)\)$/.exec(text)?.[1]);
    expect(opacity).toBeLessThan(1);
    const drawn = over([255, 255, 255], opacity, rgbOfCss(page));
    expect(contrastRatio(drawn, rgbOfCss(page))).toBeGreaterThanOrEqual(kAaText);
  });

  it('are told apart from the selected accent tab by more than their faintness', () => {
    const drawn = over(
      [255, 255, 255],
      Number(/([\d.]+)\)$/.exec(inactiveText(kCard))?.[1]),
      rgbOfCss(kCard),
    );
    // On the card the floor of 0.5 decides and gives about 1.56 against the purple accent. White
    // at a bare 4.5:1 on the card would give only about 1.4.
    expect(contrastRatio(drawn, rgbOf(0xff943ff2))).toBeGreaterThan(1.5);
  });
});

describe('the shade under white labels on a gradient', () => {
  const gradients = [
    [0xffc059e0, 0xff8c31f2],
    [0xffff0000, 0xffbe1616],
    [0xff309cff, 0xff0a07ce],
  ];

  it.each(gradients)('on %d and %d: the least shade under which both ends read at AA', (...stops) => {
    const shade = shadeForWhiteText(stops);
    // The lighter end decides: white on 0xffff0000 has about 4.0:1 and needs shade, while
    // 0xffbe1616 already passes.
    const reads = (opacity: number) =>
      stops.every((stop) => contrastRatio([255, 255, 255], over([0, 0, 0], opacity, rgbOf(stop))) >= kAaText);
    expect(reads(shade)).toBe(true);
    expect(reads(shade - 0.02)).toBe(false);
  });

  it('is none where white already reads', () => {
    // Exactly 0 needs the check made before the search, which by itself would end at 0.01.
    expect(shadeForWhiteText([0xff000000, 0xff1f2233])).toBe(0);
  });
});
