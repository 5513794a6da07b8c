import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { cellImageProps } from './cellImageProps';

export interface CellImageProps {
  uri: string;
  width: number;
  height: number;
  contentFit?: 'cover' | 'contain';
  contentPosition?: 'center' | 'top center';
  /** Fill the parent (the picture area of a tile); `width` and `height` are then the size requested. */
  fill?: boolean;
  /** The picture could not be loaded; the cell shows its own error view instead. */
  onError: () => void;
}

/** A picture inside a collection cell, at the cell's size. On a device: expo-image. */
export function CellImage({
  uri,
  width,
  height,
  contentFit = 'cover',
  contentPosition = 'center',
  fill = false,
  onError,
}: CellImageProps) {
  const props = cellImageProps(uri, width, height);
  return (
    <Image
      {...props}
      style={fill ? StyleSheet.absoluteFill : props.style}
      contentFit={contentFit}
      contentPosition={contentPosition}
      onError={onError}
      accessible={false}
    />
  );
}
