/**
 * The service's clock. A test runner with fault control may pin it to a moment, from which it runs
 * on at the speed of the clock underneath, so a journey that depends on the time of day (guides,
 * archives, live windows) sees the same day whenever it runs.
 */
export class Clock {
  private _offsetMs = 0;

  constructor(private readonly _base: () => number) {}

  readonly now = (): number => this._base() + this._offsetMs;

  /** From now on the clock reads `at`, and runs on from there. */
  pin(at: number): void {
    this._offsetMs = at - this._base();
  }

  release(): void {
    this._offsetMs = 0;
  }
}
