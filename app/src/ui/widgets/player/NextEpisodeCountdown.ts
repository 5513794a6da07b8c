import { Observable } from '#/state/Observable';

/** How long the next episode waits for the viewer before it plays. */
export const kNextEpisodeCountdownS = 10;

/**
 * The wait at the end of an episode before the next one plays: ten seconds counted down, "Play now"
 * ends it at once, "Cancel" stays on the episode that ended.
 */
export class NextEpisodeCountdown {
  /** The seconds left while counting; nothing otherwise. */
  readonly secondsLeft = new Observable<number | undefined>(undefined);
  private _timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly _playNext: () => void) {}

  get running(): boolean {
    return this.secondsLeft.value !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.secondsLeft.value = kNextEpisodeCountdownS;
    this._schedule();
  }

  playNow(): void {
    if (!this.running) return;
    this.stop();
    this._playNext();
  }

  cancel(): void {
    this.stop();
  }

  /** Ends the count without playing anything (the player closes or moves on by itself). */
  stop(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this.secondsLeft.value = undefined;
  }

  private _schedule(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      const left = (this.secondsLeft.value ?? 1) - 1;
      if (left > 0) {
        this.secondsLeft.value = left;
        this._schedule();
        return;
      }
      this.secondsLeft.value = undefined;
      this._playNext();
    }, 1000);
  }
}
