import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, type ImageSourcePropType } from 'react-native';

import type { Gradient } from '#/ui/widgets/button/CustomGradientButton';
import { argbToCss } from '#/models/themes';

export interface GradientIconProps {
  source: ImageSourcePropType;
  size: number;
  /** Bottom colour first, as a theme's gradient lists them. */
  gradient: Gradient;
}

/** An icon painted with a two-colour gradient over its own shape. */
export function GradientIcon({ source, size, gradient }: GradientIconProps) {
  const [bottom, top] = gradient;
  return (
    <MaskedView
      style={{ width: size, height: size }}
      maskElement={<Image source={source} style={{ width: size, height: size }} resizeMode="contain" />}
    >
      <LinearGradient colors={[argbToCss(top), argbToCss(bottom)]} style={{ flex: 1 }} />
    </MaskedView>
  );
}
