/**
 * What a poster inside a collection cell passes to expo-image's `Image`: cells are recycled, so the
 * picture is keyed by its address (no old poster flashes in a reused cell), and it is requested at the
 * size it is drawn (no full-size poster decoded for a small tile).
 */
export function cellImageProps(uri: string, width: number, height: number) {
  return {
    source: { uri, width, height },
    recyclingKey: uri,
    style: { width, height },
    contentFit: 'cover',
    transition: 0,
  } as const;
}
