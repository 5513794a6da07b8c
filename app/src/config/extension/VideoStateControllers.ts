import { Observable } from '#/state/Observable';
import { printInfo } from '#/platform/log';
import type { PlaybackEngine } from '#/platform/playback/PlaybackEngine';

import {
  calculateCurrentPositionProcent,
  calculateSeekTo,
  clamp,
  sliderFraction,
  wholeSeconds,
} from './timeline';
import type { PlayerFocusTarget } from './VideoStateEnvironment';
import { VideoStatePlayer } from './VideoStatePlayer';

/** One on-screen rewind step. */
export const kRewindStepMs = 10_000;
/** The end slot shows from this fraction of the length on. */
export const kEndSlotFraction = 0.9;

/**
 * The observable playback values kept in step with the engine, the end of the content, seeking,
 * muting, play/pause and the switch to and from full screen.
 */
export abstract class VideoStateControllers extends VideoStatePlayer {
  readonly playingNotifier = new Observable(false);
  readonly controlsVisibleNotifier = new Observable(false);
  readonly soundNotifier = new Observable(true);
  readonly sliderNotifier = new Observable(0);
  readonly controllerNotifier = new Observable<PlaybackEngine | undefined>(undefined);
  readonly currentPositionNotifier = new Observable(0);
  readonly videoLengthNotifier = new Observable(0);
  readonly beforeEndNotifier = new Observable(false);
  finishedReported = false;
  /**
   * The controls were brought up by an arrow key: the view puts the focus on them once they show, since
   * nothing on the bare picture can hold it.
   */
  controlsFocusWanted = false;
  /** The target of the remote's seek keys; not the timeline's own focus. */
  readonly sliderFocusNode: PlayerFocusTarget = this.env.createFocusTarget();

  /** Whether the controls should take the focus now that they show; asking clears the wish. */
  takeControlsFocusRequest(): boolean {
    const wanted = this.controlsFocusWanted;
    this.controlsFocusWanted = false;
    return wanted;
  }

  get controller(): PlaybackEngine | undefined {
    return this.controllerNotifier.value;
  }

  get isPlaying(): boolean {
    return this.controller?.value.isPlaying ?? false;
  }

  get currentPosition(): number {
    return this.currentPositionNotifier.value;
  }

  get videoLength(): number {
    return this.videoLengthNotifier.value;
  }

  /** TV devices have no tap area over the picture. */
  get isAndroidTv(): boolean {
    return this.env.isAndroidTv;
  }

  /** The end of the content has been reached; called at most once per player. */
  protected abstract _onFinished(): void;

  defineController(engine: PlaybackEngine): void {
    this.controllerNotifier.value = engine;
    engine.addListener(this.playerListener);
  }

  readonly playerListener = (): void => {
    const engine = this.controller;
    if (!engine || !engine.value.isInitialized) return;
    const { duration, position } = engine.value;
    this._refreshCurrentPosition(engine);
    this._refreshSliderValue(engine);
    this._refreshPlayingNotifier(engine);
    const p = wholeSeconds(position);
    const l = wholeSeconds(duration);
    this.beforeEndNotifier.value = !(p >= kEndSlotFraction * l);
    if (p < l || this.finishedReported) return;
    this.finishedReported = true;
    this._onFinished();
  };

  protected _refreshCurrentPosition(engine: PlaybackEngine): void {
    // The length is taken once; a reload keeps it.
    if (this.videoLength < 1) this.videoLengthNotifier.value = engine.value.duration;
    // While paused the position stays where playing left it.
    if (engine.value.isPlaying) this.currentPositionNotifier.value = engine.value.position;
  }

  protected _refreshSliderValue(engine: PlaybackEngine): void {
    // Not moved while paused, so a drag in progress is not overwritten.
    if (this.isPlaying) {
      this.sliderNotifier.value = calculateCurrentPositionProcent(
        this.currentPosition,
        engine.value.duration,
      );
    }
  }

  protected _refreshPlayingNotifier(engine: PlaybackEngine): void {
    if (this.playingNotifier.value !== engine.value.isPlaying) {
      this.playingNotifier.value = engine.value.isPlaying;
    }
  }

  /** The sound button: mute when on, volume 1 when muted. */
  async toggleSound(): Promise<void> {
    const engine = this.controller;
    if (!engine) return;
    await engine.setVolume(this.soundNotifier.value ? 0.0 : 1.0);
    this.soundNotifier.value = !this.soundNotifier.value;
  }

  /** The left rewind button: 10 s back from the last position seen while playing. */
  rewindBackward(): void {
    const engine = this.controller;
    if (!engine) return;
    void engine.seekTo(this._rewindTarget(-kRewindStepMs));
    if (!engine.value.isPlaying) void engine.play();
  }

  /** The right rewind button: 10 s forward, no further than the end. */
  async rewindForward(): Promise<void> {
    const engine = this.controller;
    if (!engine) return;
    await engine.seekTo(this._rewindTarget(kRewindStepMs));
    if (!engine.value.isPlaying) void engine.play();
  }

  /** The play/stop button. */
  togglePlaying(): void {
    const engine = this.controller;
    if (!engine) return;
    void (this.playingNotifier.value ? engine.pause() : engine.play());
  }

  /** The full-screen toggle of the button row. */
  toggleFullScreen(): void {
    if (this.isFullScreen) this.exitFullScreen();
    else void this.enterFullScreen();
  }

  /** A tap on the full-screen picture (there is no tap area on TV devices). */
  onTap(): void {
    printInfo('on tap');
    this.controlsFocusWanted = false;
    this.controlsVisibleNotifier.value = !this.controlsVisibleNotifier.value;
  }

  /** A swipe up (1) or down (-1) on the full-screen picture; a tap for players that change nothing by it. */
  onSwipe(_direction: 1 | -1): void {
    this.onTap();
  }

  onSliderStart(): void {
    printInfo('START');
    void this.controller?.pause();
  }

  onSliderChange(value: number): void {
    printInfo('ON CHANGE');
    void this.controller?.pause();
    this.sliderNotifier.value = sliderFraction(value);
  }

  async onSliderEnd(value: number): Promise<void> {
    const engine = this.controller;
    if (!engine) return;
    await engine.seekTo(calculateSeekTo(this.videoLength, sliderFraction(value)));
    await engine.play();
  }

  /** Opens the full-screen page and completes with the position it hands back, if any. */
  async enterFullScreen(): Promise<number | undefined> {
    void this.controller?.pause();
    const page = this.renderFullScreenPage();
    if (!page) return undefined;
    const result = await this.env.openFullScreenPage(page);
    return typeof result === 'number' && Number.isFinite(result) ? result : undefined;
  }

  /** Closes the page on top of the stack, handing back the current position. */
  exitFullScreen(): void {
    this.env.closePage(this.currentPosition);
  }

  private _rewindTarget(step: number): number {
    return clamp(Math.trunc(this.currentPosition) + step, 0, Math.trunc(this.videoLength));
  }
}
