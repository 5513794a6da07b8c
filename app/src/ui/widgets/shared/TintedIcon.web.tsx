import { Asset } from 'expo-asset';
import { createElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { TintedIconProps } from './TintedIcon';

export type { TintedIconProps } from './TintedIcon';

/** The address of a packaged or remote picture, for CSS. */
export function assetUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return undefined;
}

/**
 * A packaged icon painted in one colour, in a browser: the picture is a CSS mask over the colour. No
 * state is set on mount (React Native Web's Image sets some), so an icon in a collection cell costs
 * the held key nothing.
 */
export function TintedIcon({ source, size, color, opacity = 1 }: TintedIconProps) {
  const mask = `url("${assetUri(source) ?? ''}") center / contain no-repeat`;
  return createElement('div', {
    'aria-hidden': true,
    style: { width: size, height: size, backgroundColor: color, opacity, mask, WebkitMask: mask },
  });
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ TintedIcon }) satisfies typeof import('./TintedIcon');
