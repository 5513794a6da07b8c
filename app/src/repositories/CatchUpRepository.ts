import { isJsonObject } from '#/models/json';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import { TimeShiftModel } from '#/models/TimeShiftModel';
import { ReplyFormatError } from '#/services/api/errors';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { dataOf, groupsOf } from './replyData';

/** Catch-up: the channels of a category that keep an archive, and a channel's archive by group. */
export class CatchUpRepository extends BaseRepository<CategoriesService> {
  constructor() {
    super(CategoriesService.create);
  }

  async getTimeShiftCategories(category: string): Promise<TimeShiftChannelModel[] | undefined> {
    return (await this.service.getTimeShiftCategories(category)).body;
  }

  /** `id` is the catch-up channel's id. A null or list "data" is an empty archive. */
  async getTimeShiftsByCategory(id: string, category: string): Promise<Map<string, TimeShiftModel[]>> {
    const response = await this.service.getTimeShiftsByCategory(id, category);
    const data = dataOf(response, 'archive');
    if (data === null || Array.isArray(data)) return new Map();
    if (!isJsonObject(data)) throw new ReplyFormatError('The archive reply\'s "data" is not an object');
    return groupsOf(response, data, TimeShiftModel.fromJson, 'archive');
  }
}
