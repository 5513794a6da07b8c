import { ThemeManager } from '#/managers/ThemeManager';
import { argbToCss } from '#/models/themes';

/** All four corners curved with this radius. */
export const kPrimaryBorderRadius = 4.0;

const kCardColor = 0xff1f2233;

export interface PrimaryTheme {
  /** The page background: the theme current at first use, kept for the rest of the run. */
  readonly scaffoldBackgroundColor: string;
  readonly card: {
    readonly color: string;
    readonly elevation: number;
    readonly margin: number;
    readonly borderRadius: number;
  };
  readonly checkbox: { readonly fillColor: string; readonly checkColor: string };
  readonly input: { readonly borderRadius: number };
  readonly focusColor: string;
  readonly dividerColor: string;
}

let firstBackground: string | undefined;

/**
 * The application's visual theme. Its page background is read from `ThemeManager` the first time it
 * is used and not recomputed when the theme changes later; everything else is fixed.
 */
export const kPrimaryTheme: PrimaryTheme = {
  get scaffoldBackgroundColor(): string {
    firstBackground ??= argbToCss(ThemeManager.instance.baseColorTheme.backgroundColor);
    return firstBackground;
  },
  card: { color: argbToCss(kCardColor), elevation: 0, margin: 0, borderRadius: kPrimaryBorderRadius },
  checkbox: { fillColor: 'rgba(255, 255, 255, 0.54)', checkColor: 'white' },
  input: { borderRadius: 5.0 },
  focusColor: 'rgba(255, 255, 255, 0.2)',
  dividerColor: 'transparent',
};

/** Lets a test start as a fresh run would, before `kPrimaryTheme` was first used. */
export function resetPrimaryThemeForTesting(): void {
  firstBackground = undefined;
}
