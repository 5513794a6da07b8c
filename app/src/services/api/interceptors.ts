import { hasConnection } from '#/platform/connectivity';
import { Logger, printInfo } from '#/platform/log';

import { NoConnectionError } from './errors';
import type { ApiRequest } from './request';
import type { ApiResponse } from './response';

/** One stage of the request pipeline: it may replace the request, and sees the reply on its way back. */
export interface RequestInterceptor {
  onRequest(request: ApiRequest): Promise<ApiRequest>;
  onResponse<T>(response: ApiResponse<T>): ApiResponse<T>;
}

/** Fails the call before anything is sent when the device has no connection. */
export class ConnectivityInterceptor implements RequestInterceptor {
  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    if (!(await hasConnection())) throw new NoConnectionError();
    printInfo(`[${(request.parts ?? []).map(([, value]) => value).join(', ')}]`);
    return request;
  }

  onResponse<T>(response: ApiResponse<T>): ApiResponse<T> {
    return response;
  }
}

/** Reads the stored bearer token; nothing before a sign-in stored one. */
export type TokenSource = () => Promise<string | undefined>;

const noToken: TokenSource = async () => undefined;
let handedTokenSource: TokenSource = noToken;

/**
 * Hands the request stages the keeper of the token. The keeper lives above this layer, so it hands
 * itself in when it starts instead of being imported; `undefined` takes it back.
 */
export function setTokenSource(source: TokenSource | undefined): void {
  handedTokenSource = source ?? noToken;
}

/** Adds the stored bearer token. A rejected token is left alone: only the next sign-in replaces it. */
export class TokenInterceptor implements RequestInterceptor {
  constructor(private readonly _token: TokenSource = handedTokenSource) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    const token = await this._token();
    if (token === undefined || token === '') return request;
    return request.withHeader('authorization', `Bearer ${token}`);
  }

  onResponse<T>(response: ApiResponse<T>): ApiResponse<T> {
    return response;
  }
}

const HIDDEN = '[hidden]';
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);
/** Catalogue replies run to tens of megabytes; the log gets their beginning. */
export const LOGGED_BODY_LIMIT = 4000;
/** A "source" member's value: a string (also one cut off by the limit) or any other bare value. */
const SOURCE_MEMBER = /("source"\s*:\s*)(?:"(?:[^"\\]|\\.)*(?:"|\\?$)|[^\s,}\]]+)/g;

/**
 * A body as it may appear in the log: cut to the limit, stream addresses hidden. `length` is the
 * whole text's when `body` is only its beginning.
 */
export function loggableBody(body: string, length = body.length): string {
  const cut = length > LOGGED_BODY_LIMIT;
  const head = cut ? body.slice(0, LOGGED_BODY_LIMIT) : body;
  const safe = head.replace(SOURCE_MEMBER, `$1"${HIDDEN}"`);
  return cut ? `${safe}… (${length - LOGGED_BODY_LIMIT} more characters)` : safe;
}

function headerLines(headers: Readonly<Record<string, string>>): string[] {
  return Object.entries(headers).map(
    ([name, value]) => `${name}: ${SECRET_HEADERS.has(name.toLowerCase()) ? HIDDEN : value}`,
  );
}

const log = Logger.named('HttpLoggingInterceptor');

/**
 * Writes requests and replies to the log. Never the token (the "authorization" value), never the
 * reply of a sign-in exchange (it carries the token), never a stream address.
 */
export class HttpLoggingInterceptor implements RequestInterceptor {
  constructor(private readonly _options: { readonly logReplyBodies: boolean }) {}

  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    log.info(`--> ${request.method} ${request.url}`);
    for (const line of headerLines(request.headers)) log.info(line);
    if (request.parts !== undefined) {
      log.info(loggableBody(request.parts.map(([name, value]) => `${name}=${value}`).join('&')));
    }
    log.info(`--> END ${request.method}`);
    return request;
  }

  onResponse<T>(response: ApiResponse<T>): ApiResponse<T> {
    log.info(`<-- ${response.status} ${response.url}`);
    for (const line of headerLines(response.headers)) log.info(line);
    if (response.bodyLength > 0) {
      log.info(
        this._options.logReplyBodies
          ? loggableBody(response.bodyString, response.bodyLength)
          : `(${response.bodyLength} characters, not logged)`,
      );
    }
    log.info('<-- END HTTP');
    return response;
  }
}
