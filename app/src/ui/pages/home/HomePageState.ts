import type { UserModel } from '#/models/UserModel';
import { printInfo } from '#/platform/log';
import { Observable } from '#/state/Observable';
import { ApiException, NoConnectionError } from '#/services/api/errors';

/** Why the home screen could not load, as the loading card says it. */
export type HomeFailure = 'unreachable' | 'not_registered' | 'sign_in_failed' | 'profile_failed';

/** The translation key of the loading card's line for a failure. */
export function failureTextKey(failure: HomeFailure): string {
  return `home.${failure}`;
}

/**
 * What a failed sign-in tells the user: no way to the service (no connection, a cut link), a device
 * the service does not know (refused or unknown), or a service that answered something else.
 */
export function signInFailureOf(error: Error): HomeFailure {
  if (error instanceof NoConnectionError || error instanceof TypeError) return 'unreachable';
  if (error instanceof ApiException && [401, 403, 404].includes(error.status)) return 'not_registered';
  return 'sign_in_failed';
}

/** What the home screen talks to; tests replace it whole. */
export interface HomeEnvironment {
  /** Completes with nothing once signed in, or with the failure. */
  authenticate(): Promise<Error | undefined>;
  readonly user: { fetch(): Promise<void>; readonly user: UserModel | undefined };
  readonly categories: { fetch(): Promise<void> };
  readonly channels: { fetch(): Promise<void> };
  readonly series: { fetch(): Promise<void> };
  /** Listens to the refresh signal of the bottom navigation; returns the end of listening. */
  listenRefresh(listener: () => void): () => void;
  /** The information dialog; not waited for. */
  showInformation(): void;
}

/**
 * The home screen's sign-in and load: at start and at every refresh signal it signs in, loads the
 * profile and the films (home rows included), starts the live and series loads, and shows the
 * information dialog. A refused sign-in or a missing profile ends the load with its reason, so the
 * bottom navigation (and its Refresh) comes; the loading card stays while there is no profile.
 */
export class HomePageState {
  readonly isLoading = new Observable(true);
  /** Why the last load ended without a profile to show; none while loading or once loaded. */
  readonly failure = new Observable<HomeFailure | undefined>(undefined);
  private _stopListening: (() => void) | undefined;
  private _started = false;

  constructor(private readonly _env: HomeEnvironment) {}

  /** Runs once, after the first frame. */
  onFirstFrame(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    const first = this._signInAndFetch();
    this._stopListening = this._env.listenRefresh(() => void this._signInAndFetch());
    return first;
  }

  /** The content shows the loading card while loading, and for as long as there is no profile. */
  showsLoadingCard(): boolean {
    return this.isLoading.value || this._env.user.user === undefined;
  }

  /** `failure`: why the sign-in failed, when it did. */
  async _fetch(signedIn: boolean, failure?: Error): Promise<void> {
    if (!signedIn) {
      this.failure.value = signInFailureOf(failure ?? new Error('Sign-in failed'));
      this.isLoading.value = false;
      return;
    }
    await this._env.user.fetch();
    await this._env.categories.fetch();
    this._startLoad('live', this._env.channels);
    this._startLoad('series', this._env.series);
    if (this._env.user.user === undefined) {
      // Nothing to show, but not a dead end: Refresh tries again.
      this.failure.value = 'profile_failed';
      this.isLoading.value = false;
      return;
    }
    this.failure.value = undefined;
    this._env.showInformation();
    this.isLoading.value = false;
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
  }

  private async _signInAndFetch(): Promise<void> {
    this.isLoading.value = true;
    this.failure.value = undefined;
    const failure = await this._env.authenticate();
    await this._fetch(failure === undefined, failure);
  }

  private _startLoad(name: string, holder: { fetch(): Promise<void> }): void {
    holder.fetch().catch((error: unknown) => printInfo(`The ${name} load failed: ${String(error)}`));
  }
}
