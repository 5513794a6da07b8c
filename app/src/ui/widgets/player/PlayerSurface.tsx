import { StyleSheet, View, type ViewProps } from 'react-native';

import { useLocalization } from '#/managers/LocalizationManager';
import { kNoPlatformFocusRing } from '#/ui/focus/focusFrame';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';

// The browser's mark of a focus stop that is the whole screen (`data-focus-surface`); React Native's
// types do not list `dataSet`.
const kSurfaceMark = { dataSet: { focusSurface: 'true' } } as unknown as ViewProps;

/** The accessible name of the full-screen picture: what it is, then what plays. */
export function surfaceLabel(kind: string, title: string): string {
  const name = title.trim();
  return name ? `${kind}: ${name}` : kind;
}

/**
 * The full-screen picture as a focus stop of its own, under the controls. While the controls are
 * hidden nothing else on the page can hold the focus, and Back and OK must still reach the player;
 * the arrow keys find nothing beyond a stop that covers the screen, so it never gets in their way.
 * It draws no frame: the whole screen is the focused thing.
 */
export function PlayerSurface({
  title,
  onFocusChange,
}: {
  title: string;
  /** Whether the picture holds the focus, each time that changes. */
  onFocusChange?: (focused: boolean) => void;
}) {
  const localization = useLocalization();
  const { ref, onPlatformFocus } = useFocusNode<View>({
    autoFocus: true,
    onFocus: () => onFocusChange?.(true),
    onBlur: () => onFocusChange?.(false),
  });
  return (
    <View
      {...kSurfaceMark}
      ref={ref}
      focusable={kPlatformFocusable}
      onFocus={onPlatformFocus}
      accessible
      // The select key on the picture brings up the controls.
      accessibilityRole="button"
      accessibilityLabel={surfaceLabel(localization.translate('a11y.video_player'), title)}
      style={styles.surface}
      testID="player-surface"
    />
  );
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, ...kNoPlatformFocusRing },
});
