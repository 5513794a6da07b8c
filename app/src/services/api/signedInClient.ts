import { apiBaseUrl } from '#/config/settings';

import { ApiClient } from './client';
import { CustomJsonConverter, type RecordType } from './converter';
import { ConnectivityInterceptor, HttpLoggingInterceptor, TokenInterceptor } from './interceptors';

/**
 * A client of its own for the endpoints of a signed-in device: it waits for a connection, sends the
 * token, logs the exchange with its bodies and converts replies into the given record types.
 */
export function signedInClient(recordTypes: readonly RecordType<unknown>[]): ApiClient {
  return new ApiClient({
    baseUrl: apiBaseUrl(),
    interceptors: [
      new ConnectivityInterceptor(),
      new TokenInterceptor(),
      new HttpLoggingInterceptor({ logReplyBodies: true }),
    ],
    converter: new CustomJsonConverter(recordTypes),
  });
}
