import { Image } from 'expo-image';

import { cellImageProps } from './cellImageProps';

export interface CellImageProps {
  uri: string;
  width: number;
  height: number;
  contentFit?: 'cover' | 'contain';
  contentPosition?: 'center' | 'top center';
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
  onError,
}: CellImageProps) {
  return (
    <Image
      {...cellImageProps(uri, width, height)}
      contentFit={contentFit}
      contentPosition={contentPosition}
      onError={onError}
      accessible={false}
    />
  );
}
