import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import type { CategoryId, RecordId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import type { Listenable } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';
import { episodeItem, type PlaybackPositions } from '#/providers/PlaybackPositions';
import type { SeasonEpisodes } from '#/providers/SeriesProvider';
import { type SubInformation, subInformationsOf } from '#/ui/widgets/movie/SubInformation';
import { SeriesMarker } from '#/ui/widgets/player/PlayerFavorites';

/** The wait between selecting an episode and its player opening. */
export const kEpisodeDelayMs = 1000;

/** What the details screen uses of the series holder. */
export interface ViewSeriesProvider extends Listenable {
  readonly favorites: readonly MovieModel[];
  readonly episodes: SeasonEpisodes;
  readonly isFavoriteLoading: boolean;
  getSeriesEpisodes(categoryId: CategoryId, seriesId: RecordId): Promise<void>;
  watchEpisode(seasonKey: string, episode: MovieModel): void;
  fetchRecentlyViewed(): Promise<void>;
  addSeriesToFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<Error | undefined>;
  removeSeriesFromFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<Error | undefined>;
  clearEpisodes(): void;
}

/** Everything outside the screen that it talks to; tests replace it whole. */
export interface ViewSeriesEnvironment {
  readonly provider: ViewSeriesProvider;
  /** Tells the service that the episode `episodeId` is being played. */
  playSeries(categoryId: CategoryId, episodeId: RecordId): Promise<void>;
  /** Opens the full-screen player as a page; completes when it has closed. */
  openPlayer(args: FullScreenPlayerArgs): Promise<unknown>;
  /** The play positions kept on this device. */
  readonly positions: Pick<PlaybackPositions, 'get' | 'track'>;
}

export interface ViewSeriesArgs {
  readonly categoryId: CategoryId;
  readonly seriesModel: MovieModel;
}

/**
 * The details of one series: its seasons and episodes, the current episode (the one the preview
 * plays and the list highlights), the information lines of that episode, and the series' favourite
 * flag. Opening marks the first episode of season "1" as seen and reports it as played.
 */
export class ViewSeriesPageState {
  readonly seriesNotifier = new Observable<MovieModel | undefined>(undefined);
  readonly selectedSeason = new Observable('1');
  readonly episodeNotifier = new Observable<MovieModel | undefined>(undefined);
  /** The information lines of the episode made current last. */
  readonly subInformations = new Observable<readonly SubInformation[]>([]);
  /** The episodes have arrived; until then (and for good when their request failed) the screen waits. */
  readonly episodesLoaded = new Observable(false);
  /** The season of the current episode, which need not be the selected one. */
  private _episodeSeason: string | undefined;
  private _pending: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  private _disposed = false;

  constructor(
    private readonly _args: ViewSeriesArgs,
    private readonly _env: ViewSeriesEnvironment,
  ) {
    this._initMovie();
  }

  get categoryId(): CategoryId {
    return this._args.categoryId;
  }

  get seriesModel(): MovieModel {
    return this._args.seriesModel;
  }

  get provider(): ViewSeriesProvider {
    return this._env.provider;
  }

  /** The favourite flag as the holder's favourites tell it. */
  _initMovie(): void {
    const series = this._args.seriesModel;
    this.seriesNotifier.value = series;
    const favorite = this.provider.favorites.some((known) => known.id === series.id);
    this.seriesNotifier.value = series.copyWith({ favorite });
  }

  /** After the first frame: the episodes, then the first episode of season "1" as the current one. */
  async onFirstFrame(): Promise<void> {
    if (this._started || this._disposed) return;
    this._started = true;
    try {
      await this.provider.getSeriesEpisodes(this.categoryId, this.seriesModel.id);
    } catch (error) {
      printInfo(`Episodes not loaded: ${String(error)}`);
      return;
    }
    if (this._disposed) return;
    this.episodesLoaded.value = true;
    const first = this.provider.episodes.get('1')?.[0];
    if (!first) return;
    this._makeCurrent(first, '1');
    try {
      this.provider.watchEpisode('1', first);
    } catch (error) {
      printInfo(`Episode not marked: ${String(error)}`);
    }
    this._report(first.id);
  }

  /** The episodes listed for the selected season; none for a key the series does not have. */
  episodesOf(season: string): readonly MovieModel[] {
    return this.provider.episodes.get(season) ?? [];
  }

  selectSeason(season: string): void {
    this.selectedSeason.value = season;
  }

  /**
   * An episode of the list was selected: no highlight for a second, then it is current, seen,
   * reported and played. A second selection within that second replaces the first.
   */
  _seeEpisode(episode: MovieModel, season: string): void {
    this.episodeNotifier.value = undefined;
    this._cancelPending();
    this._pending = setTimeout(() => {
      this._pending = undefined;
      if (this._disposed) return;
      const seen = episode.copyWith({ seen: true });
      this._makeCurrent(seen, season);
      this.provider.watchEpisode(season, seen);
      this._report(seen.id);
      // A selected episode carries on where it was left.
      this._play(seen, season, this.positionOf(seen.id) ?? 0);
    }, kEpisodeDelayMs);
  }

  /** The preview plays the current episode, marking and reporting nothing; without one it does nothing. */
  playPreview(): void {
    const episode = this.episodeNotifier.value;
    if (!episode || this._episodeSeason === undefined) return;
    this._play(episode, this._episodeSeason, 0);
  }

  /** Where an episode was left, when a position is kept for it. */
  positionOf(episodeId: string): number | undefined {
    return this._env.positions.get('episode', episodeId)?.position;
  }

  /** The full-screen player for the episode, with the episodes after it in its season as the playlist. */
  playerArgsFor(episode: MovieModel, season: string, startPosition = 0): FullScreenPlayerArgs | undefined {
    if (!episode.source) return undefined;
    const list = this.episodesOf(season);
    const at = list.findIndex((known) => known.id === episode.id);
    // The player starts on the series record, which is in no playlist, so its first Next plays the
    // playlist's first item: the episode after this one.
    const following = at < 0 ? [] : list.slice(at + 1);
    const series = this.seriesNotifier.value ?? this.seriesModel;
    const track = (item: MovieModel) => {
      const number = list.findIndex((known) => known.id === item.id) + 1;
      return this._env.positions.track(episodeItem(item, series, season, number, this.categoryId));
    };
    return {
      url: episode.source,
      startPosition,
      // The player's first item is the series record; the episode is what it plays.
      trackPosition: (item) => track(item === series ? episode : item),
      model: series,
      isStream: false,
      // The heart changes the series' favourite, and this page's heart follows it.
      modelType: SeriesMarker,
      categoryId: this.categoryId,
      onFavorited: (favorited) => {
        if (!this._disposed) this._setFavorite(favorited);
      },
      playlist: following.length > 0 ? following : undefined,
      onPlaylistItem: (item) => this._playedFromPlaylist(item, season),
    };
  }

  _favoriteToggle(): void {
    printInfo('Toggle favorite');
    if (this.provider.isFavoriteLoading) return;
    if (this.seriesNotifier.value?.favorite === true) void this._removeFavorite();
    else void this._addFavorite();
  }

  async _addFavorite(): Promise<void> {
    const failure = await this.provider.addSeriesToFavorites(this.seriesModel.id, this.categoryId);
    if (failure === undefined) this._setFavorite(true);
  }

  async _removeFavorite(): Promise<void> {
    const failure = await this.provider.removeSeriesFromFavorites(this.seriesModel.id, this.categoryId);
    if (failure === undefined) this._setFavorite(false);
  }

  /** The next series starts without this one's seasons; a pending episode never opens. */
  dispose(): void {
    this._disposed = true;
    this._cancelPending();
    this.provider.clearEpisodes();
  }

  private _setFavorite(favorite: boolean): void {
    const series = this.seriesNotifier.value ?? this.seriesModel;
    this.seriesNotifier.value = series.copyWith({ favorite });
  }

  private _makeCurrent(episode: MovieModel, season: string): void {
    this._episodeSeason = season;
    this.episodeNotifier.value = episode;
    this.subInformations.value = subInformationsOf(episode);
  }

  /** The player moved on to the next episode: it is current, seen and reported like a selected one. */
  private _playedFromPlaylist(item: MovieModel, season: string): void {
    if (this._disposed) return;
    const seen = item.copyWith({ seen: true });
    this._makeCurrent(seen, season);
    this.provider.watchEpisode(season, seen);
    this._report(seen.id);
  }

  private _play(episode: MovieModel, season: string, startPosition: number): void {
    const args = this.playerArgsFor(episode, season, startPosition);
    if (args) void this._env.openPlayer(args);
  }

  /** Reports the play without waiting; the recently viewed series are reloaded once it went through. */
  private _report(episodeId: RecordId): void {
    this._env.playSeries(this.categoryId, episodeId).then(
      () => void this.provider.fetchRecentlyViewed(),
      (error: unknown) => printInfo(`Play not reported: ${String(error)}`),
    );
  }

  private _cancelPending(): void {
    if (this._pending !== undefined) clearTimeout(this._pending);
    this._pending = undefined;
  }
}
