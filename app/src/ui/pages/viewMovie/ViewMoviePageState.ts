import type { FullScreenPlayerArgs } from '#/config/extension/VideoStateEnvironment';
import type { ViewMovieRouteArgs } from '#/config/route/routes';
import type { CategoryId, RecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import type { CategoriesProvider } from '#/providers/CategoriesProvider';
import { Observable } from '#/state/Observable';
import { filmItem, type PlaybackPositions } from '#/providers/PlaybackPositions';
import { type SubInformation, subInformationsOf } from '#/ui/widgets/movie/SubInformation';

/** What the film details talk to; tests replace it whole. */
export interface ViewMovieEnvironment {
  readonly provider: Pick<
    CategoriesProvider,
    | 'isAddingFavorite'
    | 'isRemovingFavorite'
    | 'addMovieToFavorites'
    | 'removeMovieFromFavorites'
    | 'fetchRecentlyViewed'
  >;
  getMovieDetailsById(id: RecordId, categoryId: CategoryId): Promise<MovieModel | undefined>;
  playMovie(id: RecordId, categoryId: CategoryId): Promise<void>;
  openPlayer(args: FullScreenPlayerArgs): Promise<unknown>;
  /** The play positions kept on this device. */
  readonly positions: Pick<PlaybackPositions, 'get' | 'track'>;
  /** The dialog with the whole description (television sets only). */
  showDescription(description: string): void;
  readonly isAndroidTv: boolean;
}

/**
 * The film details: the full record loaded once, the viewing reported when it arrives, the
 * information lines, the favourite toggle (one change at a time) and playback.
 */
export class ViewMoviePageState {
  readonly categoryId: CategoryId;
  readonly movieModel: MovieModel;
  /** The full record as the service returned it; absent while loading (or when it never came). */
  readonly movieNotifier = new Observable<MovieModel | undefined>(undefined);
  /** Built once, when the record arrives. */
  readonly subInformations = new Observable<readonly SubInformation[]>([]);
  private _started = false;
  private _disposed = false;

  constructor(
    args: ViewMovieRouteArgs,
    private readonly _env: ViewMovieEnvironment,
  ) {
    this.categoryId = args.categoryId;
    this.movieModel = args.movieModel;
  }

  /** Starts the load once, after the first frame. */
  onFirstFrame(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._initMovie();
  }

  async _initMovie(): Promise<void> {
    let record: MovieModel | undefined;
    try {
      record = await this._env.getMovieDetailsById(this.movieModel.id, this.categoryId);
    } catch (error) {
      printInfo(`Film details failed: ${String(error)}`);
      return;
    }
    // Nothing came back, or the screen has gone: the loading indicator stays.
    if (!record || this._disposed) return;
    this.subInformations.value = subInformationsOf(record);
    this.movieNotifier.value = record;
    void this._reportPlay();
  }

  private async _reportPlay(): Promise<void> {
    try {
      await this._env.playMovie(this.movieModel.id, this.categoryId);
    } catch (error) {
      printInfo(`Play report failed: ${String(error)}`);
      return;
    }
    void this._env.provider.fetchRecentlyViewed();
  }

  /** The position this film was left at, when one is kept. */
  get resumePosition(): number | undefined {
    return this._env.positions.get('movie', this.movieModel.id)?.position;
  }

  /** The preview tile: the record's source full screen from the start; nothing without a source. */
  play(): void {
    this._open(0);
  }

  /** The resume button: full screen from the kept position (the start when none is kept any more). */
  resume(): void {
    this._open(this.resumePosition ?? 0);
  }

  private _open(startPosition: number): void {
    const record = this.movieNotifier.value;
    const url = record?.source ?? '';
    if (!record || url === '') return;
    const item = filmItem(record, this.categoryId);
    void this._env.openPlayer({
      url,
      startPosition,
      trackPosition: () => this._env.positions.track(item),
      model: record,
      isStream: false,
      // The record itself, so that the player's heart changes the films' favourites too.
      modelType: record,
      categoryId: this.categoryId,
      onFavorited: (favorited) => this._setFavorite(favorited),
    });
  }

  /** The description button: the whole text in a dialog on a television set, nothing elsewhere. */
  onDescription(): void {
    const description = this.movieNotifier.value?.description ?? '';
    if (!this._env.isAndroidTv || description === '') return;
    this._env.showDescription(description);
  }

  _favoriteToggle(): void {
    const { provider } = this._env;
    if (provider.isAddingFavorite || provider.isRemovingFavorite) return;
    if (this.movieNotifier.value?.favorite === true) void this._removeFavorite();
    else void this._addFavorite();
  }

  async _addFavorite(): Promise<void> {
    const failure = await this._env.provider.addMovieToFavorites(this.movieModel.id, this.categoryId);
    if (failure === undefined) this._setFavorite(true);
  }

  async _removeFavorite(): Promise<void> {
    const failure = await this._env.provider.removeMovieFromFavorites(this.movieModel.id, this.categoryId);
    if (failure === undefined) this._setFavorite(false);
  }

  dispose(): void {
    this._disposed = true;
  }

  private _setFavorite(favorite: boolean): void {
    const record = this.movieNotifier.value;
    if (record && record.favorite !== favorite) this.movieNotifier.value = record.copyWith({ favorite });
  }
}
