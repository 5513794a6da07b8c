import { createElement } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { argbToCss } from '#/config/style/themes';

import type { GradientIconProps } from './GradientIcon';

export type { GradientIconProps } from './GradientIcon';

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  return Image.resolveAssetSource(source)?.uri;
}

/** An icon painted with a two-colour gradient over its own shape: the picture is a CSS mask. */
export function GradientIcon({ source, size, gradient }: GradientIconProps) {
  const [bottom, top] = gradient;
  const mask = `url("${uriOf(source) ?? ''}") center / contain no-repeat`;
  return createElement('div', {
    'aria-hidden': true,
    style: {
      width: size,
      height: size,
      backgroundImage: `linear-gradient(to bottom, ${argbToCss(top)}, ${argbToCss(bottom)})`,
      mask,
      WebkitMask: mask,
    },
  });
}
