// The sort code of the app, reached by relative paths (the benchmarks run outside the app's aliases).
export {
  CatalogueSorter,
  newestOrder,
  ratingOrder,
  type Slicer,
  titleOrder,
} from '../../app/src/config/extension/catalogueSort';
export const sortMode = ['az', 'newest', 'rating'] as const;
export { PlaybackPositions, type PositionsStore } from '../../app/src/providers/PlaybackPositions';
