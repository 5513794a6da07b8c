import { createElement } from 'react';

import { argbToCss } from '#/models/themes';
import { assetUri } from '#/ui/widgets/shared/TintedIcon.web';

import type { GradientIconProps } from './GradientIcon';

export type { GradientIconProps } from './GradientIcon';

/** An icon painted with a two-colour gradient over its own shape: the picture is a CSS mask. */
export function GradientIcon({ source, size, gradient }: GradientIconProps) {
  const [bottom, top] = gradient;
  const mask = `url("${assetUri(source) ?? ''}") center / contain no-repeat`;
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

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ GradientIcon }) satisfies typeof import('./GradientIcon');
