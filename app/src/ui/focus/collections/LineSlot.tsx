import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface LineSlotProps {
  /** Where the line starts along the scroll axis. */
  at: number;
  extent: number;
  horizontal: boolean;
  /** A row laid out right to left, where the platform does not mirror it on its own. */
  fromRight: boolean;
  /** The line is this row (from 1) of a grid, to assistive technology where it has rows. */
  row?: number;
  children: ReactNode;
}

/**
 * One slot of a list's pool of lines: a box placed at its line's offset in the scroller. On a device a
 * view; the platform mirrors `left` in a right-to-left layout itself, and knows no rows of a grid.
 */
export function LineSlot({ at, extent, horizontal, children }: LineSlotProps) {
  const place: ViewStyle = horizontal
    ? { left: at, width: extent, top: 0, bottom: 0 }
    : { top: at, height: extent, left: 0, right: 0 };
  return <View style={[styles.line, place]}>{children}</View>;
}

/**
 * Whether a horizontal list's lines are placed from the right and its scroll offsets read as negative
 * numbers there. A device mirrors a right-to-left layout (and its scroll offsets) on its own.
 */
export function placesFromRight(_rtl: boolean): boolean {
  return false;
}

/** What the scroller of a pooled list adds to its style. */
export const kScrollerStyle: ViewStyle = {};

const styles = StyleSheet.create({ line: { position: 'absolute' } });
