export interface TileSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of a poster tile where its parent leaves the size free (the home rows). A compact tile
 * gives its picture the room of the description, at a narrower width.
 */
export function movieTileSize(isMini: boolean, isTablet: boolean): TileSize {
  if (isTablet) return { width: isMini ? 300.0 - 160 : 300.0, height: 230.0 };
  const width = 300.0 / 1.7;
  return { width: isMini ? width - 40 : width, height: 230.0 / 1.7 };
}
