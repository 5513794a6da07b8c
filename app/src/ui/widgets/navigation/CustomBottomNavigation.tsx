import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenMetrics } from '#/config/extension/screenMetrics';

import { bottomNavigationItems } from './bottomNavigationItems';
import { CustomBottomElement } from './CustomBottomElement';
import type { NavigationItem } from './NavigationItem';

const kColumns = 6;
const kSpace = 15.0;
const kCellRatio = 1.4;

export interface CustomBottomNavigationProps {
  items?: readonly NavigationItem[];
}

/** The size of one cell in a bar `width` wide: six columns, 15.0 apart and from the edges. */
export function bottomCellSize(width: number): { width: number; height: number } {
  const cellWidth = Math.max(0, (width - kSpace * (kColumns + 1)) / kColumns);
  return { width: cellWidth, height: cellWidth / kCellRatio };
}

/** The six large buttons at the bottom of a page that lead to the main screens. */
export function CustomBottomNavigation({ items }: CustomBottomNavigationProps) {
  const metrics = useScreenMetrics();
  const shown = useMemo(() => items ?? bottomNavigationItems(), [items]);
  // Follows the window, so a turn of the screen lays the grid out again.
  const cell = bottomCellSize(metrics.size.width);
  return (
    <View style={styles.grid} testID="custom-bottom-navigation">
      {shown.map((item) => (
        <CustomBottomElement
          key={item.title}
          item={item}
          isTablet={metrics.isTablet}
          width={cell.width}
          height={cell.height}
          focusKey={`bottom-${item.icon}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', padding: kSpace, gap: kSpace },
});
