import type { CategoryModel } from '#/models/CategoryModel';
import type { CategoryId, RecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { printInfo } from '#/platform/log';
import { HIDE_SERIES, HideRepository } from '#/repositories/HideRepository';
import { SeriesRepository } from '#/repositories/SeriesRepository';
import { BaseProvider } from '#/state/BaseProvider';

import { asFailure } from './failure';
import { categoryKey, itemCategoryKey, withoutHidden } from './hiddenFilter';

export type SeriesRepositoryApi = Pick<
  SeriesRepository,
  | 'seriesCategories'
  | 'seriesAll'
  | 'recenltyViewed'
  | 'recentlyAdded'
  | 'favorites'
  | 'addToFavorite'
  | 'removeFromFavorite'
  | 'seriesEpisodes'
>;

/** Episodes of the open series by season, in the order the service gave the seasons. */
export type SeasonEpisodes = ReadonlyMap<string, readonly MovieModel[]>;

/** What the series screens show. Unlike the other holders, each load notifies when it succeeds. */
export class SeriesProvider extends BaseProvider {
  private _isFavoriteLoading = false;
  private _allCategories: readonly CategoryModel[] = [];
  private _categories: readonly CategoryModel[] = [];
  private _favorites: readonly MovieModel[] = [];
  private _recentlyViewed: readonly MovieModel[] = [];
  private _recentlyAdded: readonly MovieModel[] = [];
  private _series: readonly MovieModel[] = [];
  private _episodes: SeasonEpisodes = new Map();
  /** Counts the episode requests, so that only the latest one's reply is kept. */
  private _episodesRequest = 0;

  constructor(
    private readonly _repository: () => SeriesRepositoryApi = () => new SeriesRepository(),
    private readonly _hideRepository: () => HideRepository = () => new HideRepository(),
  ) {
    super();
  }

  get isFavoriteLoading(): boolean {
    return this._isFavoriteLoading;
  }

  get allCategories(): readonly CategoryModel[] {
    return this._allCategories;
  }

  get categories(): readonly CategoryModel[] {
    return this._categories;
  }

  get favorites(): readonly MovieModel[] {
    return this._favorites;
  }

  get recentlyViewed(): readonly MovieModel[] {
    return this._recentlyViewed;
  }

  get recentlyAdded(): readonly MovieModel[] {
    return this._recentlyAdded;
  }

  get series(): readonly MovieModel[] {
    return this._series;
  }

  get episodes(): SeasonEpisodes {
    return this._episodes;
  }

  /** Categories, then series, waited for; the other lists are started and notify as they arrive. */
  async fetch(): Promise<void> {
    await this.fetchCategories();
    await this.fetchAll();
    void this.fetchRecentlyViewed();
    void this.fetchRecentlyAdded();
    void this._fetchFavorites();
  }

  async fetchCategories(): Promise<void> {
    const hidden = this._hideRepository().getHideByKey(HIDE_SERIES);
    await this._loadList(
      () => this._repository().seriesCategories(),
      (reply) => {
        this._allCategories = reply;
        this._categories = withoutHidden(reply, hidden, categoryKey);
      },
      () => (this._categories = []),
    );
  }

  async fetchAll(): Promise<void> {
    const hidden = this._hideRepository().getHideByKey(HIDE_SERIES);
    await this._loadList(
      () => this._repository().seriesAll(),
      (reply) => (this._series = withoutHidden(reply, hidden, itemCategoryKey)),
      () => (this._series = []),
    );
  }

  async fetchRecentlyViewed(): Promise<void> {
    await this._loadList(
      () => this._repository().recenltyViewed(),
      (reply) => (this._recentlyViewed = reply),
      () => (this._recentlyViewed = []),
    );
  }

  async fetchRecentlyAdded(): Promise<void> {
    await this._loadList(
      () => this._repository().recentlyAdded(),
      (reply) => (this._recentlyAdded = reply),
      () => (this._recentlyAdded = []),
    );
  }

  async _fetchFavorites(): Promise<void> {
    await this._loadList(
      () => this._repository().favorites(),
      (reply) => (this._favorites = reply),
      () => (this._favorites = []),
    );
  }

  /** Note the order: the series id first here, the category first at the repository. */
  addSeriesToFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    return this._changeFavorite(() => this._repository().addToFavorite(categoryId, seriesId));
  }

  removeSeriesFromFavorites(seriesId: RecordId, categoryId: CategoryId): Promise<Error | undefined> {
    return this._changeFavorite(() => this._repository().removeFromFavorite(categoryId, seriesId));
  }

  /**
   * Fails when the request fails, keeping the episodes there were. A reply overtaken by a newer
   * request, or by `clearEpisodes`, is dropped: it belongs to a series no longer open.
   */
  async getSeriesEpisodes(categoryId: CategoryId, seriesId: RecordId): Promise<void> {
    const request = ++this._episodesRequest;
    const reply = await this._repository().seriesEpisodes(categoryId, seriesId);
    if (request !== this._episodesRequest) return;
    this._episodes = reply;
    try {
      this.notifyListeners();
    } catch (error) {
      printInfo(`Error: ${String(error)}`);
      this._episodes = new Map();
    }
  }

  /** Forgets the episodes of the series that was open, without notifying. */
  clearEpisodes(): void {
    this._episodesRequest += 1;
    this._episodes = new Map();
  }

  /**
   * Marks the episode as seen in its season. The season's list and the map are replaced by copies, so
   * lists drawn from them see a new value.
   */
  watchEpisode(seasonKey: string, episode: MovieModel): void {
    const season = this._episodes.get(seasonKey);
    if (!season) return;
    const index = season.findIndex((known) => known.id === episode.id);
    printInfo(`INDEX OF: ${index}`);
    if (index < 0) return;
    const seasonList = [...season];
    seasonList[index] = episode.copyWith({ seen: true });
    this._episodes = new Map(this._episodes).set(seasonKey, seasonList);
    this.notifyListeners();
  }

  private async _changeFavorite(change: () => Promise<void>): Promise<Error | undefined> {
    this._isFavoriteLoading = true;
    this.notifyListeners();
    try {
      await change();
      void this._fetchFavorites();
      return undefined;
    } catch (error) {
      return asFailure(error);
    } finally {
      this._isFavoriteLoading = false;
      this.notifyListeners();
    }
  }

  /** Success replaces the list and notifies; a failure empties it, silently. */
  private async _loadList<T>(
    request: () => Promise<readonly T[] | null | undefined>,
    apply: (reply: readonly T[]) => void,
    clear: () => void,
  ): Promise<void> {
    let reply: readonly T[];
    try {
      reply = (await request()) ?? [];
    } catch {
      clear();
      return;
    }
    apply(reply);
    this.notifyListeners();
  }
}
