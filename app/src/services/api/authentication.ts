import { apiBaseUrl } from '#/config/settings';

import { ApiClient } from './client';
import { CustomErrorConverter, JsonConverter, untyped } from './converter';
import { ConnectivityInterceptor, HttpLoggingInterceptor } from './interceptors';
import type { ApiResponse } from './response';

/** The two sign-in endpoints. No token stage: these requests are how the token is obtained. */
export class AuthenticationService {
  private constructor(private readonly _client: ApiClient) {}

  /** A new service object with a client of its own. */
  static create(): AuthenticationService {
    return new AuthenticationService(
      new ApiClient({
        baseUrl: apiBaseUrl(),
        // The replies carry the token, so their bodies stay out of the log.
        interceptors: [new ConnectivityInterceptor(), new HttpLoggingInterceptor({ logReplyBodies: false })],
        converter: new JsonConverter(),
        errorConverter: new CustomErrorConverter(),
      }),
    );
  }

  /** The MAC address the service has on record for the device key. */
  getMacAddress(deviceKey: string): Promise<ApiResponse<unknown>> {
    return this._client.post('/api/mac-from-devicekey', [['deviceKey', deviceKey]], untyped);
  }

  signIn(deviceKey: string, macAddress: string, os: string, token: string): Promise<ApiResponse<unknown>> {
    return this._client.post(
      '/api/login',
      [
        ['macAddress', macAddress],
        ['deviceKey', deviceKey],
        ['token', token],
        ['os', os],
      ],
      untyped,
    );
  }
}
