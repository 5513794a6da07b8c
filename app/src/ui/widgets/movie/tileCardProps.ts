import type { ReactNode } from 'react';

import type { MovieModel } from '#/models/MovieModel';

import type { TileSize } from './movieTileSize';

export interface CustomMovieTileCardProps {
  model: MovieModel;
  /** Compact form: no description, the picture gets the room. */
  isMini: boolean;
  isTablet: boolean;
  /** The picture's size when known (a collection cell), so that it is requested at the size drawn. */
  imageSize?: TileSize;
  /** Drawn over the picture (placed by themselves). */
  children?: ReactNode;
}
