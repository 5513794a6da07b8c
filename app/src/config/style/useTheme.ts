import { ThemeManager } from '#/managers/ThemeManager';
import { argbToCss, type BaseColorTheme } from '#/models/themes';
import { useNotifier } from '#/state/useNotifier';

/** The current colour theme; the component re-renders whenever `ThemeManager` notifies. */
export function useTheme(): BaseColorTheme {
  return useNotifier(ThemeManager.instance).baseColorTheme;
}

export interface ThemeColors {
  /** Top colour first, as a top-to-bottom gradient lists them. */
  readonly gradientTopDown: readonly [string, string];
  readonly accent: string;
  readonly marker: string;
  readonly background: string;
}

/** A theme's colours as CSS colour texts. */
export function themeColors(theme: BaseColorTheme): ThemeColors {
  const [bottom, top] = theme.gradient;
  return {
    gradientTopDown: [argbToCss(top), argbToCss(bottom)],
    accent: argbToCss(theme.accentColor),
    marker: argbToCss(theme.markerColor),
    background: argbToCss(theme.backgroundColor),
  };
}

/** The current theme's colours as CSS texts, following theme changes. */
export function useThemeColors(): ThemeColors {
  return themeColors(useTheme());
}
