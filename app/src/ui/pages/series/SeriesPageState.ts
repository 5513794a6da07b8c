import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import type { Listenable } from '#/state/BaseProvider';
import { Observable } from '#/state/Observable';

/** The lists of the series holder that the series screen shows. */
export interface SeriesLists extends Listenable {
  readonly series: readonly MovieModel[];
  readonly favorites: readonly MovieModel[];
  readonly recentlyViewed: readonly MovieModel[];
  readonly recentlyAdded: readonly MovieModel[];
}

/** The ids "0" to "3" name the fixed lists; "01", "+2" or " 3" are whole decimal numbers too. */
function fixedListNumber(id: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(id)) return undefined;
  const n = Number(id);
  return n >= 0 && n <= 3 ? n : undefined;
}

/**
 * What the series screen shows: the toolbar entry picked last and the series of that entry. The grid
 * follows the holder: when the list behind the shown entry is replaced (a load that ends after the
 * screen opened, a reload after a favourite change or a play), the grid shows the new list.
 */
export class SeriesPageState {
  readonly selectedToolbarId = new Observable('0');
  readonly displayedMovies = new Observable<readonly MovieModel[] | undefined>([]);
  /** Re-applied when a details screen opened from the grid closes. */
  lastToolbarId = '0';
  private _shownFrom: readonly MovieModel[] | undefined;
  private _stopFollowing: (() => void) | undefined;

  constructor(private readonly _lists: SeriesLists) {}

  get allMovies(): readonly MovieModel[] {
    return this._lists.series;
  }

  get favorites(): readonly MovieModel[] {
    return this._lists.favorites;
  }

  get recentlyViewed(): readonly MovieModel[] {
    return this._lists.recentlyViewed;
  }

  get recentlyAdded(): readonly MovieModel[] {
    return this._lists.recentlyAdded;
  }

  /** The grid starts with all series once the screen's first frame is drawn. */
  onFirstFrame(): void {
    if (this._stopFollowing) return;
    this._show(this.selectedToolbarId.value);
    this._stopFollowing = this._lists.addListener(() => {
      const id = this.selectedToolbarId.value;
      if (this._sourceOf(id) !== this._shownFrom) this._show(id);
    });
  }

  onToolbarChange(id: string): void {
    printInfo(`Toolbar change. ${id}`);
    this.lastToolbarId = id;
    this.selectedToolbarId.value = id;
    this._show(id);
  }

  /** After the details screen opened from a tile has closed: the last toolbar change again. */
  onReturn(): void {
    this.onToolbarChange(this.lastToolbarId);
  }

  findBaseMoviesByCategoiry(n: number): readonly MovieModel[] {
    switch (n) {
      case 0:
        return this.allMovies;
      case 1:
        return this.favorites;
      case 2:
        return this.recentlyViewed;
      case 3:
        return this.recentlyAdded;
      default:
        return [];
    }
  }

  /** The series whose category is exactly `id`, in the holder's order. */
  findMoviesByCategory(id: string): readonly MovieModel[] {
    return this.allMovies.filter((series) => series.category === id);
  }

  dispose(): void {
    this._stopFollowing?.();
    this._stopFollowing = undefined;
  }

  /** The holder list an entry's series come from. */
  private _sourceOf(id: string): readonly MovieModel[] {
    const n = fixedListNumber(id);
    return n === undefined ? this.allMovies : this.findBaseMoviesByCategoiry(n);
  }

  private _show(id: string): void {
    const n = fixedListNumber(id);
    this._shownFrom = this._sourceOf(id);
    this.displayedMovies.value = n === undefined ? this.findMoviesByCategory(id) : this._shownFrom;
  }
}
