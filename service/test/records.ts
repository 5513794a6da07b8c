/**
 * Decoders of the JSON forms the client reads: the app's own record builders, and beside them a
 * table of the forms that also refuses members outside a record's keys (which the app ignores).
 */
import assert from 'node:assert/strict';
import { CategoryModel } from '../../app/src/models/CategoryModel';
import { ChannelModel } from '../../app/src/models/ChannelModel';
import { MovieModel } from '../../app/src/models/MovieModel';
import { ProgramModel } from '../../app/src/models/ProgramModel';
import { TimeShiftChannelModel } from '../../app/src/models/TimeShiftChannelModel';
import { TimeShiftModel } from '../../app/src/models/TimeShiftModel';
import { UserModel } from '../../app/src/models/UserModel';

/**
 * "any" accepts every value, and "integer" is the stricter form of "number".
 */
type Kind = 'text' | 'boolean' | 'number' | 'integer' | 'any';
/**
 * An optional member may be absent or null. A required one must be present and of its kind.
 */
type Shape = Record<string, { kind: Kind; optional: boolean }>;

const req = (kind: Kind) => ({ kind, optional: false });
const opt = (kind: Kind) => ({ kind, optional: true });

const channelShape = {
  id: req('text'),
  title: req('text'),
  description: opt('text'),
  favorite: opt('boolean'),
  image: opt('text'),
  source: opt('text'),
  category: opt('text'),
};

/**
 * Each table lists all the members a record may have, so a new reply member has to be entered here
 * or decode() refuses it.
 */
export const SHAPES = {
  CategoryModel: { id: req('text'), title: req('text') },
  ChannelModel: channelShape,
  // A film or series: a channel's members and its own.
  MovieModel: {
    ...channelShape,
    categories: opt('text'),
    duration: opt('any'),
    rating: opt('number'),
    producer: opt('text'),
    releaseDate: opt('text'),
    durationFull: opt('text'),
    genre: opt('text'),
    actors: opt('text'),
    country: opt('text'),
    seen: opt('boolean'),
  },
  ProgramModel: { title: req('text'), desc: req('text'), start: req('text'), stop: req('text') },
  TimeShiftChannelModel: {
    id: opt('text'),
    title: opt('text'),
    image: opt('text'),
    duration: opt('text'),
    source: opt('text'),
    tvid: opt('text'),
    tv_archive: opt('integer'),
    tv_archive_duration: opt('text'),
  },
  TimeShiftModel: {
    title: opt('text'),
    start: opt('text'),
    end: opt('text'),
    source: opt('text'),
    start_ts: opt('text'),
  },
  UserModel: { theme: req('integer') },
} satisfies Record<string, Shape>;

/**
 * The table is checked with "satisfies" instead of being annotated, which keeps its literal keys.
 * This type is therefore the union of those names and not just string.
 */
export type RecordType = keyof typeof SHAPES;

/**
 * Keyed by RecordType, so adding a shape without its builder does not compile.
 */
const APP_BUILDERS: Record<RecordType, (json: unknown) => unknown> = {
  CategoryModel: (j) => CategoryModel.fromJson(j),
  ChannelModel: (j) => ChannelModel.fromJson(j),
  MovieModel: (j) => MovieModel.fromJson(j),
  ProgramModel: (j) => ProgramModel.fromJson(j),
  TimeShiftChannelModel: (j) => TimeShiftChannelModel.fromJson(j),
  TimeShiftModel: (j) => TimeShiftModel.fromJson(j),
  UserModel: (j) => UserModel.fromJson(j),
};

/**
 * NaN and the infinities are not numbers here. 7 passes as both number and integer, 7.5 only as
 * number, and "7" as neither, since nothing is converted.
 */
function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'any':
      return true;
  }
}

/**
 * Puts a value through two checks: the app's builder, where only a throw matters because its
 * result is dropped, and then the shape table. It returns the object it was given, not the app's
 * model, so callers can still tell an absent member from a null one.
 */
export function decode(type: RecordType, value: unknown): Record<string, unknown> {
  APP_BUILDERS[type](value);
  // null and arrays also have typeof "object", so they are excluded by name.
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${type}: not an object`);
  const shape: Shape = SHAPES[type];
  const object = value as Record<string, unknown>;
  // Extra members are looked for first, so a misspelt key is reported under its own name before
  // the required key it stands in for is found missing.
  for (const key of Object.keys(object)) assert.ok(key in shape, `${type}: unexpected member "${key}"`);
  for (const [key, { kind, optional }] of Object.entries(shape)) {
    const v = object[key];
    if (optional && (v === undefined || v === null)) continue;
    assert.ok(hasKind(v, kind), `${type}: "${key}" should be ${kind}, got ${JSON.stringify(v)}`);
  }
  return object;
}

/**
 * An empty array passes, so a caller that needs records must check the length itself.
 */
export function decodeList(type: RecordType, value: unknown): Record<string, unknown>[] {
  assert.ok(Array.isArray(value), `${type} list: "data" is not an array`);
  return value.map((v) => decode(type, v));
}

/** Groups of records by name ("data" of the episodes and archive replies). */
export function decodeGroups(type: RecordType, value: unknown): Map<string, Record<string, unknown>[]> {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), 'groups: not an object');
  const out = new Map<string, Record<string, unknown>[]>();
  // Object.entries puts integer-like keys first in ascending order, so for numbered seasons the
  // map need not follow the order of the reply.
  for (const [key, list] of Object.entries(value)) out.set(key, decodeList(type, list));
  return out;
}
