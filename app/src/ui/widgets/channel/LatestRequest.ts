/** One started request; it may still apply its reply while no newer one has started. */
export interface RequestTicket {
  readonly isLatest: boolean;
}

/**
 * Requests of one kind that may overtake each other (toolbar changes, preview loads): nothing cancels
 * them, but only the reply of the latest one started is applied.
 */
export class LatestRequest {
  private _generation = 0;

  /** Starts a request; every ticket handed out before is outdated from now on. */
  begin(): RequestTicket {
    const generation = ++this._generation;
    const isLatest = () => generation === this._generation;
    return {
      get isLatest() {
        return isLatest();
      },
    };
  }

  /** Outdates every ticket handed out so far (the view went away). */
  invalidate(): void {
    this._generation += 1;
  }
}
