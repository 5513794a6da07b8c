import { type ReactNode, useState } from 'react';

import { kPrimaryBorderRadius } from '#/config/style/constants';
import { Box, type BoxStyle, CellImage, type CellTextStyle } from '#/ui/focus/collections';

import { CustomImageError } from './CustomImageError';

/**
 * Whether the picture at `uri` failed, and what its error handler calls. Kept by address: a recycled
 * cell showing another poster starts again. An empty address cannot be loaded either.
 */
export function usePictureFailure(uri: string): { failed: boolean; onError: () => void } {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  return { failed: uri === '' || failedUri === uri, onError: () => setFailedUri(uri) };
}

export interface TilePictureProps {
  /** Absent counts as an empty address, which cannot be loaded either. */
  uri: string | null | undefined;
  /** The picture's size when known (a collection cell), so that it is requested at the size drawn. */
  size?: { width: number; height: number };
  contentPosition?: 'center' | 'top center';
  testID?: string;
  /** Drawn over the picture (placed by themselves). */
  children?: ReactNode;
}

/** The picture area of a poster tile, taking the room the texts leave: the picture or its error view. */
export function TilePicture({ uri, size, contentPosition = 'center', testID, children }: TilePictureProps) {
  const address = uri ?? '';
  const { failed, onError } = usePictureFailure(address);
  return (
    <Box style={kPicture} testID={testID}>
      {failed ? (
        <CustomImageError />
      ) : (
        <CellImage
          uri={address}
          width={size?.width}
          height={size?.height}
          contentPosition={contentPosition}
          fill
          onError={onError}
        />
      )}
      {children}
    </Box>
  );
}

const kPicture: BoxStyle = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  alignSelf: 'stretch',
  overflow: 'hidden',
  borderRadius: kPrimaryBorderRadius,
};

// The texts under every poster tile's picture: one place to change a title's size for films and series.
export const kTitlePhone: CellTextStyle = { color: 'white', fontWeight: 'bold', fontSize: 10.0 };
export const kTitleTablet: CellTextStyle = { ...kTitlePhone, fontSize: 15.0 };
export const kProducer: CellTextStyle = {
  color: 'white',
  fontStyle: 'italic',
  fontWeight: 'normal',
  fontSize: 12.0,
};
