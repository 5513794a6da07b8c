import { printInfo } from '#/platform/log';
import { Observable } from '#/state/Observable';
import { type PlaybackEngine, playerPlaybackOptions } from '#/platform/playback/PlaybackEngine';

import { calculateSeekTo } from './timeline';
import type { PlayerKey, PlayerKeyEvent } from './VideoStateEnvironment';
import { delay } from './VideoStatePlayer';
import { VideoStateRecovery } from './VideoStateRecovery';
import { VideoStateToolbar } from './VideoStateToolbar';

/** How long a stream player stays deaf to keys after its opening finished. */
export const kStreamKeysDelayMs = 3000;
/** How long controls shown by a key stay up. */
export const kControlsTimeoutMs = 15_000;

const seekKeys: ReadonlySet<PlayerKey> = new Set([
  'MediaStepForward',
  'MediaFastForward',
  'MediaStepBackward',
  'MediaRewind',
]);
const playKeys: ReadonlySet<PlayerKey> = new Set(['Play', 'MediaPlay']);
const stopKeys: ReadonlySet<PlayerKey> = new Set(['MediaStop', 'Pause', 'MediaPause']);

/**
 * The base of both players: start, reload, failure, disposal and the remote-control keys. Every
 * delay, opening and waiting step ends without effect once the player has been disposed.
 */
export abstract class VideoStateOverride extends VideoStateToolbar {
  /** The full-screen player is closing itself by the select key. */
  isClosing = false;
  /**
   * The opening failed: the full-screen title bar stays up so that its close button can hold the
   * focus once the failure dialog is gone (the page has nothing else to focus).
   */
  readonly loadFailedNotifier = new Observable(false);
  /** Asked for the focus by the failure dialog's closing; the title bar takes it. */
  closeFocusWanted = false;
  /**
   * The source cannot be played now: its opening failed, or it stopped while playing and every
   * attempt to open it again failed. The picture says so instead of loading for ever.
   */
  readonly failedNotifier = new Observable(false);
  /** The programme on air, where the player knows the guide (shown on the card of a radio stream). */
  readonly onAirNotifier = new Observable<string | undefined>(undefined);
  /** A stream that stopped while playing is opened again; it says so over the picture meanwhile. */
  readonly recovery = new VideoStateRecovery({
    open: () => this._openAgain(),
    adopt: (engine, position) => this._adopt(engine, position),
    giveUp: (error) => this._giveUp(error),
  });

  /** The picture that stands for the source where it sends none (a radio channel's logo). */
  get artwork(): string | undefined {
    return undefined;
  }

  private _started = false;
  private _swapping?: { readonly engine: PlaybackEngine };
  /** The full-screen picture itself holds the focus (none of the controls does). */
  private _surfaceHasFocus = false;
  private _removeKeyListener?: () => void;

  /** When the player view is created. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const opening = this.initVideoPlayer().then(
      (engine) => {
        if (engine && !this._disposed) {
          this.defineController(engine);
          this.onControllerInited(engine);
        }
      },
      (failure: unknown) => {
        // Not an exception of the engine: nothing here handles it, but keys still follow.
        printInfo(`Error: ${String(failure)}`);
      },
    );
    if (this.isStream) {
      void opening.then(async () => {
        if (this._disposed) return;
        await delay(kStreamKeysDelayMs);
        this._listenKeys();
      });
    } else {
      this._listenKeys();
    }
  }

  /**
   * Reloads the player for its (possibly changed) source and plays whatever `autoPlay` says.
   * Completes with the new engine once it is defined, or nothing.
   */
  loadNew(): Promise<PlaybackEngine | undefined> {
    if (this._disposed) return Promise.resolve(undefined);
    this.recovery.reset();
    this.failedNotifier.value = false;
    this.loadFailedNotifier.value = false;
    this._swapping = undefined;
    this.videoPlayerController = undefined;
    this.initializedNotifier.value = false;
    const opening = this.initVideoPlayer().then(
      (engine) => {
        if (!engine || this._disposed) return undefined;
        this.defineController(engine);
        this.onControllerInited(engine);
        void engine.play();
        return engine;
      },
      (failure: unknown) => {
        printInfo(`Error: ${String(failure)}`);
        return undefined;
      },
    );
    this.rebuild();
    return opening;
  }

  /**
   * Like `loadNew`, but on the engine already open: its source is swapped in place (the same picture
   * stays on the page), with the same wait, failure dialog and stall watch as an opening. An engine
   * that cannot swap, or none, gives way to a new one.
   */
  swapSource(): Promise<PlaybackEngine | undefined> {
    const engine = this.controller;
    if (this._disposed || !engine || engine.isDisposed || engine !== this.videoPlayerController) {
      return this.loadNew();
    }
    this.recovery.reset();
    this.failedNotifier.value = false;
    this.loadFailedNotifier.value = false;
    this.initializedNotifier.value = false;
    const swapping = { engine };
    this._swapping = swapping;
    const done = () => {
      if (this._swapping === swapping) this._swapping = undefined;
    };
    const swap = this.replaceVideoSource(engine).then(
      (result) => {
        done();
        if (result === 'reopen') return this.loadNew();
        if (!result || this._disposed) return undefined;
        this.defineController(result);
        this.onControllerInited(result);
        void result.play();
        this.rebuild();
        return result;
      },
      (failure: unknown) => {
        done();
        printInfo(`Error: ${String(failure)}`);
        return undefined;
      },
    );
    this.rebuild();
    return swap;
  }

  /** The engine whose source is being swapped: its picture stays while the new source loads. */
  get swappingEngine(): PlaybackEngine | undefined {
    return this._swapping?.engine;
  }

  closePage(): void {
    this.exitFullScreen();
  }

  override defineController(engine: PlaybackEngine): void {
    super.defineController(engine);
    this.recovery.watch(engine);
  }

  videoPlayerInitFailed(error: Error): void {
    if (this._disposed) return;
    printInfo(`Error: ${error.message}`);
    this.failedNotifier.value = true;
    this._onUnplayable();
    if (this.isFullScreen) {
      this.loadFailedNotifier.value = true;
      this.controlsVisibleNotifier.value = true;
    }
    void this.env.showLoadFailure(error.message).then(() => {
      if (this._disposed || !this.isFullScreen) return;
      this.closeFocusWanted = true;
      this.rebuild();
    });
  }

  /** The full-screen picture took or lost the focus. */
  onSurfaceFocusChange(focused: boolean): void {
    this._surfaceHasFocus = focused;
  }

  /** Whether the close button should take the focus now; asking clears the wish. */
  takeCloseFocusRequest(): boolean {
    const wanted = this.closeFocusWanted;
    this.closeFocusWanted = false;
    return wanted;
  }

  /** Every key event of the application while the player listens; true when the player used it. */
  readonly _listenKeyboard = (event: PlayerKeyEvent): boolean => {
    const { key } = event;
    if (this._disposed) return false;
    // A page closing itself hears nothing more: a second quick OK must not reach the screen below.
    if (this.isFullScreen && this.isClosing) return true;
    if (this._keysToFocus()) return false;
    if (this._ownKey(event)) return true;
    // While the embedded player shows its title bar, keys are the focus system's.
    if (!this.isFullScreen && this.controlsVisibleNotifier.value) return false;
    // OK closes a full-screen stream, but not while one of its controls has the focus: then OK is that
    // control's (the favourite and sound buttons could not be pressed by a remote otherwise).
    if (this.isStream && this.isFullScreen && key === 'Select' && this._selectClosesPage()) {
      this.isClosing = true;
      this.env.closePage();
      return true;
    }
    if (!this.controlsVisibleNotifier.value && (key === 'ArrowUp' || key === 'ArrowDown')) {
      this.controlsFocusWanted = true;
      this._showControlsForAWhile();
    }
    if (seekKeys.has(key)) {
      this.controlsFocusWanted = false;
      this._showControlsForAWhile();
      this.sliderFocusNode.requestFocus();
    }
    if (key === 'Select' && this.sliderFocusNode.hasFocus) {
      this.env.focusNothing();
      this.controlsVisibleNotifier.value = false;
      void this._commitSlider();
      return true;
    }
    if (playKeys.has(key)) this._startVideo();
    else if (stopKeys.has(key)) this._stopVideo();
    return false;
  };

  /** Whether every key goes to what has the focus (a choice over the picture), none to the player. */
  protected _keysToFocus(): boolean {
    return false;
  }

  /** A key the concrete player takes before the common ones; true when it used it. */
  protected _ownKey(_event: PlayerKeyEvent): boolean {
    return false;
  }

  _startVideo(): void {
    const engine = this.controller;
    if (engine && !engine.value.isPlaying) void engine.play();
  }

  _stopVideo(): void {
    const engine = this.controller;
    if (engine && engine.value.isPlaying) void engine.pause();
  }

  /** The end of the player: disposes what it opened and stops listening. */
  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const engines = new Set(this._openedEngines);
    const shown = this.controller;
    if (this.videoPlayerController) engines.add(this.videoPlayerController);
    if (shown) engines.add(shown);
    this.videoPlayerController = undefined;
    this._openedEngines.clear();
    if (engines.size > 0) {
      for (const engine of engines) {
        engine.removeListener(this.playerListener);
        void engine.dispose();
      }
      void this.env.registry.stopAllController();
      printInfo('Disposed controller');
    }
    this.recovery.stop();
    this._removeKeyListener?.();
    this._removeKeyListener = undefined;
    this.sliderFocusNode.dispose();
    this._runDisposeHooks();
    super.dispose();
  }

  /** The player has just found its source cannot be played now. */
  protected _onUnplayable(): void {}

  /** A fresh engine for a new attempt at a stream that stopped; disposed with the player. */
  private _openAgain(): PlaybackEngine {
    const engine = this.env.openEngine(this.url, playerPlaybackOptions);
    for (const old of this._openedEngines) if (old.isDisposed) this._openedEngines.delete(old);
    this._openedEngines.add(engine);
    return engine;
  }

  /** An attempt has a picture again: it takes the stalled engine's place, where that one stood. */
  private _adopt(engine: PlaybackEngine, position: number): void {
    if (this._disposed) {
      void this._forget(engine);
      return;
    }
    const stalled = this.controller;
    stalled?.removeListener(this.playerListener);
    // Registering first stops the stalled stream before the new picture shows.
    this.env.registry.addController(engine);
    if (stalled && stalled !== engine) void this._forget(stalled);
    this.videoPlayerController = engine;
    this.defineController(engine);
    this.onControllerInited(engine);
    this.rebuild();
    const resume = !this.isStream && position > 0 ? engine.seekTo(position) : Promise.resolve();
    void resume.then(() => {
      if (!this._disposed) void engine.play();
    });
  }

  /** Every attempt failed: the stalled picture goes and the failure dialog says why. */
  private _giveUp(error: Error): void {
    if (this._disposed) return;
    const stalled = this.controller;
    if (stalled) {
      stalled.removeListener(this.playerListener);
      void this._forget(stalled);
    }
    this.controllerNotifier.value = undefined;
    this.videoPlayerController = undefined;
    this.initializedNotifier.value = false;
    this.videoPlayerInitFailed(error);
  }

  /** Nothing but the picture can take OK: the controls are hidden, or shown but not focused (a tap). */
  private _selectClosesPage(): boolean {
    return !this.controlsVisibleNotifier.value || this._surfaceHasFocus;
  }

  private _listenKeys(): void {
    if (this._disposed || this._removeKeyListener) return;
    this._removeKeyListener = this.env.addKeyListener(this._listenKeyboard);
  }

  /** Each call starts its own timer; none is restarted or cancelled by later keys. */
  private _showControlsForAWhile(): void {
    this.controlsVisibleNotifier.value = true;
    setTimeout(() => {
      if (!this._disposed) this.controlsVisibleNotifier.value = false;
    }, kControlsTimeoutMs);
  }

  private async _commitSlider(): Promise<void> {
    const engine = this.controller;
    if (!engine) return;
    await engine.seekTo(calculateSeekTo(this.videoLength, this.sliderNotifier.value));
    if (!this._disposed) await engine.play();
  }
}
