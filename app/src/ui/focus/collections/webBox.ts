import type { CSSProperties } from 'react';

/**
 * What React Native Web gives every view, for the plain elements drawn in its place where a view
 * costs too much to render (cells redrawn a line at a time): content inside lays out as in a view.
 */
export const kWebViewBox: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  position: 'relative',
  boxSizing: 'border-box',
  flexBasis: 'auto',
  flexShrink: 0,
  minWidth: 0,
  minHeight: 0,
  margin: 0,
  padding: 0,
  borderStyle: 'solid',
  borderWidth: 0,
  borderColor: 'black',
  zIndex: 0,
};
