import type { CategoryId, RecordId } from '#/models/ids';
import type { TimeShiftChannelModel } from '#/models/TimeShiftChannelModel';
import type { TimeShiftModel } from '#/models/TimeShiftModel';
import { CategoriesService } from '#/services/api/categories';

import { BaseRepository } from './BaseRepository';
import { unpackArchive } from './replyData';

/** Catch-up: the channels of a category that keep an archive, and a channel's archive by group. */
export class CatchUpRepository extends BaseRepository<CategoriesService> {
  constructor() {
    super(CategoriesService.create);
  }

  async getTimeShiftCategories(category: string): Promise<TimeShiftChannelModel[] | undefined> {
    return (await this.service.getTimeShiftCategories(category)).body;
  }

  /** `id` is the catch-up channel's id. A null or list "data" is an empty archive. */
  async getTimeShiftsByCategory(id: RecordId, category: CategoryId): Promise<Map<string, TimeShiftModel[]>> {
    return unpackArchive(await this.service.getTimeShiftsByCategory(id, category));
  }
}
