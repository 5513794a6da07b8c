/**
 * The focus collections: every long list or grid of the application. Each is ONE node of the focus
 * engine; inside it the arrow keys move by index, the next cell is scrolled into view (no animation
 * while a key is held) and focused once it is mounted; at an edge listed in `leaveEdges` the key goes
 * on to the engine, elsewhere the focus stays (nothing wraps). Leaving and coming back returns to the
 * index focused last, or with `entry="nearest"` to the cell in view nearest to where the key came
 * from. While it holds the focus the engine sees it as its focused cell, so a key that leaves it goes
 * to what lies beside that cell. Cells are virtualised and must not be focus nodes of their own.
 *
 * Sizes: a cell's size includes its frame (2.0 on each side, drawn as the cell's border while framed)
 * and any gap the screen wants between cells; `renderItem` draws inside it. By touch the collections
 * scroll by finger and a tap selects (without the frame, which belongs to key use). `onFocusIndex` is
 * also called when the collection takes the focus, with the index it lands on.
 *
 * What cells draw, built of the leaves a browser draws as plain elements (a held key redraws whole
 * lines of cells): pictures `CellImage` (requested at the cell's size, never showing a previous
 * address, no state set on mount), layout boxes `Box` and `FadeBox`, texts `CellText`.
 */
export { Box, type BoxProps, type BoxStyle, FadeBox, type FadeBoxProps } from './Box';
export { CellImage, type CellImageProps } from './CellImage';
export { CellText, type CellTextProps, type CellTextStyle } from './CellText';
export { clampIndex, type Edge, nextIndex } from './collectionIndex';
export type { FocusCollectionHandle, FocusCollectionProps } from './FocusCollection';
export { FocusGrid, type FocusGridProps } from './FocusGrid';
export { FocusList, type FocusListProps } from './FocusList';
export { FocusRow, type FocusRowProps } from './FocusRow';
export { countTo } from './VirtualList';
