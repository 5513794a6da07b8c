/*
 * Draws an image in a square box, recoloured through tintColor; "contain" keeps the picture's
 * proportions when it is not square itself.
 */
import { Image, type ImageSourcePropType } from 'react-native';

export interface TintedIconProps {
  source: ImageSourcePropType;
  size: number;
  color: string;
  opacity?: number;
}

/** A packaged icon painted in one colour. */
export function TintedIcon({ source, size, color, opacity = 1 }: TintedIconProps) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color, opacity }}
      resizeMode="contain"
    />
  );
}
