/** The favourite operations of the state holders, started by the players without waiting. */
export interface PlayerFavorites {
  addMovieToFavorites(movieId: string, categoryId: string): Promise<unknown>;
  removeMovieFromFavorites(movieId: string, categoryId: string): Promise<unknown>;
  addChannelToFavorite(channelId: string, categoryId: string): Promise<unknown>;
  removeChannelFromFavorite(channelId: string, categoryId: string): Promise<unknown>;
}

/** Starts a favourite change; its outcome is the state holder's business. */
export function startFavoriteChange(change: Promise<unknown>): void {
  void change.catch(() => undefined);
}
