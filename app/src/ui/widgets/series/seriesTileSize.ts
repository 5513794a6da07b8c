/** Height of a series tile where its parent leaves the size free. */
export function seriesTileHeight(isTablet: boolean): number {
  return isTablet ? 230.0 : 230.0 / 1.7;
}

/** Width of a series tile where its parent leaves the size free: the compact poster width. */
export function seriesTileWidth(isTablet: boolean): number {
  return isTablet ? 300.0 - 160 : 300.0 / 1.7 - 40;
}
