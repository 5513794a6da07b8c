import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CellImageProps {
  uri: string;
  /** The size it is drawn at and requested at; absent (a picture filling a box of no known size), its own. */
  width?: number;
  height?: number;
  contentFit?: 'cover' | 'contain';
  contentPosition?: 'center' | 'top center';
  /** Fill the parent (the picture area of a tile); `width` and `height` are then the size requested. */
  fill?: boolean;
  /** The picture could not be loaded; the cell shows its own error view instead. */
  onError: () => void;
}

/**
 * A picture inside a collection cell. On a device: expo-image, keyed by its address through
 * `recyclingKey` (a reused cell never flashes the previous picture) and requested at the size it is
 * drawn (no full-size poster decoded for a small tile).
 */
export function CellImage({
  uri,
  width,
  height,
  contentFit = 'cover',
  contentPosition = 'center',
  fill = false,
  onError,
}: CellImageProps) {
  return (
    <Image
      source={width && height ? { uri, width, height } : { uri }}
      recyclingKey={uri}
      transition={0}
      style={fill ? StyleSheet.absoluteFill : { width, height }}
      contentFit={contentFit}
      contentPosition={contentPosition}
      onError={onError}
      accessible={false}
    />
  );
}
