import { isJsonObject, type JsonObject } from '#/models/json';
import { MovieModel } from '#/models/MovieModel';
import { TimeShiftModel } from '#/models/TimeShiftModel';
import { RefusedChangeError, ReplyFormatError } from '#/services/api/errors';
import { dataMemberNames } from '#/services/api/memberOrder';
import type { ApiResponse } from '#/services/api/response';

/**
 * A change the service must have accepted: its reply is not read, but an unsuccessful status means
 * the change did not happen, and the caller must not show it as done.
 */
export function acceptedOrFail(response: ApiResponse<unknown>, what: string): void {
  if (!response.isSuccessful) throw new RefusedChangeError(what, response.status);
}

/** The envelope's "data" of an untyped reply. There is none to read after an unsuccessful status. */
export function dataOf(response: ApiResponse<unknown>, what: string): unknown {
  const payload = response.body;
  if (isJsonObject(payload)) return payload['data'];
  throw new ReplyFormatError(
    response.isSuccessful
      ? `The ${what} reply is not a JSON object`
      : `The ${what} request was answered with status ${response.status}`,
  );
}

/**
 * Named groups of records, in the order the reply gives them: a null group adds nothing, a list
 * adds its records (an empty list an empty group), anything else fails.
 */
export function groupsOf<R>(
  response: ApiResponse<unknown>,
  data: JsonObject,
  build: (json: unknown) => R,
  what: string,
): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const name of dataMemberNames(response.bodyString) ?? Object.keys(data)) {
    const value = data[name];
    if (value === null || value === undefined) continue;
    if (!Array.isArray(value)) {
      throw new ReplyFormatError(`Group "${name}" of the ${what} reply is neither a list nor null`);
    }
    const records = new Array<R>(value.length);
    for (let i = 0; i < value.length; i += 1) records[i] = build(value[i]);
    groups.set(name, records);
  }
  return groups;
}

/** A list of records from one member of an object; a missing or non-list member fails. */
export function recordsOf<R>(data: JsonObject, key: string, build: (json: unknown) => R, what: string): R[] {
  const value = data[key];
  if (!Array.isArray(value)) throw new ReplyFormatError(`The ${what} reply has no "${key}" list`);
  const records = new Array<R>(value.length);
  for (let i = 0; i < value.length; i += 1) records[i] = build(value[i]);
  return records;
}

/** A catch-up archive by group. A null or list "data" is an empty archive. */
export function unpackArchive(response: ApiResponse<unknown>): Map<string, TimeShiftModel[]> {
  const data = dataOf(response, 'archive');
  if (data === null || Array.isArray(data)) return new Map();
  if (!isJsonObject(data)) throw new ReplyFormatError('The archive reply\'s "data" is not an object');
  return groupsOf(response, data, TimeShiftModel.fromJson, 'archive');
}

/** A series' episodes by season. Unlike an archive, a null or list "data" fails. */
export function unpackEpisodes(response: ApiResponse<unknown>): Map<string, MovieModel[]> {
  const data = dataOf(response, 'episodes');
  if (!isJsonObject(data)) throw new ReplyFormatError('The episodes reply\'s "data" is not an object');
  return groupsOf(response, data, MovieModel.fromJson, 'episodes');
}

/** The two rows of the home screen. */
export interface RecentlyHome {
  readonly movies: MovieModel[];
  readonly series: MovieModel[];
}

export function unpackHome(response: ApiResponse<unknown>): RecentlyHome {
  const data = dataOf(response, 'home');
  if (!isJsonObject(data)) throw new ReplyFormatError('The home reply\'s "data" is not an object');
  return {
    movies: recordsOf(data, 'recentlyAdded', MovieModel.fromJson, 'home'),
    series: recordsOf(data, 'recentlyAddedSeries', MovieModel.fromJson, 'home'),
  };
}
