import { UserModel } from '#/models/UserModel';

import type { ApiClient } from './client';
import { one } from './converter';
import type { ApiResponse } from './response';
import { signedInClient } from './signedInClient';

/** The signed-in user's profile. */
export class UserService {
  private constructor(private readonly _client: ApiClient) {}

  /** A new service object with a client of its own. */
  static create(): UserService {
    return new UserService(signedInClient([UserModel]));
  }

  getUserDetails(): Promise<ApiResponse<UserModel>> {
    return this._client.get('/api/user/profile', one(UserModel));
  }
}
