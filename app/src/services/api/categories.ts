/*
 * Maps each catalogue operation to one GET or POST on the client built by create. A method
 * supplies three things: a path, an optional from-to range sent as form fields, and a payload
 * (listOf, one or untyped) that says how the reply body is decoded. The client does the sending
 * and converting, and this class keeps no other state. The methods are async so that an id refused
 * while the path is built rejects the promise instead of throwing at the caller.
 */
import { CategoryModel } from '#/models/CategoryModel';
import { ChannelModel } from '#/models/ChannelModel';
import { EpgBaseModel } from '#/models/EpgBaseModel';
import { EpgBodyModel } from '#/models/EpgBodyModel';
import type { CategoryId, RecordId } from '#/models/ids';
import { MovieModel } from '#/models/MovieModel';
import { ProgramModel } from '#/models/ProgramModel';
import { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';

import type { ApiClient } from './client';
import { listOf, one, untyped } from './converter';
import { path, range } from './request';
import type { ApiResponse } from './response';
import { signedInClient } from './signedInClient';

/**
 * Callers get the whole response around the decoded body, not the body alone.
 */
type Reply<T> = Promise<ApiResponse<T>>;

/**
 * Every catalogue endpoint: live TV, catch-up, films, series, favourites, plays and the recently
 * added and viewed lists. Ids are inserted as single encoded path segments; an id that cannot be one
 * fails the call (asynchronously, like every other failure).
 */
export class CategoriesService {
  /**
   * Private, so that instances come from create, which gives the client its list of models.
   */
  private constructor(private readonly _client: ApiClient) {}

  /** A new service object with a client of its own. */
  static create(): CategoriesService {
    // Every model passed to listOf or one below is in this list; keep it so when a method starts
    // to use a new model.
    return new CategoriesService(
      signedInClient([
        MovieModel,
        ChannelModel,
        CategoryModel,
        ProgramModel,
        EpgBaseModel,
        EpgBodyModel,
        TimeShiftChannelModel,
      ]),
    );
  }

  // Live TV

  async getTvCategories(): Reply<CategoryModel[]> {
    // A POST although it only reads, because the range travels in a form: from 0 to 9999.
    return this._client.post('/api/categories/tv', range(9999), listOf(CategoryModel));
  }

  async getAllTvChannels(): Reply<ChannelModel[]> {
    // The full list, with no range. The client can decode such a reply in slices as it arrives,
    // unless it declares a length under 256 KiB.
    return this._client.get('/api/categories/tv/all', listOf(ChannelModel));
  }

  async getSpecificTvChannels(category: string): Reply<ChannelModel[]> {
    // Takes the category as a plain string and asks for a far wider range than the other lists, up
    // to 1000000.
    return this._client.post(path`/api/categories/tv/${category}`, range(1000000), listOf(ChannelModel));
  }

  async getTvChannelDetailsByAid(id: RecordId, category: CategoryId): Reply<ChannelModel> {
    // The path puts the category before the item, the reverse of the arguments: id 77 in category
    // 5 becomes /api/categories/tv/5/77.
    return this._client.get(path`/api/categories/tv/${category}/${id}`, one(ChannelModel));
  }

  async getTVPrograms(id: RecordId, category: CategoryId): Reply<ProgramModel[]> {
    return this._client.get(path`/api/categories/tv/${category}/${id}/programs`, listOf(ProgramModel));
  }

  async playTv(id: RecordId, category: CategoryId): Reply<unknown> {
    // Undefined parts mean a POST with no body at all. The reply is left untyped, so a caller has
    // to check its shape before using it.
    return this._client.post(path`/api/categories/tv/${category}/${id}/play`, undefined, untyped);
  }

  async addTvChannelToFavorites(id: RecordId, category: CategoryId): Reply<ChannelModel[]> {
    // Decodes the reply as a list of channels, unlike the film and series counterparts, which
    // leave theirs untyped.
    return this._client.post(
      path`/api/categories/tv/${category}/${id}/favorite/add`,
      undefined,
      listOf(ChannelModel),
    );
  }

  async removeTvChannelFromFavorites(id: RecordId, category: CategoryId): Reply<ChannelModel[]> {
    return this._client.post(
      path`/api/categories/tv/${category}/${id}/favorite/remove`,
      undefined,
      listOf(ChannelModel),
    );
  }

  async getFavoritesTvChannels(): Reply<ChannelModel[]> {
    return this._client.post('/api/categories/tv/favorites', range(9999), listOf(ChannelModel));
  }

  async getRecentlyViewedTvs(): Reply<ChannelModel[]> {
    return this._client.post('/api/categories/recently/tv/viewed', range(9999), listOf(ChannelModel));
  }

  // Catch-up

  async getTimeShiftCategories(category: string): Reply<TimeShiftChannelModel[]> {
    return this._client.get(path`/api/categories/tv/${category}/timeshift`, listOf(TimeShiftChannelModel));
  }

  async getTimeShiftsByCategory(id: RecordId, category: CategoryId): Reply<unknown> {
    // Untyped because the reply need not be a plain list: the log test answers with an object that
    // holds lists under keys such as "today".
    return this._client.get(path`/api/categories/tv/${category}/${id}/timeshift`, untyped);
  }

  // Films

  async getAllMovieCategories(): Reply<CategoryModel[]> {
    // Sends no range, unlike the live TV categories, so the request has no body.
    return this._client.post('/api/categories/movies', undefined, listOf(CategoryModel));
  }

  async getAllMovies(): Reply<MovieModel[]> {
    return this._client.get('/api/categories/movies/all', listOf(MovieModel));
  }

  async getMovieDetailsById(id: RecordId, category: CategoryId): Reply<MovieModel> {
    return this._client.get(path`/api/categories/movies/${category}/${id}`, one(MovieModel));
  }

  async playMovie(id: RecordId, category: CategoryId): Reply<unknown> {
    return this._client.post(path`/api/categories/movies/${category}/${id}/play`, undefined, untyped);
  }

  async addMovieToFavorites(id: RecordId, category: CategoryId): Reply<unknown> {
    return this._client.post(path`/api/categories/movies/${category}/${id}/favorite/add`, undefined, untyped);
  }

  async removeMovieFromFavorites(id: RecordId, category: CategoryId): Reply<unknown> {
    return this._client.post(
      path`/api/categories/movies/${category}/${id}/favorite/remove`,
      undefined,
      untyped,
    );
  }

  async getFavoriteMovies(): Reply<MovieModel[]> {
    // The range ends at 100 here, against 9999 for favourite channels and series.
    return this._client.post('/api/categories/movies/favorites', range(100), listOf(MovieModel));
  }

  async recentlyAddedMovies(): Reply<MovieModel[]> {
    return this._client.post('/api/categories/recently/movies/added', range(1000), listOf(MovieModel));
  }

  async recentlyViewedMovies(): Reply<MovieModel[]> {
    return this._client.post('/api/categories/recently/movies/viewed', range(1000), listOf(MovieModel));
  }

  async getRecentlyAdded(): Reply<unknown> {
    // One reply carries two lists, recentlyAdded and recentlyAddedSeries in the log test, so
    // neither listOf nor one describes it.
    return this._client.get('/api/categories/recently', untyped);
  }

  // Series

  async getSeriesCategories(): Reply<CategoryModel[]> {
    return this._client.post('/api/categories/series', undefined, listOf(CategoryModel));
  }

  async getAllSeries(): Reply<MovieModel[]> {
    // Series are decoded with the film model; this class uses no separate one for them.
    return this._client.get('/api/categories/series/all', listOf(MovieModel));
  }

  /** The only two-id operation that takes the category first. */
  async getSeriesEpisodes(category: CategoryId, id: RecordId): Reply<unknown> {
    // The reply is an object with lists of episodes under keys such as "1", as in the log test,
    // hence untyped.
    return this._client.get(path`/api/categories/series/${category}/${id}/episodes`, untyped);
  }

  async playSeries(id: RecordId, category: CategoryId): Reply<unknown> {
    return this._client.post(path`/api/categories/series/${category}/${id}/play`, undefined, untyped);
  }

  async addSeriesToFavorite(id: RecordId, category: CategoryId): Reply<unknown> {
    // Same path shape as for films and channels; only the segment after "categories" differs.
    return this._client.post(path`/api/categories/series/${category}/${id}/favorite/add`, undefined, untyped);
  }

  async removeSeriesFromFavorites(id: RecordId, category: CategoryId): Reply<unknown> {
    return this._client.post(
      path`/api/categories/series/${category}/${id}/favorite/remove`,
      undefined,
      untyped,
    );
  }

  async getFavoriteSeries(): Reply<MovieModel[]> {
    return this._client.post('/api/categories/series/favorites', range(9999), listOf(MovieModel));
  }

  async recentlyAddedSeries(): Reply<MovieModel[]> {
    // Here "recently" comes before the kind of item, so this is not a path under
    // /api/categories/series.
    return this._client.post('/api/categories/recently/series/added', range(9999), listOf(MovieModel));
  }

  async getRecentlyViewedSeries(): Reply<MovieModel[]> {
    return this._client.post('/api/categories/recently/series/viewed', range(9999), listOf(MovieModel));
  }
}
