import type { CategoryModel } from '#/models/CategoryModel';
import type { CategoryId, RecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import { CategoriesRepository } from '#/repositories/CategoriesRepository';
import { HIDE_SERIES, HIDE_VODS, HideRepository } from '#/repositories/HideRepository';
import { BaseProvider } from '#/state/BaseProvider';

import { asFailure } from './failure';
import { categoryKey, itemCategoryKey, withoutHidden } from './hiddenFilter';

/**
 * Exactly the repository methods this class calls, so a plain object with these eight can take the
 * repository's place.
 */
export type CategoriesRepositoryApi = Pick<
  CategoriesRepository,
  | 'getRecentlyHome'
  | 'getRecentlyViewedMovies'
  | 'getRecentlyAddedMovies'
  | 'getFavoriteMovies'
  | 'getAllMovieCategories'
  | 'getAllMovies'
  | 'addMovieToFavorites'
  | 'removeMovieFromFavorites'
>;

/** What the film screens and the home rows show. Loads notify nothing by themselves. */
export class CategoriesProvider extends BaseProvider {
  private _isAddingFavorite = false;
  private _isRemovingFavorite = false;
  private _recentlyViewed: readonly MovieModel[] = [];
  private _recentlyAdded: readonly MovieModel[] = [];
  private _favorites: readonly MovieModel[] = [];
  private _allCategories: readonly CategoryModel[] = [];
  private _categories: readonly CategoryModel[] = [];
  private _movies: readonly MovieModel[] = [];
  private _homeMovies: readonly MovieModel[] = [];
  private _homeSeries: readonly MovieModel[] = [];
  /** The home rows as the service sent them, hidden categories included. */
  private _homeReply: { movies: readonly MovieModel[]; series: readonly MovieModel[] } = {
    movies: [],
    series: [],
  };

  /**
   * Both parameters are factories, called again for each operation, so no repository instance is
   * kept between calls.
   */
  constructor(
    private readonly _repository: () => CategoriesRepositoryApi = () => new CategoriesRepository(),
    private readonly _hideRepository: () => HideRepository = () => new HideRepository(),
  ) {
    super();
  }

  /** True while a favourite addition is under way; a second press should wait for it. */
  get isAddingFavorite(): boolean {
    return this._isAddingFavorite;
  }

  get isRemovingFavorite(): boolean {
    return this._isRemovingFavorite;
  }

  get recentlyViewed(): readonly MovieModel[] {
    return this._recentlyViewed;
  }

  get recentlyAdded(): readonly MovieModel[] {
    return this._recentlyAdded;
  }

  get favorites(): readonly MovieModel[] {
    return this._favorites;
  }

  get allCategories(): readonly CategoryModel[] {
    return this._allCategories;
  }

  get categories(): readonly CategoryModel[] {
    return this._categories;
  }

  get movies(): readonly MovieModel[] {
    return this._movies;
  }

  get homeMovies(): readonly MovieModel[] {
    return this._homeMovies;
  }

  get homeSeries(): readonly MovieModel[] {
    return this._homeSeries;
  }

  /**
   * Waits for the home rows only; the other lists are started and arrive after the closing
   * notification, to be seen at the next render.
   */
  async fetch(): Promise<void> {
    this.notifyListeners();
    // A failed home load does not stop the rest, because _load swallows the error. One fetch
    // raises `version` by two, once before this wait and once at the end, whatever the loads
    // bring.
    await this.fetchHome();
    void this.fetchRecentlyViewed();
    void this._fetchRecentlyAdded();
    void this.fetchAllMovies();
    void this.fetchAllMovieCategories();
    void this._fetchFavoriteMovies();
    this.notifyListeners();
  }

  /** The home rows leave out the films and series of hidden categories, as every other list does. */
  async fetchHome(): Promise<void> {
    await this._load(async () => {
      const home = await this._repository().getRecentlyHome();
      this._homeReply = { movies: home.movies ?? [], series: home.series ?? [] };
      this._filterHome();
    });
  }

  /** After the hidden film or series categories changed: the home rows follow at once, and notify. */
  applyHiddenToHome(): void {
    this._filterHome();
    this.notifyListeners();
  }

  private _filterHome(): void {
    const hides = this._hideRepository();
    this._homeMovies = withoutHidden(this._homeReply.movies, hides.getHideByKey(HIDE_VODS), itemCategoryKey);
    this._homeSeries = withoutHidden(
      this._homeReply.series,
      hides.getHideByKey(HIDE_SERIES),
      itemCategoryKey,
    );
  }

  async fetchRecentlyViewed(): Promise<void> {
    await this._load(async () => {
      this._recentlyViewed = (await this._repository().getRecentlyViewedMovies()) ?? [];
    });
  }

  async _fetchRecentlyAdded(): Promise<void> {
    await this._load(async () => {
      this._recentlyAdded = (await this._repository().getRecentlyAddedMovies()) ?? [];
    });
  }

  async _fetchFavoriteMovies(): Promise<void> {
    await this._load(async () => {
      this._favorites = (await this._repository().getFavoriteMovies()) ?? [];
    });
  }

  async fetchAllMovieCategories(): Promise<void> {
    // The same HIDE_VODS entries filter categories here and films in fetchAllMovies, the former by
    // categoryKey and the latter by itemCategoryKey.
    const hidden = this._hideRepository().getHideByKey(HIDE_VODS);
    await this._load(async () => {
      const reply = (await this._repository().getAllMovieCategories()) ?? [];
      this._allCategories = reply;
      this._categories = withoutHidden(reply, hidden, categoryKey);
    });
  }

  async fetchAllMovies(): Promise<void> {
    const hidden = this._hideRepository().getHideByKey(HIDE_VODS);
    await this._load(async () => {
      const reply = (await this._repository().getAllMovies()) ?? [];
      // No unfiltered copy of the films is kept, so a change to the hidden categories shows only
      // after another load.
      this._movies = withoutHidden(reply, hidden, itemCategoryKey);
    });
  }

  /** Nothing on success, or the failure; notifies when it starts and when it ends. */
  async addMovieToFavorites(movieId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    this._isAddingFavorite = true;
    this.notifyListeners();
    try {
      await this._repository().addMovieToFavorites(movieId, categoryId);
      this._setFavoriteList(movieId, true);
      void this._fetchFavoriteMovies();
      return undefined;
    } catch (error) {
      return asFailure(error);
    } finally {
      this._isAddingFavorite = false;
      this.notifyListeners();
    }
  }

  async removeMovieFromFavorites(movieId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    this._isRemovingFavorite = true;
    this.notifyListeners();
    try {
      await this._repository().removeMovieFromFavorites(movieId, categoryId);
      this._setFavoriteList(movieId, false);
      void this._fetchFavoriteMovies();
      return undefined;
    } catch (error) {
      return asFailure(error);
    } finally {
      this._isRemovingFavorite = false;
      this.notifyListeners();
    }
  }

  /** Marks the film in the recently added and recently viewed rows, which show the favourite flag. */
  _setFavoriteList(movieId: string, favorite: boolean): void {
    // Builds a new array and replaces only the matching film with a copy; the others stay the same
    // objects. For films 1, 2 and 3 and movieId 2, only the second entry changes. An id that is
    // not in the list yields an equal list.
    const marked = (list: readonly MovieModel[]) =>
      list.map((movie) => (movie.id === movieId ? movie.copyWith({ favorite }) : movie));
    this._recentlyAdded = marked(this._recentlyAdded);
    this._recentlyViewed = marked(this._recentlyViewed);
  }

  /** A failed load is logged and leaves its lists as they were. */
  private async _load(load: () => Promise<void>): Promise<void> {
    // Catching here means the returned promise resolves even after a failure, which lets callers
    // start a load without waiting for it. The callbacks assign their fields only after the reply
    // is in, so a rejected request changes nothing.
    try {
      await load();
    } catch (error) {
      printInfo(String(error));
    }
  }
}
