import type { CSSProperties } from 'react';
import type { ViewStyle } from 'react-native';

import type { LineSlotProps } from './LineSlot';
import { kWebViewBox } from './webBox';

export type { LineSlotProps } from './LineSlot';

/**
 * One slot of a list's pool of lines, in a browser: a plain element (a view costs several times more
 * to render, and every line is redrawn when the data changes), placed at its line's offset.
 */
export function LineSlot({ at, extent, horizontal, fromRight, row, children }: LineSlotProps) {
  const place: CSSProperties = horizontal
    ? { [fromRight ? 'right' : 'left']: at, width: extent, top: 0, bottom: 0 }
    : { top: at, height: extent, left: 0, right: 0 };
  // Most rows of a grid are not drawn: each drawn one tells which it is.
  const asRow = row === undefined ? null : { role: 'row', 'aria-rowindex': row };
  return (
    <div style={{ ...kLineBox, ...place }} {...asRow}>
      {children}
    </div>
  );
}

/**
 * Whether a horizontal list's lines are placed from the right: a right-to-left row starts there, and
 * the browser counts the scroll position from there into negative numbers.
 */
export function placesFromRight(rtl: boolean): boolean {
  return rtl;
}

// The browser must not move the view to keep a line in place while lines are given new places. The
// scroller's size comes from its place on the page, never from its lines: contained, a new length or
// a redrawn line does not lay out the page around it.
export const kScrollerStyle = { overflowAnchor: 'none', contain: 'strict' } as CSSProperties as ViewStyle;

// A line's size never depends on its content, so it is contained: a cell's change lays out and paints
// its own line, not the whole page.
const kLineBox: CSSProperties = { ...kWebViewBox, position: 'absolute', contain: 'strict' };

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ LineSlot, placesFromRight, kScrollerStyle }) satisfies typeof import('./LineSlot');
