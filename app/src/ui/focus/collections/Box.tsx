import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The layout a `Box` takes: the few properties that mean the same in a view and in a browser. */
export interface BoxStyle {
  flexDirection?: 'row' | 'column';
  flexGrow?: number;
  flexShrink?: number;
  flexBasis?: number;
  margin?: number;
  width?: number;
  height?: number;
}

export interface BoxProps {
  /** Best a constant: a browser merges each style it is given once. */
  style: BoxStyle;
  children?: ReactNode;
}

/**
 * A box of layout only inside a collection's lines (no events, no accessibility): a view on a device,
 * a plain element in a browser, where every line of cells is redrawn when the data changes.
 */
export function Box({ style, children }: BoxProps) {
  return <View style={style}>{children}</View>;
}
