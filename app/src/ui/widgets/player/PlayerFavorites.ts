import type { CategoryId, RecordId } from '#/models/ids';
/** The favourite operations of the state holders, started by the players without waiting. */
export interface PlayerFavorites {
  addMovieToFavorites(movieId: RecordId, categoryId: CategoryId): Promise<unknown>;
  removeMovieFromFavorites(movieId: RecordId, categoryId: CategoryId): Promise<unknown>;
  addChannelToFavorite(channelId: RecordId, categoryId: CategoryId): Promise<unknown>;
  removeChannelFromFavorite(channelId: RecordId, categoryId: CategoryId): Promise<unknown>;
  addSeriesToFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<unknown>;
  removeSeriesFromFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<unknown>;
}

/**
 * The marker of a series: series are movie records too, so the movie record type would change the
 * films list with a series id; a player given this changes the series list instead.
 */
export const SeriesMarker: unique symbol = Symbol('series');

/** Starts a favourite change; its outcome is the state holder's business. */
export function startFavoriteChange(change: Promise<unknown>): void {
  void change.catch(() => undefined);
}

/**
 * Whether a started favourite change failed: the holders answer a failure as their result (an
 * error) rather than failing, and a rejection counts the same.
 */
export function settleFavoriteChange(change: Promise<unknown>): Promise<boolean> {
  return change.then(
    (result) => result instanceof Error,
    () => true,
  );
}
