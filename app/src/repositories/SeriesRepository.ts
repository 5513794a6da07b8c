import type { CategoryModel } from '#/models/CategoryModel';
import { isJsonObject } from '#/models/json';
import { MovieModel } from '#/models/MovieModel';
import { ReplyFormatError } from '#/services/api/errors';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { dataOf, groupsOf } from './replyData';

/**
 * Series and their episodes (both are `MovieModel` records). Results are the reply's records, or
 * undefined when the service answered with an unsuccessful status. Unlike the film operations,
 * every operation with two inputs takes the category first.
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
  async seriesEpisodes(category: string, id: string): Promise<Map<string, MovieModel[]>> {
    const response = await this.service.getSeriesEpisodes(category, id);
    const data = dataOf(response, 'episodes');
    if (!isJsonObject(data)) throw new ReplyFormatError('The episodes reply\'s "data" is not an object');
    return groupsOf(response, data, MovieModel.fromJson, 'episodes');
  }

  /** `id` is the episode being played. */
  async playSeries(category: string, id: string): Promise<void> {
    await this.service.playSeries(id, category);
  }

  async addToFavorite(category: string, id: string): Promise<void> {
    await this.service.addSeriesToFavorite(id, category);
  }

  async removeFromFavorite(category: string, id: string): Promise<void> {
    await this.service.removeSeriesFromFavorites(id, category);
  }
}
