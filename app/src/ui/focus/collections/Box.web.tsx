import type { CSSProperties } from 'react';

import type { BoxProps, BoxStyle, FadeBoxProps } from './Box';
import { kWebViewBox } from './webBox';

export type { BoxProps, BoxStyle, FadeBoxProps } from './Box';

const merged = new WeakMap<BoxStyle, CSSProperties>();

function cssOf(style: BoxStyle): CSSProperties {
  let css = merged.get(style);
  if (!css) {
    css = { ...kWebViewBox, ...style };
    merged.set(style, css);
  }
  return css;
}

/**
 * A box of layout only, in a browser: a plain element laid out as a view (a React Native Web view
 * costs several times more to render, and every line of cells is redrawn when the data changes).
 */
export function Box({ style, testID, children }: BoxProps) {
  return (
    <div style={cssOf(style)} data-testid={testID}>
      {children}
    </div>
  );
}

/** A box that fades what lies under it into `color` downwards; it never takes a touch. */
export function FadeBox({ style, color, testID }: FadeBoxProps) {
  const css: CSSProperties = {
    ...cssOf(style),
    pointerEvents: 'none',
    backgroundImage: `linear-gradient(transparent, ${color})`,
  };
  return <div style={css} data-testid={testID} />;
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ Box, FadeBox }) satisfies typeof import('./Box');
