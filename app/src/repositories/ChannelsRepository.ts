import type { CategoryModel } from '#/models/CategoryModel';
import type { ChannelModel } from '#/models/ChannelModel';
import type { CategoryId, RecordId } from '#/models/ids';
import type { ProgramModel } from '#/models/ProgramModel';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { acceptedOrFail } from './replyData';

/**
 * Live TV. Results are the reply's records, or undefined when the service answered with an
 * unsuccessful status. Mind the argument orders: details, guide and play take the category first,
 * the favourite operations the channel id first.
 * A favourite change the service refuses (unsuccessful status) fails with `RefusedChangeError`.
 */
export class ChannelsRepository extends BaseRepository<CategoriesService> {
  constructor() {
    super(CategoriesService.create);
  }

  async getTvCategories(): Promise<CategoryModel[] | undefined> {
    return (await this.service.getTvCategories()).body;
  }

  async getAllTvChannels(): Promise<ChannelModel[] | undefined> {
    return (await this.service.getAllTvChannels()).body;
  }

  async getSpecificChannel(category: string): Promise<ChannelModel[] | undefined> {
    return (await this.service.getSpecificTvChannels(category)).body;
  }

  async getChannelDetailsByAid(category: CategoryId, id: RecordId): Promise<ChannelModel | undefined> {
    return (await this.service.getTvChannelDetailsByAid(id, category)).body;
  }

  async getTvPrograms(category: CategoryId, id: RecordId): Promise<ProgramModel[] | undefined> {
    return (await this.service.getTVPrograms(id, category)).body;
  }

  async playChannel(category: CategoryId, id: RecordId): Promise<void> {
    await this.service.playTv(id, category);
  }

  async addChannelToFavorites(id: RecordId, category: CategoryId): Promise<void> {
    acceptedOrFail(await this.service.addTvChannelToFavorites(id, category), 'favourite change');
  }

  async removeChannelFromFavorites(id: RecordId, category: CategoryId): Promise<void> {
    acceptedOrFail(await this.service.removeTvChannelFromFavorites(id, category), 'favourite change');
  }

  async getFavoritesChannels(): Promise<ChannelModel[] | undefined> {
    return (await this.service.getFavoritesTvChannels()).body;
  }

  async getRecentlyViewedChannels(): Promise<ChannelModel[] | undefined> {
    return (await this.service.getRecentlyViewedTvs()).body;
  }
}
