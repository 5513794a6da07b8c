import { createHttpClient, type HttpClient } from '#/platform/httpClient';

import type { Converter, ErrorConverter, Payload } from './converter';
import type { RequestInterceptor } from './interceptors';
import { ApiRequest, type FormPart } from './request';
import { ApiResponse } from './response';

export interface ApiClientSettings {
  /** Scheme, host and optional path prefix, without a trailing slash. */
  readonly baseUrl: string;
  /** Run in this order on every request, and in the opposite order on its reply. */
  readonly interceptors: readonly RequestInterceptor[];
  readonly converter: Converter;
  /** Only for services whose unsuccessful replies fail the call. */
  readonly errorConverter?: ErrorConverter;
}

/** The REST client of one service object: its own HTTP client, its stages and its converters. */
export class ApiClient {
  private readonly _http: HttpClient = createHttpClient();

  constructor(private readonly _settings: ApiClientSettings) {}

  get<T>(path: string, payload: Payload<T>): Promise<ApiResponse<T>> {
    return this.send(new ApiRequest('GET', this._settings.baseUrl + path, {}, undefined), payload);
  }

  /** A POST; without parts it has no body at all. */
  post<T>(
    path: string,
    parts: readonly FormPart[] | undefined,
    payload: Payload<T>,
  ): Promise<ApiResponse<T>> {
    return this.send(new ApiRequest('POST', this._settings.baseUrl + path, {}, parts), payload);
  }

  async send<T>(request: ApiRequest, payload: Payload<T>): Promise<ApiResponse<T>> {
    const { interceptors, converter, errorConverter } = this._settings;
    let outgoing = request;
    for (const interceptor of interceptors) outgoing = await interceptor.onRequest(outgoing);

    const init: RequestInit = { method: outgoing.method, headers: { ...outgoing.headers } };
    if (outgoing.parts !== undefined) {
      const form = new FormData();
      for (const [name, value] of outgoing.parts) form.append(name, value);
      init.body = form;
    }
    const reply = await this._http(outgoing.url, init);
    const headers: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    let response = new ApiResponse<unknown>(
      reply.status,
      outgoing.url,
      headers,
      await reply.text(),
      undefined,
      undefined,
    );
    // The stages only look at the reply; they see it as it arrived, before it is converted.
    for (let i = interceptors.length - 1; i >= 0; i -= 1) {
      response = interceptors[i]?.onResponse(response) ?? response;
    }

    if (response.isSuccessful) return converter.convertResponse(response, payload);
    if (errorConverter) errorConverter.convertError(response);
    return response.withError(response.bodyString);
  }
}
