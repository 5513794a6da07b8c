import { createHttpClient, type HttpClient } from '#/platform/httpClient';
import { nextTask } from '#/platform/nextTask';

import type { Converter, ErrorConverter, Payload } from './converter';
import { LOGGED_BODY_LIMIT, type RequestInterceptor } from './interceptors';
import type { ListReplySplitter } from './listSplitter';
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
    const splitter =
      reply.ok && !isSmall(reply)
        ? converter.listSplitter?.(payload, { headLength: LOGGED_BODY_LIMIT + 1 })
        : undefined;
    if (splitter) return this._receiveList(reply, outgoing.url, headers, splitter);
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

  /**
   * A list reply decoded as its text arrives, in slices with the host's turn between them, so that a
   * catalogue of tens of megabytes never blocks input or frames. The stages see it once it is read,
   * with the beginning of its text and its length; a failure of the decoding comes after them, as it
   * does for a reply read whole.
   */
  private async _receiveList<T>(
    reply: Response,
    url: string,
    headers: Readonly<Record<string, string>>,
    splitter: ListReplySplitter,
  ): Promise<ApiResponse<T>> {
    let outcome: { body: unknown } | { error: unknown };
    try {
      await feed(reply, splitter);
      outcome = { body: splitter.end() };
    } catch (error) {
      outcome = { error };
    }
    let response = new ApiResponse<unknown>(
      reply.status,
      url,
      headers,
      splitter.head,
      undefined,
      undefined,
      splitter.length,
    );
    const { interceptors } = this._settings;
    for (let i = interceptors.length - 1; i >= 0; i -= 1) {
      response = interceptors[i]?.onResponse(response) ?? response;
    }
    if ('error' in outcome) throw outcome.error;
    return response.withBody(outcome.body as T);
  }
}

/** A reply below this size is read whole and decoded at once: it takes a few milliseconds. */
const STREAMED_FROM_BYTES = 256 * 1024;

/** Whether the reply declares a length small enough to read whole. */
function isSmall(reply: Response): boolean {
  const length = Number(reply.headers.get('content-length') ?? Number.NaN);
  return Number.isFinite(length) && length < STREAMED_FROM_BYTES;
}

/** Work done between two turns of the host, in milliseconds: well inside a frame. */
const SLICE_BUDGET_MS = 8;
/** A piece of text handed to the decoder at once, in characters. */
const PIECE_CHARS = 64 * 1024;
/** A piece of the body's bytes decoded as UTF-8 at once. */
const PIECE_BYTES = 64 * 1024;

/**
 * Reads the reply's text into `splitter`: from the body's stream where the platform gives one (bytes
 * decoded as UTF-8 across chunk ends), otherwise from its whole text, in pieces either way.
 */
async function feed(reply: Response, splitter: ListReplySplitter): Promise<void> {
  let sliceStart = performance.now();
  const push = async (text: string) => {
    for (let at = 0; at < text.length; at += PIECE_CHARS) {
      splitter.push(at === 0 && text.length <= PIECE_CHARS ? text : text.slice(at, at + PIECE_CHARS));
      if (performance.now() - sliceStart >= SLICE_BUDGET_MS) {
        await nextTask();
        sliceStart = performance.now();
      }
    }
  };
  const reader = typeof reply.body?.getReader === 'function' ? reply.body.getReader() : undefined;
  if (!reader) {
    await push(await reply.text());
    return;
  }
  const decoder = new TextDecoder('utf-8');
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A chunk holds what arrived while the page was busy, megabytes at times: decoded in pieces,
    // so that no decoding call takes longer than a slice.
    for (let at = 0; at < value.length; at += PIECE_BYTES) {
      const bytes = value.length <= PIECE_BYTES ? value : value.subarray(at, at + PIECE_BYTES);
      await push(decoder.decode(bytes, { stream: true }));
    }
  }
  await push(decoder.decode());
}
