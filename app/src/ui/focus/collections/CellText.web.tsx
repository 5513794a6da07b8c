import type { CSSProperties } from 'react';

import type { CellTextProps, CellTextStyle } from './CellText';

export type { CellTextProps, CellTextStyle } from './CellText';

// What React Native Web gives a text: its font, and a single line cut with an ellipsis.
const kSystemFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const kText: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  fontFamily: kSystemFont,
};

const kSingleLine: CSSProperties = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const kWrapped: CSSProperties = { ...kSingleLine, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' };

const merged = [new WeakMap<CellTextStyle, CSSProperties>(), new WeakMap<CellTextStyle, CSSProperties>()];

/**
 * A text inside what collections draw many of, in a browser: a plain element styled as React Native
 * Web styles its texts (a text of React Native Web costs several times more to render, and a held key
 * redraws whole lines of tiles).
 */
export function CellText({ style, singleLine = false, children }: CellTextProps) {
  const cache = merged[singleLine ? 1 : 0] as WeakMap<CellTextStyle, CSSProperties>;
  let css = cache.get(style);
  if (!css) {
    css = { ...kText, ...(singleLine ? kSingleLine : kWrapped), ...style };
    cache.set(style, css);
  }
  return (
    <div dir="auto" style={css}>
      {children}
    </div>
  );
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ CellText }) satisfies typeof import('./CellText');
