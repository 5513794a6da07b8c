import type { FastifyServerOptions, FastifySchemaValidationError } from 'fastify';
import { MAX_ID_LENGTH } from '../../http';

/**
 * JSON schemas of the catalogue API: what a request may carry and what a reply holds. The reply
 * schemas list the members in the order the client decodes them; the serialiser writes them in
 * schema order, leaves out absent ones and writes null where a record has null.
 */

type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;

// ---- requests ----

/** A category or item id from the path: plain characters only, never "." or "..". */
const id = {
  type: 'string',
  minLength: 1,
  maxLength: MAX_ID_LENGTH,
  pattern: '^(?!\\.\\.?$)[A-Za-z0-9_~.-]+$',
} as const;

export interface CategoryParams {
  category: string;
}

export interface ItemParams {
  category: string;
  id: string;
}

export const categoryParams = {
  type: 'object',
  required: ['category'],
  properties: { category: id },
} as const;

/** The category segment is checked for its form only: an item is found by its id. */
export const itemParams = {
  type: 'object',
  required: ['category', 'id'],
  properties: { category: id, id },
} as const;

/** Form fields arrive as text; a range is two whole numbers of at most ten digits. */
const wholeNumber = { type: 'string', pattern: '^\\s*\\d{1,10}\\s*$' } as const;

export interface RangeForm {
  from: string;
  to: string;
}

/** "from" is checked before "to", each for presence and then form, so the first fault is named. */
export const rangeForm = {
  type: 'object',
  allOf: [
    { required: ['from'], properties: { from: wholeNumber } },
    { required: ['to'], properties: { to: wholeNumber } },
  ],
} as const;

/**
 * Validation failures as the short texts the API has always answered ("missing form field "to"",
 * "film id is too long"); `labels` names each path segment of the route.
 */
export function describeFaults(labels: Record<string, string>): SchemaErrorFormatter {
  return (errors, dataVar) => new Error(describeFault(errors[0], dataVar, labels));
}

function describeFault(
  error: FastifySchemaValidationError | undefined,
  dataVar: string,
  labels: Record<string, string>,
): string {
  if (!error) return `invalid ${dataVar}`;
  const field = error.instancePath.slice(1);
  if (dataVar === 'params') {
    const what = labels[field] ?? field;
    if (error.keyword === 'minLength') return `missing ${what}`;
    if (error.keyword === 'maxLength') return `${what} is too long`;
    return `${what} has characters that are not allowed`;
  }
  if (dataVar === 'body') {
    if (error.keyword === 'required') return `missing form field "${String(error.params.missingProperty)}"`;
    if (error.keyword === 'pattern') return `form field "${field}" must be a whole number`;
  }
  return `${dataVar}${error.instancePath} ${error.message ?? 'is invalid'}`;
}

// ---- replies ----

const text = { type: 'string' } as const;
// "nullable" rather than a list of types: the serialiser writes it as one check, not a test per type.
const optionalText = { type: 'string', nullable: true } as const;
const optionalFlag = { type: 'boolean', nullable: true } as const;

export const category = {
  type: 'object',
  required: ['id', 'title'],
  properties: { id: text, title: text },
} as const;

const channelMembers = {
  id: text,
  title: text,
  description: optionalText,
  favorite: optionalFlag,
  image: optionalText,
  source: optionalText,
  category: optionalText,
} as const;

export const channel = {
  type: 'object',
  required: ['id', 'title'],
  properties: channelMembers,
} as const;

/** Films, series and episodes. */
export const movie = {
  type: 'object',
  required: ['id', 'title'],
  properties: {
    ...channelMembers,
    categories: optionalText,
    duration: { type: ['string', 'number', 'null'] },
    rating: { type: 'number', nullable: true },
    producer: optionalText,
    releaseDate: optionalText,
    durationFull: optionalText,
    genre: optionalText,
    actors: optionalText,
    country: optionalText,
    seen: optionalFlag,
  },
} as const;

export const programme = {
  type: 'object',
  required: ['title', 'desc', 'start', 'stop'],
  properties: { title: text, desc: text, start: text, stop: text },
} as const;

export const timeShiftChannel = {
  type: 'object',
  properties: {
    id: optionalText,
    title: optionalText,
    image: optionalText,
    duration: optionalText,
    source: optionalText,
    tvid: optionalText,
    tv_archive: { type: 'integer', nullable: true },
    tv_archive_duration: optionalText,
  },
} as const;

export const archivedProgramme = {
  type: 'object',
  properties: {
    title: optionalText,
    start: optionalText,
    end: optionalText,
    source: optionalText,
    start_ts: optionalText,
  },
} as const;

export const listOf = <T>(items: T) => ({ type: 'array', items }) as const;

/** Lists keyed by a day or a season, in the order the reply writes them. */
export const groupsOf = <T>(items: T) => ({ type: 'object', additionalProperties: listOf(items) }) as const;

/** Every reply is an object whose "data" holds the answer. */
export const envelope = <T>(data: T) =>
  ({ 200: { type: 'object', required: ['data'], properties: { data } } }) as const;

export const played = envelope({
  type: 'object',
  required: ['played'],
  properties: { played: { type: 'boolean' } },
});

export const profile = envelope({
  type: 'object',
  required: ['theme'],
  properties: { theme: { type: 'integer' } },
});
