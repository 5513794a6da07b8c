import { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import type { FullScreenPlayerArgs, VideoStateEnvironment } from '#/config/extension/VideoStateEnvironment';
import { categoryIdOf, NO_CATEGORY } from '#/models/BaseModel';
import { ChannelModel } from '#/models/ChannelModel';
import { MovieModel } from '#/models/MovieModel';
import { Observable } from '#/providers/Observable';
import type { PlaybackEngine } from '#/platform/playback/PlaybackEngine';
import type { ScreenSize } from '#/config/extension/screenMetrics';

import { type PlayerFavorites, SeriesMarker, settleFavoriteChange } from './PlayerFavorites';

/** Width over height of the picture box: the screen's long side over its short side, never below 1. */
export function calculateAspectRatio(size: ScreenSize): number {
  return size.width > size.height ? size.width / size.height : size.height / size.width;
}

/** What the full-screen player plays first: a channel becomes a film record of the same stream. */
export function currentModelOf(model: FullScreenPlayerArgs['model']): MovieModel {
  if (model instanceof MovieModel) return model;
  if (model instanceof ChannelModel) {
    return new MovieModel({
      id: model.id,
      title: model.title,
      image: model.image ?? '',
      duration: 0,
      source: model.source,
    });
  }
  return new MovieModel({ id: model.id, title: model.title, image: model.image, source: model.source });
}

/** The full-screen player: a page of its own with the title bar buttons, the resume point and a playlist. */
export class CustomFullScreenPlayerState extends VideoStateOverride {
  currentModel: MovieModel;
  readonly isFavoritedNotifier = new Observable(false);
  private _url: string;
  private _firstFrameSeen = false;

  constructor(
    private readonly _args: FullScreenPlayerArgs,
    env: VideoStateEnvironment,
    private readonly _favorites: PlayerFavorites,
  ) {
    super(env);
    this.currentModel = currentModelOf(_args.model);
    this._url = _args.url;
  }

  get realWidget(): FullScreenPlayerArgs {
    return this._args;
  }

  get modelType(): unknown {
    return this._args.modelType === undefined ? this._args.model : this._args.modelType;
  }

  get url(): string {
    return this._url;
  }

  get isStream(): boolean {
    return this._args.isStream;
  }

  get isFullScreen(): boolean {
    return true;
  }

  /** Playback starts through the resume step, which plays after seeking. */
  get autoPlay(): boolean {
    return false;
  }

  get isFavorited(): boolean {
    return this.isFavoritedNotifier.value;
  }

  get title(): string {
    return this.currentModel.title;
  }

  /** After the first frame of the page: the favourite state, then the resume. */
  onFirstFrame(): void {
    if (this._firstFrameSeen || this._disposed) return;
    this._firstFrameSeen = true;
    this.isFavoritedNotifier.value = this._args.model.favorite ?? false;
    void this.seekToCurrentPosition();
  }

  onFavorite(favorited: boolean): void {
    const { onFavorited } = this._args;
    onFavorited?.(favorited);
    this.isFavoritedNotifier.value = favorited;
    const change = this._favoriteChange(favorited);
    if (!change) return;
    void settleFavoriteChange(change).then((failed) => {
      // The heart shows what the service holds: a refused change takes the choice back.
      if (!failed || this._disposed || this.isFavoritedNotifier.value !== favorited) return;
      this.isFavoritedNotifier.value = !favorited;
      onFavorited?.(!favorited);
    });
  }

  /**
   * The list a press changes: a record selects its kind's list with the category given; a record type
   * (a marker) selects that kind's list with the category given or the record's own. Nothing else does.
   */
  private _favoriteChange(favorited: boolean): Promise<unknown> | undefined {
    const { model, categoryId } = this._args;
    const kind = this.modelType;
    const marked = kind === MovieModel || kind === ChannelModel || kind === SeriesMarker;
    const category = categoryId ?? (marked ? categoryIdOf(model) : undefined);
    if (kind === SeriesMarker) {
      return favorited
        ? this._favorites.addSeriesToFavorites(model.id, category ?? NO_CATEGORY)
        : this._favorites.removeSeriesFromFavorites(model.id, category ?? NO_CATEGORY);
    }
    if (kind instanceof MovieModel || kind === MovieModel) {
      return favorited
        ? this._favorites.addMovieToFavorites(model.id, category ?? NO_CATEGORY)
        : this._favorites.removeMovieFromFavorites(model.id, category ?? NO_CATEGORY);
    }
    if ((kind instanceof ChannelModel || kind === ChannelModel) && category !== undefined) {
      return favorited
        ? this._favorites.addChannelToFavorite(model.id, category)
        : this._favorites.removeChannelFromFavorite(model.id, category);
    }
    return undefined;
  }

  onControllerInited(): void {}

  /**
   * The system back action on the page. For content with a position it closes the page handing the
   * position back, as the close button does, so the opener does not start again from zero; a stream
   * has no position and lets back close the page as usual. True when the back action was used.
   */
  onBack(): boolean {
    if (this.isStream || this._disposed) return false;
    this.exitFullScreen();
    return true;
  }

  renderFullScreenPage(): undefined {
    return undefined;
  }

  protected _onFinished(): void {
    if (!this.isStream) this._nextEpisode();
  }

  /** Resumes at `startPosition` once the engine is defined and initialised. */
  async seekToCurrentPosition(): Promise<void> {
    const engine = await this._definedEngine();
    if (!engine || this._disposed) return;
    // A live stream starts at its live edge: a seek to zero would drop it to the start of its window.
    if (!(this.isStream && this._args.startPosition <= 0)) void engine.seekTo(this._args.startPosition);
    void engine.play();
  }

  /** The next item of the playlist, found by identity; nothing after the last. */
  _nextEpisode(): void {
    const playlist = this._args.playlist;
    if (!playlist || this._disposed) return;
    const next = playlist[playlist.indexOf(this.currentModel) + 1];
    if (!next) return;
    this.currentModel = next;
    this._args.onPlaylistItem?.(next);
    this._url = next.source ?? '';
    this.rebuild();
    void this.loadNew();
  }

  /** The engine of `controllerNotifier` once there is one; nothing when the player goes away first. */
  private _definedEngine(): Promise<PlaybackEngine | undefined> {
    return new Promise((resolve) => {
      const ready = () => {
        const engine = this.controller;
        return engine?.value.isInitialized ? engine : undefined;
      };
      const now = ready();
      if (now || this._disposed) {
        resolve(now);
        return;
      }
      const stop = this.controllerNotifier.addListener(() => {
        const engine = ready();
        if (!engine) return;
        stop();
        resolve(engine);
      });
      this._whenDisposed(() => {
        stop();
        resolve(undefined);
      });
    });
  }
}
