/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

/** The red, green and blue of a 32-bit ARGB colour (its alpha left out). */
export function rgbOf(argb: number): Rgb {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

export function rgbToCss([r, g, b]: Rgb): string {
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance, 0 for black to 1 for white. */
export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** `front` drawn at `opacity` over `back`, as the screen shows it. */
export function over(front: Rgb, opacity: number, back: Rgb): Rgb {
  return [0, 1, 2].map((i) => front[i]! * opacity + back[i]! * (1 - opacity)) as unknown as Rgb;
}

/** Text of normal size (4.5:1) and large text or the parts of controls (3:1). */
export const kAaText = 4.5;
export const kAaLarge = 3.0;

/**
 * The least opacity at which `front` over `back` reaches `ratio`, never below `floor` (the look a
 * design asks for); 1 when even full opacity falls short.
 */
export function leastOpacity(front: Rgb, back: Rgb, ratio: number, floor = 0): number {
  if (contrastRatio(over(front, floor, back), back) >= ratio) return floor;
  if (contrastRatio(front, back) < ratio) return 1;
  let [low, high] = [floor, 1];
  while (high - low > 0.005) {
    const middle = (low + high) / 2;
    if (contrastRatio(over(front, middle, back), back) >= ratio) high = middle;
    else low = middle;
  }
  return Math.ceil(high * 100) / 100;
}

/**
 * `front` itself where it reaches `ratio` on `back`, else the nearest colour that does: mixed
 * towards white on a dark background, towards black on a light one, the hue kept.
 */
export function readableOn(front: Rgb, back: Rgb, ratio: number): Rgb {
  if (contrastRatio(front, back) >= ratio) return front;
  const target: Rgb = relativeLuminance(back) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  let [low, high] = [0, 1];
  while (high - low > 0.002) {
    const middle = (low + high) / 2;
    if (contrastRatio(over(target, middle, front), back) >= ratio) high = middle;
    else low = middle;
  }
  // Whole channel values, rounded towards the target so that rounding never loses the ratio.
  const toTarget = target[0] === 255 ? Math.ceil : Math.floor;
  return over(target, high, front).map((value) => toTarget(value - 1e-9)) as unknown as Rgb;
}

/** The colour of a CSS text `rgb(r, g, b)` or `rgba(r, g, b, a)` (its alpha left out); black otherwise. */
export function rgbOfCss(css: string): Rgb {
  const parts = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(css.trim());
  return parts ? [Number(parts[1]), Number(parts[2]), Number(parts[3])] : [0, 0, 0];
}
