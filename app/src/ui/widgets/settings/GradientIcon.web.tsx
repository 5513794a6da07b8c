import { Asset } from 'expo-asset';
import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { argbToCss } from '#/config/style/themes';

import type { GradientIconProps } from './GradientIcon';

export type { GradientIconProps } from './GradientIcon';

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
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
