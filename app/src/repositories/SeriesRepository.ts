import type { CategoryModel } from '#/models/CategoryModel';
import type { CategoryId, RecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { acceptedOrFail, unpackEpisodes } from './replyData';

/**
 * Series and their episodes (both are `MovieModel` records). Results are the reply's records, or
 * undefined when the service answered with an unsuccessful status. Unlike the film operations,
 * every operation with two inputs takes the category first.
 * A favourite change the service refuses (unsuccessful status) fails with `RefusedChangeError`.
 */
export class SeriesRepository extends BaseRepository<CategoriesService> {
  constructor() {
    super(CategoriesService.create);
  }

  async seriesCategories(): Promise<CategoryModel[] | undefined> {
    return (await this.service.getSeriesCategories()).body;
  }

  async seriesAll(): Promise<MovieModel[] | undefined> {
    return (await this.service.getAllSeries()).body;
  }

  async favorites(): Promise<MovieModel[] | undefined> {
    return (await this.service.getFavoriteSeries()).body;
  }

  async recentlyAdded(): Promise<MovieModel[] | undefined> {
    return (await this.service.recentlyAddedSeries()).body;
  }

  async recenltyViewed(): Promise<MovieModel[] | undefined> {
    return (await this.service.getRecentlyViewedSeries()).body;
  }

  /** Episodes by season, in the reply's order. Unlike an archive, a null or list "data" fails. */
  async seriesEpisodes(category: CategoryId, id: RecordId): Promise<Map<string, MovieModel[]>> {
    return unpackEpisodes(await this.service.getSeriesEpisodes(category, id));
  }

  /** `id` is the episode being played. */
  async playSeries(category: CategoryId, id: RecordId): Promise<void> {
    await this.service.playSeries(id, category);
  }

  async addToFavorite(category: CategoryId, id: RecordId): Promise<void> {
    acceptedOrFail(await this.service.addSeriesToFavorite(id, category), 'favourite change');
  }

  async removeFromFavorite(category: CategoryId, id: RecordId): Promise<void> {
    acceptedOrFail(await this.service.removeSeriesFromFavorites(id, category), 'favourite change');
  }
}
