import type { UserModel } from '#/models/UserModel';
import { printInfo } from '#/platform/log';
import { Observable } from '#/providers/Observable';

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
 * information dialog. Without a profile the screen stays loading until the next refresh.
 */
export class HomePageState {
  readonly isLoading = new Observable(true);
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

  async _fetch(signedIn: boolean): Promise<void> {
    if (!signedIn) {
      this.isLoading.value = false;
      return;
    }
    await this._env.user.fetch();
    await this._env.categories.fetch();
    this._startLoad('live', this._env.channels);
    this._startLoad('series', this._env.series);
    if (this._env.user.user === undefined) return;
    this._env.showInformation();
    this.isLoading.value = false;
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
  }

  private async _signInAndFetch(): Promise<void> {
    this.isLoading.value = true;
    const failure = await this._env.authenticate();
    await this._fetch(failure === undefined);
  }

  private _startLoad(name: string, holder: { fetch(): Promise<void> }): void {
    holder.fetch().catch((error: unknown) => printInfo(`The ${name} load failed: ${String(error)}`));
  }
}
