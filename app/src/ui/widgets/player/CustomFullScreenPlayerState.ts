import { VideoStateOverride } from '#/config/extension/VideoStateOverride';
import type {
  ChannelListEntry,
  FullScreenPlayerArgs,
  PlayerKeyEvent,
  PositionSink,
  VideoStateEnvironment,
} from '#/config/extension/VideoStateEnvironment';
import { categoryIdOf, NO_CATEGORY } from '#/models/BaseModel';
import { ChannelModel } from '#/models/ChannelModel';
import { asCategoryId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import type { ProgramModel } from '#/models/ProgramModel';
import { printInfo } from '#/platform/log';
import { Observable } from '#/state/Observable';
import type { PlaybackEngine } from '#/platform/playback/PlaybackEngine';
import type { ScreenSize } from '#/config/extension/screenMetrics';

import { ChannelLineup, TypedNumber } from './ChannelLineup';
import { NextEpisodeCountdown } from './NextEpisodeCountdown';
import { type PlayerFavorites, SeriesMarker, settleFavoriteChange } from './PlayerFavorites';
import { nowAndNext } from './nowAndNext';

/** How long a channel changed to plays before its play is reported (flicking through reports nothing). */
export const kChannelWatchedMs = 5000;
/**
 * A change within this long of the one before waits this long before it opens: keys pressed in quick
 * succession open only the last. A lone key opens its channel at once.
 */
export const kChannelChangeDelayMs = 300;
/** How long after the last digit typed the player moves to the channel of that number. */
export const kDigitsTimeoutMs = 1500;
/** How long the information banner stays up. */
export const kBannerMs = 5000;
/** How long "No channel N" stays up. */
export const kMissingNumberMs = 2500;

const digitKeys: readonly PlayerKeyEvent['key'][] = [
  'Digit0',
  'Digit1',
  'Digit2',
  'Digit3',
  'Digit4',
  'Digit5',
  'Digit6',
  'Digit7',
  'Digit8',
  'Digit9',
];

/** The step along the channel list a key asks for; Right and Left only over the bare picture. */
/** What the information banner shows: the channel, its number and its guide once known. */
export interface ChannelBannerContent {
  readonly entry: ChannelListEntry;
  readonly number?: number;
  /** When it was brought up: the moment its programmes are chosen for. */
  readonly shownAt: number;
  /** None while the guide is on its way, or when the channel has none. */
  readonly programs?: readonly ProgramModel[];
}

export function channelStepOf(key: PlayerKeyEvent['key'], controlsShown: boolean): number {
  if (key === 'ChannelUp') return 1;
  if (key === 'ChannelDown') return -1;
  if (controlsShown) return 0;
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return 0;
}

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
  /** The live channel list the player changes channel along; none for other content. */
  private readonly _lineup?: ChannelLineup;
  /** The channel the player was opened with. */
  private readonly _openedChannelId: string;
  /** Bumped by each channel change; a report timer of an older one does nothing. */
  private _channelChanges = 0;
  /** When the last channel change was asked for, and whether it followed the one before closely. */
  private _lastChangeAt = Number.NEGATIVE_INFINITY;
  private _quickChange = false;
  private _lockChecks = 0;
  private _watchTimer?: ReturnType<typeof setTimeout>;
  private readonly _typed = new TypedNumber();
  private _selectTookNumber = false;
  private _digitsTimer?: ReturnType<typeof setTimeout>;
  private _missingTimer?: ReturnType<typeof setTimeout>;
  /** The digits of a channel number being typed; empty when none are. */
  readonly typedDigitsNotifier = new Observable('');
  /** The information banner while it shows. */
  readonly bannerNotifier = new Observable<ChannelBannerContent | undefined>(undefined);
  private _bannerTimer?: ReturnType<typeof setTimeout>;
  /** The guides asked for while the player is open, by channel id. */
  private readonly _guides = new Map<string, Promise<readonly ProgramModel[] | undefined>>();
  private _offControls?: () => void;
  /** A number typed that no channel has, while its notice shows. */
  readonly missingNumberNotifier = new Observable<number | undefined>(undefined);
  /** The wait before the next playlist item plays, once the one playing has ended. */
  readonly nextCountdown = new NextEpisodeCountdown(() => this._nextEpisode());
  /** Where the position of the item playing goes. */
  private _positionSink?: PositionSink;
  private _offPosition?: () => void;
  private readonly _offCountdown: () => void;

  constructor(
    private readonly _args: FullScreenPlayerArgs,
    env: VideoStateEnvironment,
    private readonly _favorites: PlayerFavorites,
  ) {
    super(env);
    this.currentModel = currentModelOf(_args.model);
    this._url = _args.url;
    this._openedChannelId = _args.channelId ?? _args.model.id;
    if (
      _args.isStream &&
      _args.channelList &&
      (_args.channelId !== undefined || _args.model instanceof ChannelModel)
    ) {
      this._lineup = new ChannelLineup(_args.channelList, this._openedChannelId, _args.numberedChannels);
      // The banner comes with the controls.
      this._offControls = this.controlsVisibleNotifier.addListener(() => {
        if (this.controlsVisibleNotifier.value) this.showBanner();
      });
    }
    // The countdown's buttons go with it: the bare picture is back, the next key brings the controls.
    this._offCountdown = this.nextCountdown.secondsLeft.addListener(() => {
      if (!this.nextCountdown.running) this.controlsVisibleNotifier.value = false;
    });
    if (_args.trackPosition && !_args.isStream) {
      this._positionSink = _args.trackPosition(this.currentModel);
      this._offPosition = this.currentPositionNotifier.addListener(() =>
        this._positionSink?.update(this.currentPosition, this._lengthNow),
      );
    }
  }

  /** The length of the item playing, as its engine tells it now. */
  private get _lengthNow(): number {
    return this.controller?.value.duration || this.videoLength;
  }

  private _closePositionSink(): void {
    this._positionSink?.close(this.currentPosition, this._lengthNow);
    this._positionSink = undefined;
  }

  /** The live channel playing, when the player was handed the list it was chosen from. */
  get channel(): ChannelListEntry | undefined {
    return this._lineup?.current;
  }

  /** Whether the player has moved to another channel than the one it was opened with. */
  get changedChannel(): boolean {
    return this._channelChanges > 0;
  }

  /** Moves `delta` places along the channel list (wrapping), swapping the source of the player. */
  changeChannel(delta: number): void {
    if (this._disposed || !this._lineup) return;
    this._changeTo(this._lineup.stepTarget(delta));
  }

  /**
   * Moves to `entry` once its lock check lets it through: a locked category asks the password
   * first, and a wrong one (or a later change meanwhile) stays where it is.
   */
  private _changeTo(entry: ChannelListEntry | undefined): void {
    const lineup = this._lineup;
    if (!entry || !lineup || this._disposed) return;
    const check = ++this._lockChecks;
    const go = () => {
      if (this._disposed || check !== this._lockChecks) return;
      if (lineup.moveTo(entry)) this._playChannel(entry);
    };
    const locked = this._args.isChannelLocked?.(entry) ?? false;
    // Known at once to be open: the change happens in this task, on the key.
    if (locked === false) return go();
    void Promise.resolve(locked)
      .then(async (isLocked) => {
        if (!isLocked) return true;
        if (this._disposed || check !== this._lockChecks) return false;
        return (await this.env.askPassword?.()) ?? false;
      })
      .then(
        (allowed) => allowed && go(),
        (error: unknown) => printInfo(`Error: ${String(error)}`),
      );
  }

  /** The banner of the channel playing, for 5 s; its guide is asked for once per channel. */
  showBanner(): void {
    const entry = this.channel;
    if (this._disposed || !entry) return;
    const id = entry.channel.id;
    const number = this._lineup?.numberOf(id);
    this.bannerNotifier.value = { entry, shownAt: Date.now(), ...(number !== undefined ? { number } : {}) };
    this.onAirNotifier.value = undefined;
    if (this._bannerTimer !== undefined) clearTimeout(this._bannerTimer);
    this._bannerTimer = setTimeout(() => {
      this._bannerTimer = undefined;
      this.bannerNotifier.value = undefined;
    }, kBannerMs);
    let guide = this._guides.get(id);
    if (!guide && this._args.loadGuide) {
      guide = this._args.loadGuide(entry).catch(() => undefined);
      this._guides.set(id, guide);
    }
    void guide?.then((programs) => {
      const shown = this.bannerNotifier.value;
      if (this._disposed || !programs || shown?.entry !== entry) return;
      this.bannerNotifier.value = { ...shown, programs };
      this.onAirNotifier.value = nowAndNext(programs, Date.now()).now?.program.title;
    });
  }

  /** The number of the channel playing, when it has one. */
  get channelNumber(): number | undefined {
    const id = this.channel?.channel.id;
    return id === undefined ? undefined : this._lineup?.numberOf(id);
  }

  /** Back to the channel watched before; again, forth again. */
  recallChannel(): void {
    if (this._disposed || !this._lineup) return;
    this._changeTo(this._lineup.recallTarget);
  }

  /** One digit of a channel number; the number is taken 1.5 s after the last one. */
  typeDigit(digit: number): void {
    if (this._disposed || !this._lineup) return;
    this._clearMissing();
    this.typedDigitsNotifier.value = this._typed.type(digit);
    if (this._digitsTimer !== undefined) clearTimeout(this._digitsTimer);
    this._digitsTimer = setTimeout(() => this.takeTypedNumber(), kDigitsTimeoutMs);
  }

  /** Moves to the channel of the digits typed (a lone 0: the one watched before); says when there is none. */
  takeTypedNumber(): void {
    if (this._digitsTimer !== undefined) clearTimeout(this._digitsTimer);
    this._digitsTimer = undefined;
    const end = this._typed.take();
    this.typedDigitsNotifier.value = '';
    if (this._disposed || !this._lineup || end === undefined) return;
    if (end === 'recall') return this.recallChannel();
    const entry = this._lineup.entryOfNumber(end.number);
    if (!entry) {
      this.missingNumberNotifier.value = end.number;
      this._missingTimer = setTimeout(() => this._clearMissing(), kMissingNumberMs);
      return;
    }
    this._changeTo(entry);
  }

  private _clearMissing(): void {
    if (this._missingTimer !== undefined) clearTimeout(this._missingTimer);
    this._missingTimer = undefined;
    this.missingNumberNotifier.value = undefined;
  }

  private _playChannel(entry: ChannelListEntry): void {
    const change = ++this._channelChanges;
    const now = Date.now();
    this._quickChange = now - this._lastChangeAt < kChannelChangeDelayMs;
    this._lastChangeAt = now;
    this._stopWatchTimer();
    this.currentModel = currentModelOf(entry.channel);
    this._url = entry.channel.source ?? '';
    this.isFavoritedNotifier.value =
      this._args.isFavoriteChannel?.(entry.channel.id) ?? entry.channel.favorite ?? false;
    this._args.onChannelChange?.(entry);
    this.rebuild();
    this.showBanner();
    // The open engine takes the new channel's source in place.
    void this.swapSource().then((engine) => {
      if (!engine || this._disposed || change !== this._channelChanges) return;
      this._watchTimer = setTimeout(() => {
        this._watchTimer = undefined;
        if (!this._disposed && change === this._channelChanges) this._args.onChannelWatched?.(entry);
      }, kChannelWatchedMs);
    });
  }

  private _stopWatchTimer(): void {
    if (this._watchTimer !== undefined) clearTimeout(this._watchTimer);
    this._watchTimer = undefined;
  }

  protected override get _openingDelayMs(): number {
    if (!this.changedChannel) return super._openingDelayMs;
    return this._quickChange ? kChannelChangeDelayMs : 0;
  }

  /** Swipe up: the next channel; down: the previous one. Elsewhere a swipe is a tap. */
  override onSwipe(direction: 1 | -1): void {
    if (this._lineup) this.changeChannel(direction);
    else super.onSwipe(direction);
  }

  /** While the next episode counts down, the keys are its buttons'. */
  protected override _keysToFocus(): boolean {
    return this.nextCountdown.running;
  }

  protected override _ownKey({ key, isPress }: PlayerKeyEvent): boolean {
    if (!this._lineup) return false;
    const digit = digitKeys.indexOf(key);
    if (digit >= 0) {
      if (isPress) this.typeDigit(digit);
      return true;
    }
    // OK while digits show takes the number rather than closing the page, its release too.
    if (key === 'Select' && isPress && this.typedDigitsNotifier.value !== '') {
      this._selectTookNumber = true;
      this.takeTypedNumber();
      return true;
    }
    if (key === 'Select' && !isPress && this._selectTookNumber) {
      this._selectTookNumber = false;
      return true;
    }
    if (key === 'Info') {
      if (isPress) this.showBanner();
      return true;
    }
    if (key === 'LastChannel') {
      if (isPress) this.recallChannel();
      return true;
    }
    const step = channelStepOf(key, this.controlsVisibleNotifier.value);
    if (step === 0) return false;
    if (isPress) this.changeChannel(step);
    return true;
  }

  override dispose(): void {
    this.nextCountdown.stop();
    this._offCountdown();
    if (!this._disposed) this._closePositionSink();
    this._offPosition?.();
    this._stopWatchTimer();
    this._offControls?.();
    if (this._bannerTimer !== undefined) clearTimeout(this._bannerTimer);
    if (this._digitsTimer !== undefined) clearTimeout(this._digitsTimer);
    this._clearMissing();
    super.dispose();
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

  override get artwork(): string | undefined {
    return this.currentModel.image || undefined;
  }

  /** After the first frame of the page: the favourite state, then the resume. */
  onFirstFrame(): void {
    if (this._firstFrameSeen || this._disposed) return;
    this._firstFrameSeen = true;
    this.isFavoritedNotifier.value = this._args.model.favorite ?? false;
    void this.seekToCurrentPosition();
  }

  onFavorite(favorited: boolean): void {
    // The opener's callback is about the channel it opened, not one changed to since.
    const onFavorited = this._onOpenedContent ? this._args.onFavorited : undefined;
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
    const entry = this._onOpenedContent ? undefined : this.channel;
    if (entry) {
      const { channel, categoryId } = entry;
      return favorited
        ? this._favorites.addChannelToFavorite(channel.id, asCategoryId(categoryId))
        : this._favorites.removeChannelFromFavorite(channel.id, asCategoryId(categoryId));
    }
    const { model, categoryId } = this._args;
    const kind = this.modelType;
    const marked = kind === MovieModel || kind === ChannelModel || kind === SeriesMarker;
    const category = categoryId ?? (marked ? categoryIdOf(model) : undefined);
    if (kind === SeriesMarker) {
      return favorited
        ? this._favorites.addSeriesToFavorites(model.id, asCategoryId(category ?? NO_CATEGORY))
        : this._favorites.removeSeriesFromFavorites(model.id, asCategoryId(category ?? NO_CATEGORY));
    }
    if (kind instanceof MovieModel || kind === MovieModel) {
      return favorited
        ? this._favorites.addMovieToFavorites(model.id, asCategoryId(category ?? NO_CATEGORY))
        : this._favorites.removeMovieFromFavorites(model.id, asCategoryId(category ?? NO_CATEGORY));
    }
    if ((kind instanceof ChannelModel || kind === ChannelModel) && category !== undefined) {
      return favorited
        ? this._favorites.addChannelToFavorite(model.id, asCategoryId(category))
        : this._favorites.removeChannelFromFavorite(model.id, asCategoryId(category));
    }
    return undefined;
  }

  /** The player shows what it was opened with (no channel change, or changed back to it). */
  private get _onOpenedContent(): boolean {
    return !this.changedChannel || this.channel?.channel.id === this._openedChannelId;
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

  /** At the end of content with a next playlist item, that item plays after a countdown. */
  protected _onFinished(): void {
    if (this.isStream) return;
    // A length not known yet (0 while a source opens) is no end: the real end is still to come.
    if (!((this.controller?.value.duration ?? 0) >= 1000)) {
      this.finishedReported = false;
      return;
    }
    if (this.nextItem) this.nextCountdown.start();
  }

  /** The playlist item after the one playing, if any. */
  get nextItem(): MovieModel | undefined {
    const playlist = this._args.playlist;
    return playlist?.[playlist.indexOf(this.currentModel) + 1];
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
    this.nextCountdown.stop();
    this._closePositionSink();

    this.currentModel = next;
    this._args.onPlaylistItem?.(next);
    // The next item has its own length and starts from its beginning.
    this.videoLengthNotifier.value = 0;
    this.currentPositionNotifier.value = 0;
    this._positionSink = this._args.trackPosition?.(next);
    this._url = next.source ?? '';
    this.rebuild();
    void this.loadNew().then((engine) => {
      // The next item's end is an end of its own; the ended engine's last ticks, until then, are not.
      if (engine && !this._disposed && this.currentModel === next) this.finishedReported = false;
    });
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
