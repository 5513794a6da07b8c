import { useState } from 'react';

import type { MovieModel } from '#/models/MovieModel';

import type { TileSize } from './movieTileSize';

export interface CustomMovieTileCardProps {
  model: MovieModel;
  /** Compact form: no description, the picture gets the room. */
  isMini: boolean;
  isTablet: boolean;
  /** The picture's size when known (a collection cell), so that it is requested at the size drawn. */
  imageSize?: TileSize;
}

/**
 * Whether the picture at `uri` failed, and what its error handler calls. Kept by address: a recycled
 * cell showing another film starts again. An empty address cannot be loaded either.
 */
export function usePictureFailure(uri: string): { failed: boolean; onError: () => void } {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  return { failed: uri === '' || failedUri === uri, onError: () => setFailedUri(uri) };
}
