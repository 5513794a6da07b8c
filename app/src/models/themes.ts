/** A colour theme. Two themes are equal exactly when their ids are. Colours are 32-bit ARGB. */
export abstract class BaseColorTheme {
  abstract readonly id: number;
  /** First colour at the bottom, second at the top. */
  abstract readonly gradient: readonly [number, number];
  abstract readonly accentColor: number;
  abstract readonly markerColor: number;
  abstract readonly backgroundColor: number;

  /** The translation key of the theme's display name. */
  get nameKey(): string {
    return `color.${this.id}`;
  }

  equals(other: unknown): boolean {
    return other instanceof BaseColorTheme && other.id === this.id;
  }
}

export class PurpleColorTheme extends BaseColorTheme {
  readonly id = 0;
  readonly gradient = [0xffc059e0, 0xff8c31f2] as const;
  readonly accentColor = 0xff943ff2;
  readonly markerColor = 0xffffb933;
  readonly backgroundColor = 0xff181625;
}

export class RedColorTheme extends BaseColorTheme {
  readonly id = 1;
  readonly gradient = [0xffff0000, 0xffbe1616] as const;
  readonly accentColor = 0xffff0000;
  readonly markerColor = 0xffff0000;
  readonly backgroundColor = 0xff09031f;
}

export class BlueColorTheme extends BaseColorTheme {
  readonly id = 2;
  readonly gradient = [0xff309cff, 0xff0a07ce] as const;
  readonly accentColor = 0xff1d50e6;
  readonly markerColor = 0xff1d50e6;
  readonly backgroundColor = 0xff000000;
}

/** ARGB as a CSS colour text that React Native and the web both read. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
