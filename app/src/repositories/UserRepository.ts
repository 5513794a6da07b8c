import type { UserModel } from '#/models/UserModel';
import { UserService } from '#/services/api/user';

import { BaseRepository } from './BaseRepository';

export class UserRepository extends BaseRepository<UserService> {
  constructor() {
    super(UserService.create);
  }

  /** The profile, or undefined when the service answered with an unsuccessful status (a rejected token). */
  async getUserDetails(): Promise<UserModel | undefined> {
    return (await this.service.getUserDetails()).body;
  }
}
