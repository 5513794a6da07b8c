import { BaseProvider } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';
import { printInfo } from '#/platform/log';
import { type PlaybackEngine, playerPlaybackOptions } from '#/platform/playback/PlaybackEngine';

import type { FullScreenPlayerArgs, VideoStateEnvironment } from './VideoStateEnvironment';

/** The wait before a player opens its source. */
export const kOpeningDelayMs = 1000;

/** Settles after `ms`; no wait at all (not even a task) for none. */
export function delay(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Opens and initialises the engine for the player's source. The questions a concrete player answers
 * (`url`, `isStream`, ...) are declared here; the player's views listen to this object for re-renders.
 */
export abstract class VideoStatePlayer extends BaseProvider {
  readonly initializedNotifier = new Observable(false);
  /** The engine this player opened for its current source and must dispose. */
  videoPlayerController: PlaybackEngine | undefined;

  protected _disposed = false;
  /** Bumped by every opening; an opening that is no longer the latest gives up. */
  private _openings = 0;
  /** Engines this player opened that may still hold something. */
  protected readonly _openedEngines = new Set<PlaybackEngine>();
  private _disposeHooks: (() => void)[] = [];

  constructor(protected readonly env: VideoStateEnvironment) {
    super();
  }

  abstract get url(): string;
  abstract get isStream(): boolean;
  abstract get isFullScreen(): boolean;
  abstract get autoPlay(): boolean;
  abstract get isFavorited(): boolean;
  abstract get title(): string;
  abstract onFavorite(favorited: boolean): void;
  abstract onControllerInited(engine: PlaybackEngine): void;
  /** The full-screen page to open, or nothing when this player opens none. */
  abstract renderFullScreenPage(): FullScreenPlayerArgs | undefined;
  abstract videoPlayerInitFailed(error: Error): void;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Waits, opens an engine for `url` and initialises it; nothing when it failed or the player went away. */
  async initVideoPlayer(): Promise<PlaybackEngine | undefined> {
    const opening = ++this._openings;
    const current = () => !this._disposed && opening === this._openings;
    this.env.preparePlayback?.();
    const [, allowed] = await Promise.all([delay(this._openingDelayMs), this._openingAllowed()]);
    if (!current() || !allowed) return undefined;
    const engine = this.env.openEngine(this.url, playerPlaybackOptions);
    for (const old of this._openedEngines) if (old.isDisposed) this._openedEngines.delete(old);
    this._openedEngines.add(engine);
    this.videoPlayerController = engine;
    // A surface that draws its first frame itself is put on the page now, over the loading box.
    if (engine.drawsFirstFrame) this.rebuild();
    try {
      await engine.initialize();
    } catch (failure) {
      if (!current()) {
        void this._forget(engine);
        return undefined;
      }
      if (!(failure instanceof Error)) throw failure;
      this.videoPlayerInitFailed(failure);
      return undefined;
    }
    if (!current()) {
      void this._forget(engine);
      return undefined;
    }
    // Registering first stops every other stream before this picture shows.
    this.env.registry.addController(engine);
    this.initializedNotifier.value = true;
    if (this.autoPlay) void engine.play();
    return engine;
  }

  /**
   * Waits as an opening does, then plays `url` on `engine`, swapping its source in place. The engine
   * once it shows the new source; 'reopen' when it cannot swap to it; nothing when the swap failed
   * (the failure is handled as an opening's) or was overtaken by a later opening or the player's end.
   */
  async replaceVideoSource(engine: PlaybackEngine): Promise<PlaybackEngine | 'reopen' | undefined> {
    const opening = ++this._openings;
    const current = () => !this._disposed && opening === this._openings && !engine.isDisposed;
    const wait = this._openingDelayMs;
    const allowedNow = this._openingAllowed();
    // With nothing to wait for, the engine starts within the caller's task: its requests are on the
    // way before the page redraws for the change.
    if (wait > 0 || allowedNow !== true) {
      const [, allowed] = await Promise.all([delay(wait), allowedNow]);
      if (!current() || !allowed) return undefined;
    }
    let swapped: boolean;
    try {
      swapped = await engine.replaceSource(this.url);
    } catch (failure) {
      if (!current()) return undefined;
      if (!(failure instanceof Error)) throw failure;
      // A source that failed to open keeps nothing open; the next change opens a fresh engine.
      void this._forget(engine);
      this.videoPlayerInitFailed(failure);
      return undefined;
    }
    if (!current()) return undefined;
    if (!swapped) return 'reopen';
    this.initializedNotifier.value = true;
    return engine;
  }

  /** The wait before the next opening. */
  protected get _openingDelayMs(): number {
    return kOpeningDelayMs;
  }

  /**
   * Settles once the source may be opened, alongside the wait: false gives this opening up. A player
   * whose address is still being confirmed can start its wait meanwhile.
   */
  protected _openingAllowed(): boolean | Promise<boolean> {
    return true;
  }

  /** Runs `hook` when the player is disposed (a waiting step ends there). */
  protected _whenDisposed(hook: () => void): void {
    if (this._disposed) hook();
    else this._disposeHooks.push(hook);
  }

  protected _runDisposeHooks(): void {
    for (const hook of this._disposeHooks.splice(0)) hook();
  }

  /** Re-renders the player's views. */
  rebuild(): void {
    if (!this._disposed) this.notifyListeners();
  }

  protected async _forget(engine: PlaybackEngine): Promise<void> {
    this._openedEngines.delete(engine);
    if (this.videoPlayerController === engine) this.videoPlayerController = undefined;
    try {
      await engine.dispose();
    } catch (failure) {
      printInfo(`Error: ${String(failure)}`);
    }
  }
}
