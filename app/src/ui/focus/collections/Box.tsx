import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The layout a `Box` takes: the properties that mean the same in a view and in a browser. */
export interface BoxStyle {
  position?: 'relative' | 'absolute';
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  flexDirection?: 'row' | 'column';
  flexGrow?: number;
  flexShrink?: number;
  flexBasis?: number;
  alignSelf?: 'stretch' | 'flex-start' | 'center';
  alignItems?: 'stretch' | 'flex-start' | 'center';
  justifyContent?: 'flex-start' | 'center' | 'flex-end';
  margin?: number;
  marginTop?: number;
  paddingLeft?: number;
  paddingRight?: number;
  width?: number;
  height?: number;
  minHeight?: number;
  overflow?: 'hidden';
  borderRadius?: number;
  backgroundColor?: string;
}

export interface BoxProps {
  /** Best a constant: a browser merges each style it is given once. */
  style: BoxStyle;
  testID?: string;
  children?: ReactNode;
}

/**
 * A box of layout only, for what collections draw many of (no events, no accessibility): a view on a
 * device, a plain element in a browser, where every line of cells is redrawn when the data changes.
 */
export function Box({ style, testID, children }: BoxProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export interface FadeBoxProps {
  /** Best a constant, as a box's. */
  style: BoxStyle;
  /** The colour it fades into, at its bottom edge; transparent at its top. */
  color: string;
  testID?: string;
}

/** A box that fades what lies under it into `color` downwards; it never takes a touch. */
export function FadeBox({ style, color, testID }: FadeBoxProps) {
  return (
    <LinearGradient colors={['transparent', color]} style={style} pointerEvents="none" testID={testID} />
  );
}
