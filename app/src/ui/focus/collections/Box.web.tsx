import type { CSSProperties } from 'react';

import type { BoxProps, BoxStyle } from './Box';
import { kWebViewBox } from './webBox';

export type { BoxProps, BoxStyle } from './Box';

const merged = new WeakMap<BoxStyle, CSSProperties>();

/**
 * A box of layout only inside a collection's lines, in a browser: a plain element laid out as a view
 * (a React Native Web view costs several times more to render, and every line of cells is redrawn
 * when the data changes).
 */
export function Box({ style, children }: BoxProps) {
  let css = merged.get(style);
  if (!css) {
    css = { ...kWebViewBox, ...style };
    merged.set(style, css);
  }
  return <div style={css}>{children}</div>;
}
