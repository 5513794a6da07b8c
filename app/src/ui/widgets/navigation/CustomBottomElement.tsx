import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '#/config/extension/assets';
import { kPrimaryBorderRadius } from '#/config/style/constants';
import { shadeForWhiteText, useHighContrast } from '#/config/style/readableColors';
import { useTheme, useThemeColors } from '#/config/style/useTheme';
import { useLocalization } from '#/managers/LocalizationManager';
import { kPlatformFocusable } from '#/ui/focus/platformFocus';
import { useFocusNode } from '#/ui/focus/useFocusNode';
import { focusFrameStyle, kFocusFrameWidth, useFocusFramesShown } from '#/ui/focus/focusFrame';

import type { NavigationItem } from './NavigationItem';

export interface CustomBottomElementProps {
  item: NavigationItem;
  isTablet: boolean;
  width: number;
  height: number;
  focusKey?: string;
}

/**
 * A large gradient button of the bottom navigation with its icon and label. Its box keeps its size;
 * only the frame shows the focus, which it does not take by itself.
 */
export function CustomBottomElement({ item, isTablet, width, height, focusKey }: CustomBottomElementProps) {
  const [focused, setFocused] = useState(false);
  const framesShown = useFocusFramesShown();
  const { ref, onPlatformFocus } = useFocusNode<View>({
    focusKey,
    onPressed: item.onTap,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  });
  const colors = useThemeColors();
  // The labels read at 4:1 on the gradient; where high contrast is asked for, a shade under them lifts it to AA.
  const { gradient } = useTheme();
  const shade = useHighContrast() ? shadeForWhiteText(gradient) : 0;
  const localization = useLocalization();
  return (
    <Pressable
      ref={ref}
      onPress={item.onTap}
      onFocus={onPlatformFocus}
      focusable={kPlatformFocusable}
      accessibilityRole="button"
      testID={`bottom-${item.icon}`}
      style={[styles.frame, { width, height }, focusFrameStyle(focused && framesShown)]}
    >
      <LinearGradient colors={colors.gradientTopDown} style={styles.box}>
        {shade > 0 && (
          <View
            pointerEvents="none"
            style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${shade})` }]}
          />
        )}
        <Image
          source={assetSource(item.fullIconPath)}
          style={[styles.icon, { height: isTablet ? 35.0 : 25.0, width: isTablet ? 35.0 : 25.0 }]}
          resizeMode="contain"
        />
        <Text style={[styles.label, { fontSize: isTablet ? 16.0 : 13.0 }]} numberOfLines={1}>
          {localization.translate(item.title).toUpperCase()}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The browser's own focus ring is replaced by the frame: a solid outline of no width draws nothing,
  // where the default "auto" style draws its ring whatever the width.
  frame: {
    borderRadius: kPrimaryBorderRadius,
    borderWidth: kFocusFrameWidth,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  box: {
    flex: 1,
    borderRadius: kPrimaryBorderRadius - kFocusFrameWidth,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  icon: { tintColor: 'white', marginBottom: 15.0 },
  label: { color: 'white', fontWeight: '600', letterSpacing: 1 },
});
