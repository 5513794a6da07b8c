import type { CategoryModel } from '#/models/CategoryModel';
import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import type { Listenable } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';

/** The lists of the films holder that the films screen shows, and the loads that fill two of them. */
export interface MoviesLists extends Listenable {
  readonly categories: readonly CategoryModel[];
  readonly movies: readonly MovieModel[];
  readonly favorites: readonly MovieModel[];
  readonly recentlyViewed: readonly MovieModel[];
  readonly recentlyAdded: readonly MovieModel[];
  fetchAllMovies(): Promise<void>;
  fetchAllMovieCategories(): Promise<void>;
}

/** "0" to "3" (also written "03", "+1" …) name the four fixed lists. */
function fixedListNumber(id: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(id)) return undefined;
  const n = Number(id);
  return n >= 0 && n <= 3 ? n : undefined;
}

/**
 * What the films screen shows: the toolbar entry picked last and the films taken for it at that
 * moment (later reloads of the holder reach the grid at the next pick).
 */
export class MoviesPageState {
  readonly selectedToolbarId = new Observable('0');
  readonly displayedMovies = new Observable<readonly MovieModel[] | undefined>([]);
  /** The categories the toolbar lists, re-read at each notification of the holder. */
  readonly categories: Observable<readonly CategoryModel[]>;
  /** Counts the toolbar changes: each one shows a new list from its top. */
  readonly changeCount = new Observable(0);
  private _opened = false;
  private _picked = false;
  private _disposed = false;
  private _stopFollowing: (() => void) | undefined;

  constructor(private readonly _lists: MoviesLists) {
    this.categories = new Observable(_lists.categories);
  }

  /** The entry the toolbar marks first: the first category, or "0" without categories. */
  get customToolbarId(): string {
    return this._lists.categories[0]?.id ?? '0';
  }

  /** The entry a toolbar shown now starts with: the user's pick, else `customToolbarId`. */
  get toolbarSelectedId(): string {
    return this._picked ? this.selectedToolbarId.value : this.customToolbarId;
  }

  /** The four fixed lists, read now. */
  finalizedMovies(): ReadonlyMap<number, readonly MovieModel[]> {
    return new Map([
      [0, this._lists.movies],
      [1, this._lists.favorites],
      [2, this._lists.recentlyViewed],
      [3, this._lists.recentlyAdded],
    ]);
  }

  /** The films whose category is exactly `id`, in the holder's order. */
  findMoviesByCategory(id: string): readonly MovieModel[] {
    return this._lists.movies.filter((movie) => movie.category === id);
  }

  /** After the first frame: the toolbar marks its first entry, the grid shows all films. */
  async onFirstFrame(): Promise<void> {
    if (this._opened) return;
    this._opened = true;
    this._stopFollowing = this._lists.addListener(() => {
      this.categories.value = this._lists.categories;
    });
    this._open();
    await this._loadMissing();
  }

  onToolbarChange(id: string): void {
    printInfo(`Toolbar change. ${id}`);
    this._picked = true;
    this.selectedToolbarId.value = id;
    const n = fixedListNumber(id);
    this.displayedMovies.value =
      n === undefined ? this.findMoviesByCategory(id) : (this.finalizedMovies().get(n) ?? []);
    this.changeCount.value += 1;
  }

  dispose(): void {
    this._disposed = true;
    this._stopFollowing?.();
    this._stopFollowing = undefined;
  }

  private _open(): void {
    this.categories.value = this._lists.categories;
    this.selectedToolbarId.value = this.customToolbarId;
    this.displayedMovies.value = this._lists.movies;
  }

  /**
   * The holder's film and category loads end without telling anyone; a screen opened before they
   * did would stay empty. It loads what is missing and opens again, unless the user picked already.
   */
  private async _loadMissing(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (this._lists.movies.length === 0) loads.push(this._lists.fetchAllMovies());
    if (this._lists.categories.length === 0) loads.push(this._lists.fetchAllMovieCategories());
    if (loads.length === 0) return;
    await Promise.all(loads);
    if (this._disposed) return;
    if (this._picked) this.categories.value = this._lists.categories;
    else this._open();
  }
}
