import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { AppState, type NativeEventSubscription, StyleSheet, View } from 'react-native';

import { EngineBase } from './EngineBase';
import { PlaybackError, type PlaybackOptions, type VideoSurfaceProps } from './PlaybackEngine';
import { type DeviceContentType, type Probe, sourceContentType } from './sourceContentType';

/** The text the user sees for an error of the platform player (ExoPlayer, AVPlayer). */
export function describeNativeError(message: string | undefined): PlaybackError {
  const text = message ?? '';
  // Tested first because the next pattern also matches "http": "HTTP 404" would otherwise be shown
  // as a network error.
  if (/\b(404|410)\b|not found/i.test(text))
    return new PlaybackError('notFound', `Stream not found (${text})`);
  if (/network|connect|timed? ?out|host|offline|internet|http/i.test(text)) {
    return new PlaybackError('network', `Network error: ${text}`);
  }
  // "pars" and "decod" are stems, so "parsing", "parser", "decoder" and "decoding" all match.
  if (/format|codec|unrecognized|pars|decod|unsupported|cannot open/i.test(text)) {
    return new PlaybackError('unsupported', `Unsupported format: ${text}`);
  }
  return new PlaybackError('unknown', text || 'The video could not be played');
}

/** A network source played by expo-video (ExoPlayer on Android, AVPlayer on iOS). */
export class ExpoVideoEngine extends EngineBase {
  private _player?: VideoPlayer;
  private _subscriptions: { remove(): void }[] = [];
  private _appState?: NativeEventSubscription;
  private _pausedForBackground = false;
  private _ended = false;
  /** Play was asked for last (not pause): a player that is loading again is then waiting. */
  private _meantToPlay = false;
  private _loading = false;
  /** The load under way (the first source, or one swapped in), until it is ready or fails. */
  private _opening?: {
    loaded: boolean;
    ready: boolean;
    readonly resolve: () => void;
    readonly reject: (error: PlaybackError) => void;
  };
  /** Ends the probe of a source that is closed before it answered. */
  private readonly _probing = new AbortController();

  constructor(
    url: string,
    options: PlaybackOptions,
    /** Reads the first bytes of an address that does not say what it is. */
    private readonly _probe?: Probe,
  ) {
    super(url, options);
  }

  readonly Surface = ({ style, testID }: VideoSurfaceProps) =>
    this._player ? (
      <VideoView
        player={this._player}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        style={[styles.surface, style]}
        testID={testID}
      />
    ) : (
      <View style={[styles.surface, style]} testID={testID} />
    );

  protected async _open(): Promise<void> {
    const contentType = this._probe
      ? await sourceContentType(this.url, this._probe, this._probing.signal)
      : 'auto';
    if (this.isDisposed) return;
    const player = createVideoPlayer(null);
    player.audioMixingMode = this.options.mixWithOthers ? 'mixWithOthers' : 'auto';
    player.staysActiveInBackground = this.options.allowBackgroundPlayback;
    player.timeUpdateEventInterval = 0.25;
    this._player = player;
    const sync = () => this._sync();
    this._subscriptions.push(
      player.addListener('playingChange', sync),
      player.addListener('timeUpdate', sync),
      player.addListener('sourceLoad', sync),
      player.addListener('playToEnd', () => {
        this._ended = true;
        this._sync();
      }),
    );
    if (!this.options.allowBackgroundPlayback) {
      this._appState = AppState.addEventListener('change', (state) => this._onAppState(state));
    }
    this._subscriptions.push(
      player.addListener('sourceLoad', () => {
        const opening = this._opening;
        if (!opening) return;
        opening.loaded = true;
        this._settleOpening();
      }),
      player.addListener('statusChange', ({ status, error }) => {
        this._loading = status === 'loading';
        const opening = this._opening;
        if (status === 'readyToPlay' && opening) {
          opening.ready = true;
          this._settleOpening();
        } else if (status === 'error') {
          const failure = describeNativeError(error?.message);
          // After the first picture an error ends playback; the player decides whether to reopen.
          if (opening) {
            this._opening = undefined;
            opening.reject(failure);
          } else if (this.value.isInitialized) this._update({ failure, isWaiting: false });
        }
        this._sync();
      }),
    );
    return this._load(player, this.url, contentType);
  }

  /** ExoPlayer and AVPlayer take another address on the same player and view. */
  protected override _canReplaceSource(): boolean {
    return this._player !== undefined;
  }

  protected override async _replaceSource(url: string): Promise<void> {
    const contentType = this._probe
      ? await sourceContentType(url, this._probe, this._probing.signal)
      : 'auto';
    const player = this._player;
    if (!player || this.isDisposed) throw new PlaybackError('disposed', 'The player was closed');
    this._ended = false;
    return this._load(player, url, contentType);
  }

  /** Loads `url`; completes once it is loaded and ready to play, fails on the player's error. */
  private _load(player: VideoPlayer, url: string, contentType: DeviceContentType): Promise<void> {
    // An earlier load still under way is overtaken: the engine has failed it already.
    this._opening = undefined;
    return new Promise<void>((resolve, reject) => {
      this._opening = { loaded: false, ready: false, resolve, reject };
      player.replaceAsync({ uri: url, contentType }).catch((failure: unknown) => {
        reject(describeNativeError(failure instanceof Error ? failure.message : String(failure)));
      });
    });
  }

  private _settleOpening(): void {
    const opening = this._opening;
    if (!opening?.loaded || !opening.ready) return;
    this._opening = undefined;
    opening.resolve();
  }

  protected _play(): void {
    this._pausedForBackground = false;
    this._ended = false;
    this._meantToPlay = true;
    this._player?.play();
  }

  protected _pause(): void {
    this._pausedForBackground = false;
    this._meantToPlay = false;
    this._player?.pause();
  }

  protected _seekTo(position: number): void {
    const player = this._player;
    if (!player) return;
    this._ended = false;
    // expo-video applies a seek without telling when; the next time update shows it.
    player.currentTime = position / 1000;
    this._sync();
  }

  protected _setVolume(volume: number): void {
    if (this._player) this._player.volume = volume;
  }

  protected _release(): void {
    this._probing.abort();
    for (const subscription of this._subscriptions.splice(0)) subscription.remove();
    this._appState?.remove();
    this._appState = undefined;
    const player = this._player;
    this._player = undefined;
    if (player) {
      player.pause();
      player.release();
    }
  }

  private _sync(): void {
    const player = this._player;
    if (!player) return;
    const length = player.isLive || !Number.isFinite(player.duration) ? 0 : player.duration * 1000;
    this._update({
      isPlaying: player.playing,
      // At the end the reported time can stop a few frames short of the length.
      position: this._ended && length > 0 ? length : player.currentTime * 1000,
      duration: length,
      // Buffering while meant to play, in the foreground and before the end.
      isWaiting:
        this._loading &&
        this._meantToPlay &&
        !this._pausedForBackground &&
        !this._ended &&
        !this.value.failure,
    });
  }

  private _onAppState(state: string): void {
    const player = this._player;
    if (!player) return;
    // Other states, such as iOS's brief "inactive", leave playback alone.
    if (state === 'background') {
      if (player.playing) {
        this._pausedForBackground = true;
        player.pause();
      }
    } else if (state === 'active' && this._pausedForBackground) {
      this._pausedForBackground = false;
      player.play();
    }
  }
}

const styles = StyleSheet.create({
  surface: { backgroundColor: 'black' },
});
