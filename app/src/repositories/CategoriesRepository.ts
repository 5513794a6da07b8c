import type { CategoryModel } from '#/models/CategoryModel';
import type { CategoryId, RecordId } from '#/models/ids';
import type { MovieModel } from '#/models/MovieModel';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { acceptedOrFail, type RecentlyHome, unpackHome } from './replyData';

export type { RecentlyHome } from './replyData';

/**
 * Films. Results are the reply's records, or undefined when the service answered with an
 * unsuccessful status. Every operation with two inputs takes the film id first.
 * A favourite change the service refuses (unsuccessful status) fails with `RefusedChangeError`.
 */
export class CategoriesRepository extends BaseRepository<CategoriesService> {
  constructor() {
    super(CategoriesService.create);
  }

  async getAllMovieCategories(): Promise<CategoryModel[] | undefined> {
    return (await this.service.getAllMovieCategories()).body;
  }

  async getAllMovies(): Promise<MovieModel[] | undefined> {
    return (await this.service.getAllMovies()).body;
  }

  async getMovieDetailsById(id: RecordId, category: CategoryId): Promise<MovieModel | undefined> {
    return (await this.service.getMovieDetailsById(id, category)).body;
  }

  async playMovie(id: RecordId, category: CategoryId): Promise<void> {
    await this.service.playMovie(id, category);
  }

  async addMovieToFavorites(id: RecordId, category: CategoryId): Promise<void> {
    acceptedOrFail(await this.service.addMovieToFavorites(id, category), 'favourite change');
  }

  async removeMovieFromFavorites(id: RecordId, category: CategoryId): Promise<void> {
    acceptedOrFail(await this.service.removeMovieFromFavorites(id, category), 'favourite change');
  }

  async getFavoriteMovies(): Promise<MovieModel[] | undefined> {
    return (await this.service.getFavoriteMovies()).body;
  }

  async getRecentlyAddedMovies(): Promise<MovieModel[] | undefined> {
    return (await this.service.recentlyAddedMovies()).body;
  }

  async getRecentlyViewedMovies(): Promise<MovieModel[] | undefined> {
    return (await this.service.recentlyViewedMovies()).body;
  }

  /** The recently added films and series of the home screen. */
  async getRecentlyHome(): Promise<RecentlyHome> {
    return unpackHome(await this.service.getRecentlyAdded());
  }
}
