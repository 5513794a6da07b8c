import { Observable } from '#/state/Observable';
import { printInfo } from '#/platform/log';
import { PlaybackError, type PlaybackEngine } from '#/platform/playback/PlaybackEngine';

/** How long a playing picture may stand still before the stream counts as gone. */
export const kStallTimeoutMs = 4000;
/** The waits before each new attempt to open the stream again; then the player gives up. */
export const kReconnectDelaysMs: readonly number[] = [1000, 2000, 4000, 8000];
/** How long one attempt may take to show a picture. */
export const kAttemptTimeoutMs = 10_000;

/** What the recovery asks of its player. */
export interface RecoveryHost {
  /** A fresh engine for the player's source, not yet initialised. */
  open(): PlaybackEngine;
  /**
   * An attempt has a picture again: the fresh engine takes the stalled one's place, at `position`
   * for content with a position (a live stream plays at its live edge).
   */
  adopt(engine: PlaybackEngine, position: number): void;
  /** Every attempt failed; `error` is the last attempt's. */
  giveUp(error: Error): void;
}

/**
 * Notices a stream that stopped while playing and opens it again. A stream has stopped when its
 * engine reports a failure, or when it means to play (playing or waiting for data) and its position
 * has not moved for `kStallTimeoutMs`. Then, while `reconnectingNotifier` is true, fresh engines are
 * tried after each wait of `kReconnectDelaysMs`; the first that shows a picture takes over, and the
 * stalled engine moving on by itself ends the trouble as well. When every attempt has failed, the
 * host gives up.
 */
export class VideoStateRecovery {
  readonly reconnectingNotifier = new Observable(false);

  private _engine?: PlaybackEngine;
  private _position = 0;
  private _stallTimer?: ReturnType<typeof setTimeout>;
  private _attemptTimer?: ReturnType<typeof setTimeout>;
  /** Bumped whenever what is under way is dropped (a new engine watched, a stop). */
  private _generation = 0;
  private _stopped = false;

  constructor(private readonly _host: RecoveryHost) {}

  /** The last position seen while the stream moved. */
  get position(): number {
    return this._position;
  }

  /** Watches `engine` from now on, dropping any trouble of the one watched before. */
  watch(engine: PlaybackEngine): void {
    if (this._stopped) return;
    this._unwatch();
    this._engine = engine;
    this._position = engine.value.position;
    engine.addListener(this._onChange);
    this._onChange();
  }

  /** Drops the engine watched and any attempt under way (the player reloads). */
  reset(): void {
    this._unwatch();
  }

  /** Nothing more is watched or tried (the end of the player). */
  stop(): void {
    this._unwatch();
    this._stopped = true;
  }

  private _unwatch(): void {
    this._generation += 1;
    this._engine?.removeListener(this._onChange);
    this._engine = undefined;
    this._clearStallTimer();
    if (this._attemptTimer !== undefined) clearTimeout(this._attemptTimer);
    this._attemptTimer = undefined;
    this.reconnectingNotifier.value = false;
  }

  private readonly _onChange = (): void => {
    const engine = this._engine;
    if (!engine || engine.isDisposed) return;
    const { failure, position, isPlaying, isWaiting } = engine.value;
    if (failure) {
      this._clearStallTimer();
      this._trouble(failure);
      return;
    }
    const moved = position !== this._position;
    if (moved) {
      this._position = position;
      // The stalled engine moved on by itself: nothing to reopen.
      if (this.reconnectingNotifier.value) this._recovered();
    }
    if (!isPlaying && !isWaiting) {
      // Paused, ended or in the background: standing still is meant.
      this._clearStallTimer();
      return;
    }
    if (moved || this._stallTimer === undefined) this._armStallTimer();
  };

  private _armStallTimer(): void {
    this._clearStallTimer();
    const generation = this._generation;
    this._stallTimer = setTimeout(() => {
      this._stallTimer = undefined;
      if (generation !== this._generation || this._engine?.isDisposed !== false) return;
      this._trouble(new PlaybackError('network', 'The stream stopped answering'));
    }, kStallTimeoutMs);
  }

  private _clearStallTimer(): void {
    if (this._stallTimer !== undefined) clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
  }

  private _trouble(error: Error): void {
    if (this.reconnectingNotifier.value || this._stopped) return;
    printInfo(`Stream stalled: ${error.message}`);
    this.reconnectingNotifier.value = true;
    this._scheduleAttempt(0, error);
  }

  private _recovered(): void {
    this._generation += 1;
    if (this._attemptTimer !== undefined) clearTimeout(this._attemptTimer);
    this._attemptTimer = undefined;
    this.reconnectingNotifier.value = false;
  }

  private _scheduleAttempt(index: number, lastError: Error): void {
    const wait = kReconnectDelaysMs[index];
    if (wait === undefined) {
      this._unwatch();
      this._host.giveUp(lastError);
      return;
    }
    const generation = this._generation;
    this._attemptTimer = setTimeout(() => {
      this._attemptTimer = undefined;
      if (generation === this._generation) void this._attempt(index, generation);
    }, wait);
  }

  private async _attempt(index: number, generation: number): Promise<void> {
    const engine = this._host.open();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        engine.initialize(),
        new Promise<never>((_, fail) => {
          timer = setTimeout(
            () => fail(new PlaybackError('network', 'The stream did not answer in time')),
            kAttemptTimeoutMs,
          );
        }),
      ]);
    } catch (failure) {
      void engine.dispose().catch(() => undefined);
      if (generation !== this._generation) return;
      const error = failure instanceof Error ? failure : new PlaybackError('unknown', String(failure));
      printInfo(`Reconnecting failed: ${error.message}`);
      this._scheduleAttempt(index + 1, error);
      return;
    } finally {
      clearTimeout(timer);
    }
    if (generation !== this._generation) {
      void engine.dispose().catch(() => undefined);
      return;
    }
    const position = this._position;
    this._host.adopt(engine, position);
  }
}
