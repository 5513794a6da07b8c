import { apiBaseUrl } from '#/config/settings';
import { UserModel } from '#/models/UserModel';

import { ApiClient } from './client';
import { CustomJsonConverter, one } from './converter';
import { ConnectivityInterceptor, HttpLoggingInterceptor, TokenInterceptor } from './interceptors';
import type { ApiResponse } from './response';

/** The signed-in user's profile. */
export class UserService {
  private constructor(private readonly _client: ApiClient) {}

  /** A new service object with a client of its own. */
  static create(): UserService {
    return new UserService(
      new ApiClient({
        baseUrl: apiBaseUrl(),
        interceptors: [
          new ConnectivityInterceptor(),
          new TokenInterceptor(),
          new HttpLoggingInterceptor({ logReplyBodies: true }),
        ],
        converter: new CustomJsonConverter([UserModel]),
      }),
    );
  }

  getUserDetails(): Promise<ApiResponse<UserModel>> {
    return this._client.get('/api/user/profile', one(UserModel));
  }
}
