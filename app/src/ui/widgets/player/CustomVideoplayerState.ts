import type { ReactNode } from 'react';

import { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import type {
  FullScreenPlayerArgs,
  PositionSink,
  VideoStateEnvironment,
} from '#/config/extension/VideoStateEnvironment';
import { type BaseModel, NO_CATEGORY } from '#/models/BaseModel';
import { asCategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { Observable } from '#/state/Observable';
import { printInfo } from '#/platform/log';
import type { PlaybackEngine } from '#/platform/playback/PlaybackEngine';

import type { ChannelHandover } from './channelHandover';
import { type PlayerFavorites, startFavoriteChange } from './PlayerFavorites';

/** The construction parameters of the embedded player. */
export interface CustomVideoplayerProps {
  readonly model: BaseModel;
  readonly isStream: boolean;
  readonly url: string;
  readonly categoryId?: string;
  readonly onControllerInited?: (engine: PlaybackEngine) => void;
  readonly onFavorited?: (favorited: boolean) => void;
  /** Kept for the caller; the embedded layout has no end slot. */
  readonly endWidget?: ReactNode;
  readonly playlist?: readonly MovieModel[];
  readonly videoFinished?: () => void;
  /** Selecting the player opens full screen. */
  readonly clickable?: boolean;
  /**
   * The stream opens only once this has settled true (the opening wait runs alongside); false: never.
   * Lets a screen start the player while the record holding its address is still on its way.
   */
  readonly openWhen?: Promise<boolean>;
  /** Decides which favourites list a change goes to; absent means the `model`. */
  readonly modelType?: unknown;
  /** The source cannot be played now (its opening, or every attempt to reconnect, failed). */
  readonly onLoadFailed?: () => void;
  /** A live channel: the list full screen changes channel along (or how to make it when opening). */
  readonly channels?: ChannelHandover | (() => ChannelHandover);
  /** The full-screen page this player opened has closed. */
  readonly onFullScreenClosed?: () => void;
  /** Where the first opening starts, in milliseconds (a programme resumed); not for streams. */
  readonly startPosition?: number;
  /** Where the full-screen page this player opens keeps its position; none keeps none. */
  readonly trackPosition?: (item: MovieModel) => PositionSink | undefined;
}

export const kResumeFailedMessage = 'Error on load duration.';
export const kResumeFailedMessageMs = 4000;

/** The embedded player: a 16:9 picture inside a screen that can hand over to full screen and back. */
export class CustomVideoplayerState extends VideoStateOverride {
  /** The full-screen page this player opened is showing. */
  readonly fullScreenOpenNotifier = new Observable(false);
  private _returning = false;
  private _startApplied = false;

  constructor(
    private readonly _props: () => CustomVideoplayerProps,
    env: VideoStateEnvironment,
    private readonly _favorites: PlayerFavorites,
  ) {
    super(env);
  }

  get realWidget(): CustomVideoplayerProps {
    return this._props();
  }

  get modelType(): unknown {
    const { modelType, model } = this.realWidget;
    return modelType === undefined ? model : modelType;
  }

  get url(): string {
    return this.realWidget.url;
  }

  get isStream(): boolean {
    return this.realWidget.isStream;
  }

  get isFullScreen(): boolean {
    return false;
  }

  /** A start position plays once the seek to it is made, so no tick from zero is seen first. */
  get autoPlay(): boolean {
    return this._startPosition() === undefined;
  }

  private _startPosition(): number | undefined {
    const { startPosition, isStream } = this.realWidget;
    return this._startApplied || isStream || !(startPosition !== undefined && startPosition > 0)
      ? undefined
      : startPosition;
  }

  get isFavorited(): boolean {
    return this.realWidget.model.favorite ?? false;
  }

  get title(): string {
    return this.realWidget.model.title;
  }

  override get artwork(): string | undefined {
    return this.realWidget.model.image || undefined;
  }

  get clickable(): boolean {
    return this.realWidget.clickable ?? false;
  }

  onFavorite(favorited: boolean): void {
    const { model, categoryId } = this.realWidget;
    if (!(this.modelType instanceof MovieModel)) return;
    startFavoriteChange(
      favorited
        ? this._favorites.addMovieToFavorites(model.id, asCategoryId(categoryId ?? NO_CATEGORY))
        : this._favorites.removeMovieFromFavorites(model.id, asCategoryId(categoryId ?? NO_CATEGORY)),
    );
  }

  protected override _openingAllowed(): boolean | Promise<boolean> {
    return this.realWidget.openWhen ?? true;
  }

  onControllerInited(engine: PlaybackEngine): void {
    this.realWidget.onControllerInited?.(engine);
    const start = this._startPosition();
    if (start === undefined) return;
    // Only the first opening: one back from full screen seeks to where that page left off.
    this._startApplied = true;
    void engine.seekTo(start).then(() => {
      if (!this._disposed) void engine.play();
    });
  }

  protected override _onUnplayable(): void {
    this.realWidget.onLoadFailed?.();
  }

  renderFullScreenPage(): FullScreenPlayerArgs {
    const { url, model, isStream, playlist, categoryId, onFavorited, channels, trackPosition } =
      this.realWidget;
    return {
      url,
      startPosition: this.currentPosition,
      model,
      isStream,
      modelType: this.modelType,
      playlist,
      categoryId,
      onFavorited,
      ...(trackPosition ? { trackPosition } : {}),
      ...(isStream ? (typeof channels === 'function' ? channels() : channels) : undefined),
    };
  }

  protected _onFinished(): void {
    this.realWidget.videoFinished?.();
  }

  /** The control bar's full-screen button does what selecting the player does. */
  override toggleFullScreen(): void {
    void this.openFullScreen();
  }

  /**
   * Selecting the player: full screen, then the picture comes back where the page left it (a source
   * that could not be played is tried again by both). While the picture is coming back (its reload has
   * not finished opening) selecting it does nothing, so the second of two quick OK presses that closed
   * a full-screen stream does not open it again.
   */
  async openFullScreen(): Promise<void> {
    if (this._disposed || this.fullScreenOpenNotifier.value || this._returning) return;
    this.fullScreenOpenNotifier.value = true;
    const position = await this.enterFullScreen();
    if (this._disposed) return;
    this.fullScreenOpenNotifier.value = false;
    this.realWidget.onFullScreenClosed?.();
    const reload = this.loadNew();
    this._returning = true;
    void reload.finally(() => {
      this._returning = false;
    });
    if (position === undefined || this.isStream) return;
    try {
      const engine = await reload;
      if (this._disposed) return;
      if (!engine) throw new Error('the player did not open again');
      await engine.seekTo(position);
      if (!engine.value.isPlaying) await engine.play();
    } catch (failure) {
      if (this._disposed) return;
      printInfo(`Error: ${failure instanceof Error ? failure.message : String(failure)}`);
      this.env.showMessage(kResumeFailedMessage, kResumeFailedMessageMs);
    }
  }
}
