// Relative imports: the decoding benchmark runs this file under plain Node, without the app's alias.
import { isJsonObject } from '../../models/json';
import { Logger } from '../../platform/log';

import { ApiException, ReplyFormatError } from './errors';
import { ListReplySplitter } from './listSplitter';
import type { ApiResponse } from './response';

/**
 * A record class as the converters know it: its name and its builder from a JSON value. The name is
 * the record's own constant: a class's run-time `name` is shortened by the web build's minifier.
 */
export interface RecordType<R> {
  readonly typeName: string;
  fromJson(json: unknown): R;
}

export type RecordBuilder = (json: unknown) => unknown;

/** What an endpoint declares it answers: a list of records, one record, or an untyped JSON value. */
export interface Payload<T> {
  readonly shape: 'list' | 'one' | 'untyped';
  readonly recordType: RecordType<unknown> | undefined;
  /** Only carries the payload's type for the compiler; never set. */
  readonly __payload?: T;
}

export function listOf<R>(recordType: RecordType<R>): Payload<R[]> {
  return { shape: 'list', recordType };
}

export function one<R>(recordType: RecordType<R>): Payload<R> {
  return { shape: 'one', recordType };
}

export const untyped: Payload<unknown> = { shape: 'untyped', recordType: undefined };

export interface Converter {
  convertResponse<T>(response: ApiResponse<unknown>, payload: Payload<T>): ApiResponse<T>;
  /**
   * For a list payload it can build: a decoder fed with the reply's text piece by piece, whose end
   * gives what `convertResponse` would give (or throws its failure). Undefined: the text is read whole.
   */
  listSplitter?(
    payload: Payload<unknown>,
    options: { headLength?: number; sliceChars?: number },
  ): ListReplySplitter | undefined;
}

export interface ErrorConverter {
  convertError(response: ApiResponse<unknown>): never;
}

const log = Logger.named('JsonConverter');

const JSON_TYPES = new Set(['application/json', 'application/vnd.api+json']);

/**
 * The standard JSON handling: the whole reply decoded as JSON, or its text when it is not JSON.
 * Fetch hands every reply over as UTF-8 text, which is what the two JSON content types call for and
 * the choice made for every other type.
 */
export class JsonConverter implements Converter {
  convertResponse<T>(response: ApiResponse<unknown>, _payload: Payload<T>): ApiResponse<T> {
    return response.withBody(JsonConverter.decode(response) as T);
  }

  static decode(response: ApiResponse<unknown>): unknown {
    const contentType = response.headers['content-type'];
    const text = response.bodyString;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      const kind = contentType !== undefined && JSON_TYPES.has(contentType) ? 'declared as JSON' : 'not JSON';
      log.warning(`Reply of ${response.url} is ${kind} but does not decode; kept as text`);
      return text;
    }
  }
}

/** Turns the "data" of the reply envelope into records with the builders of its table. */
export class CustomJsonConverter implements Converter {
  private readonly _builders: ReadonlyMap<RecordType<unknown>, RecordBuilder>;

  constructor(recordTypes: readonly RecordType<unknown>[]) {
    this._builders = new Map(recordTypes.map((type) => [type, type.fromJson]));
  }

  convertResponse<T>(response: ApiResponse<unknown>, payload: Payload<T>): ApiResponse<T> {
    const builder = payload.recordType && this._builders.get(payload.recordType);
    if (!builder) return response.withBody(JsonConverter.decode(response) as T);
    const result = this.fromJsonData(response.bodyString, builder);
    const isList = Array.isArray(result);
    if (payload.shape === 'list' && !isList) {
      throw new ReplyFormatError(`Expected a list of ${payload.recordType?.typeName ?? ''}, got one record`);
    }
    if (payload.shape === 'one' && isList) {
      throw new ReplyFormatError(`Expected one ${payload.recordType?.typeName ?? ''}, got a list`);
    }
    return response.withBody(result as T);
  }

  listSplitter(
    payload: Payload<unknown>,
    options: { headLength?: number; sliceChars?: number } = {},
  ): ListReplySplitter | undefined {
    const builder = payload.recordType && this._builders.get(payload.recordType);
    if (!builder || payload.shape !== 'list') return undefined;
    const typeName = payload.recordType?.typeName ?? '';
    return new ListReplySplitter(builder, (text) => this.fromJsonData(text, builder), {
      ...options,
      checkShape: (result) => {
        if (!Array.isArray(result))
          throw new ReplyFormatError(`Expected a list of ${typeName}, got one record`);
      },
    });
  }

  /** The envelope's "data": an array becomes one record per element, anything else one record. */
  fromJsonData(text: string, builder: RecordBuilder): unknown {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's message quotes the text, which may hold stream addresses.
      throw new ReplyFormatError('The reply is not JSON');
    }
    if (!isJsonObject(decoded)) throw new ReplyFormatError('The reply is not a JSON object');
    const data = decoded['data'];
    if (!Array.isArray(data)) return builder(data);
    const records = new Array<unknown>(data.length);
    for (let i = 0; i < data.length; i += 1) records[i] = builder(data[i]);
    return records;
  }
}

/** The sign-in service's unsuccessful replies fail the call with the reply text as the message. */
export class CustomErrorConverter implements ErrorConverter {
  convertError(response: ApiResponse<unknown>): never {
    throw new ApiException(response.bodyString, response.status);
  }
}
