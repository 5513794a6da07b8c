/*
 * Checks the model records at their JSON boundary: what `fromJson` accepts or refuses, what
 * `toJson` writes back, and how `copyWith` changes a field. Two tables keyed by record name drive
 * it: `builders` holds the function under test and `generated` the random input made for it. Fixed
 * cases pin message fragments and key order, then a property feeds random JSON to each builder and
 * compares the written fields with the input. A new record needs an entry in both tables under the
 * same name, which its error messages must start with.
 */
import * as fc from 'fast-check';

import { CategoryModel } from '../CategoryModel';
import { ChannelModel } from '../ChannelModel';
import { EpgBaseModel } from '../EpgBaseModel';
import { EpgBodyModel } from '../EpgBodyModel';
import type { JsonValue } from '../json';
import { MovieModel } from '../MovieModel';
import { ProgramModel } from '../ProgramModel';
import { TimeShiftChannelModel } from '../TimeShiftChannelModel';
import { TimeShiftModel } from '../TimeShiftModel';
import { UserModel } from '../UserModel';

/**
 * The one method the tests need from a built record, so that records of different classes fit a
 * single table.
 */
interface Built {
  toJson(): object;
}
type Builder = (json: unknown) => Built;

/**
 * The functions are stored detached from their classes and called without a receiver, so a
 * `fromJson` that relied on `this` would break here.
 */
const builders: Record<string, Builder> = {
  CategoryModel: CategoryModel.fromJson,
  ChannelModel: ChannelModel.fromJson,
  MovieModel: MovieModel.fromJson,
  ProgramModel: ProgramModel.fromJson,
  EpgBaseModel: EpgBaseModel.fromJson,
  EpgBodyModel: EpgBodyModel.fromJson,
  TimeShiftChannelModel: TimeShiftChannelModel.fromJson,
  TimeShiftModel: TimeShiftModel.fromJson,
  UserModel: UserModel.fromJson,
};

/**
 * Turns a throw into a return value, so one table can hold both the cases that build and those
 * that fail.
 */
function failureOf(build: () => unknown): Error | undefined {
  try {
    build();
    return undefined;
  } catch (error) {
    return error as Error;
  }
}

/**
 * Just enough for a film to build; each case spreads it and adds one field, which is then the only
 * possible cause of a failure.
 */
const film = { id: '9', title: 'Film' };
const epgBase = { id: '1', title: 'T', image: 'i', added_at: 'a', category: 'c', source: 's' };

describe('building records', () => {
  // Fragments keep the quotes around the key because the message is put together as `Record: "key"
  // problem`. The case with an empty "epg" expects the nested record's name, not that of the item
  // around it. Setting `added_at` to undefined overrides the spread value and counts as an absent
  // member.
  test.each<[string, string, unknown, string | undefined]>([
    // [case, record, JSON, fragment of the failure message or undefined when it builds]
    ['channel without "title"', 'ChannelModel', { id: '1' }, '"title"'],
    ['channel with a numeric "title"', 'ChannelModel', { id: '1', title: 5 }, '"title"'],
    ['channel with a numeric "id"', 'ChannelModel', { id: 1, title: 'x' }, '"id"'],
    [
      'channel with a text "favorite"',
      'ChannelModel',
      { id: '1', title: 'x', favorite: 'yes' },
      '"favorite"',
    ],
    [
      'channel with every optional field null',
      'ChannelModel',
      { id: '1', title: 'x', image: null, source: null },
      undefined,
    ],
    ['film with a text "rating"', 'MovieModel', { ...film, rating: '7' }, '"rating"'],
    ['film with a text "duration"', 'MovieModel', { ...film, duration: '01:30' }, undefined],
    ['film with an object "duration"', 'MovieModel', { ...film, duration: { minutes: 90 } }, undefined],
    ['film with a numeric "seen"', 'MovieModel', { ...film, seen: 1 }, '"seen"'],
    ['guide entry without "desc"', 'ProgramModel', { title: 't', start: 's', stop: 'e' }, '"desc"'],
    ['item whose "epg" is null', 'EpgBaseModel', { ...epgBase, epg: null }, undefined],
    ['item whose "epg" is an empty object', 'EpgBaseModel', { ...epgBase, epg: {} }, 'EpgBodyModel: "title"'],
    ['item without "added_at"', 'EpgBaseModel', { ...epgBase, added_at: undefined }, '"added_at"'],
    [
      'catch-up channel with a text "tv_archive"',
      'TimeShiftChannelModel',
      { tv_archive: '1' },
      'TimeShiftChannelModel: "tv_archive"',
    ],
    [
      'catch-up channel with a real "tv_archive"',
      'TimeShiftChannelModel',
      { tv_archive: 1.5 },
      '"tv_archive"',
    ],
    [
      'catch-up channel with a numeric "tv_archive_duration"',
      'TimeShiftChannelModel',
      { tv_archive_duration: 3 },
      'TimeShiftChannelModel: "tv_archive_duration"',
    ],
    [
      'archived programme with a numeric "start_ts"',
      'TimeShiftModel',
      { start_ts: 1700000000 },
      'TimeShiftModel: "start_ts"',
    ],
    ['profile without "theme"', 'UserModel', {}, '"theme"'],
    ['profile with a real "theme"', 'UserModel', { theme: 1.5 }, '"theme"'],
    [
      'category from an array',
      'CategoryModel',
      [{ id: '1', title: 'x' }],
      'CategoryModel: must be built from a JSON object',
    ],
    ['film from null', 'MovieModel', null, 'MovieModel: must be built from a JSON object'],
  ])('%s', (_case, record, json, failure) => {
    const build = builders[record] as Builder;
    const error = failureOf(() => build(json));
    // When nothing was thrown although a failure was expected, `error?.message` is undefined and
    // `toContain` fails on it, so a record that builds by mistake does not pass.
    if (failure === undefined) expect(error).toBeUndefined();
    else expect(error?.message).toContain(failure);
  });

  // JavaScript has one number type, so the 7 comes back as 7; "duration" takes a number or a text
  // without conversion.
  test('an integer "rating" becomes a real and "duration" is kept as sent', () => {
    expect(MovieModel.fromJson({ ...film, rating: 7, duration: 5400 })).toMatchObject({
      rating: 7,
      duration: 5400,
    });
    expect(MovieModel.fromJson({ ...film, duration: '90 min' }).duration).toBe('90 min');
  });

  test('empty objects of the catch-up records build with every field empty', () => {
    // Neither of these records has a required key, so `{}` must build.
    expect(Object.values(TimeShiftChannelModel.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(TimeShiftModel.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  test('a missing optional field reads as empty and is written as null, in table order', () => {
    const channel = ChannelModel.fromJson({ title: 'One', id: '1' });
    expect(channel.favorite).toBeNull();
    // Compared as a list of entries because `toEqual` on objects ignores key order. The input
    // gives "title" before "id", yet "id" must be written first.
    expect(Object.entries(channel.toJson())).toEqual([
      ['id', '1'],
      ['title', 'One'],
      ['description', null],
      ['favorite', null],
      ['image', null],
      ['source', null],
      ['category', null],
    ]);
    const item = EpgBaseModel.fromJson({
      ...epgBase,
      epg: { title: 'Now', start: '1', stop: '2', passedPercent: 40 },
    });
    // The nested record follows the same rule as the outer one: "duration" and "passedTime" were
    // not sent and still appear as null.
    expect(item.toJson().epg).toEqual({
      title: 'Now',
      start: '1',
      stop: '2',
      duration: null,
      passedTime: null,
      passedPercent: 40,
    });
  });
});

describe('copyWith', () => {
  // Shared by both tests below, so a `copyWith` that altered its receiver would also disturb the
  // other test.
  const channel = ChannelModel.fromJson({ id: '1', title: 'One', image: 'logo.png', category: '3' });

  test('sets the one field given and leaves the receiver as it was', () => {
    const copy = channel.copyWith({ favorite: true });
    expect(copy).not.toBe(channel);
    expect(copy.toJson()).toEqual({ ...channel.toJson(), favorite: true });
    expect(channel.favorite).toBeNull();
  });

  test('null empties an optional field; other fields keep their values', () => {
    const movie = MovieModel.fromJson({ ...film, seen: true, rating: 4, genre: 'Drama' });
    // `false` must be taken as a value and not as "nothing given", and null must differ from a key
    // left out: "rating" is not named and stays 4.
    const copy = movie.copyWith({ seen: false, genre: null });
    expect(copy.toJson()).toEqual({ ...movie.toJson(), seen: false, genre: null });
    expect(channel.copyWith({ image: null }).image).toBeNull();
  });
});

// Values of the right type most of the time, so that many cases build and the round trip is checked;
// the required keys are nearly always there.
function fieldsOf(
  keys: Record<string, fc.Arbitrary<JsonValue>>,
  required: readonly string[] = [],
): fc.Arbitrary<Record<string, JsonValue>> {
  // An alternative without a weight counts as 1. A required key is therefore valid in at least 30
  // of 31 draws, so a record with two of them gets both right about 94% of the time. An optional
  // key is valid in 6 of 8 draws, null in one and arbitrary JSON in one.
  const entries = Object.fromEntries(
    Object.entries(keys).map(([key, valid]) => [
      key,
      required.includes(key)
        ? fc.oneof({ weight: 30, arbitrary: valid }, fc.jsonValue())
        : fc.oneof(
            { weight: 6, arbitrary: valid },
            { weight: 1, arbitrary: fc.constant(null) },
            fc.jsonValue(),
          ),
    ]),
  );
  // Keys outside `requiredKeys` may be left out altogether, which tests an absent member as well
  // as a null one.
  return fc.record(entries, { requiredKeys: [...required] }) as unknown as fc.Arbitrary<
    Record<string, JsonValue>
  >;
}

const text = fc.string();
/**
 * A record's fields need not all be listed: an unlisted one, such as the channel's "image", is
 * normally absent from the input and must then be written as null. "duration" draws any JSON
 * because it is passed through, while "rating" leaves out NaN and the infinities, which JSON
 * cannot express.
 */
const generated: Record<string, fc.Arbitrary<Record<string, JsonValue>>> = {
  CategoryModel: fieldsOf({ id: text, title: text }, ['id', 'title']),
  ChannelModel: fieldsOf({ id: text, title: text, description: text, favorite: fc.boolean(), source: text }, [
    'id',
    'title',
  ]),
  MovieModel: fieldsOf(
    {
      id: text,
      title: text,
      favorite: fc.boolean(),
      duration: fc.jsonValue() as fc.Arbitrary<JsonValue>,
      rating: fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
      seen: fc.boolean(),
      country: text,
    },
    ['id', 'title'],
  ),
  ProgramModel: fieldsOf({ title: text, desc: text, start: text, stop: text }, [
    'title',
    'desc',
    'start',
    'stop',
  ]),
  EpgBaseModel: fieldsOf({
    id: text,
    title: text,
    image: text,
    added_at: text,
    category: text,
    source: text,
    epg: fieldsOf({
      title: text,
      start: text,
      stop: text,
      passedTime: fc.jsonValue() as fc.Arbitrary<JsonValue>,
    }),
  }),
  EpgBodyModel: fieldsOf({ title: text, start: text, stop: text }, ['title', 'start', 'stop']),
  TimeShiftChannelModel: fieldsOf({ id: text, title: text, tv_archive: fc.integer(), tvid: text }),
  TimeShiftModel: fieldsOf({ title: text, start: text, end: text, source: text, start_ts: text }),
  UserModel: fieldsOf({ theme: fc.integer() }, ['theme']),
};

/** What toJson must write for a key: the value sent, null for a missing one, nested records as JSON. */
function expectedValue(json: Record<string, unknown>, key: string): unknown {
  const value = json[key];
  // Only an absent member becomes null; 0, false and an empty text are returned as they are.
  return value === undefined ? null : value;
}

describe('any JSON value', () => {
  test.each(Object.keys(builders))(
    '%s either builds and round-trips, or fails with a format error',
    (record) => {
      const build = builders[record] as Builder;
      // About half the inputs are shaped for the record; the rest are arbitrary JSON, including
      // arrays, plain texts and numbers that no record may accept.
      const input = fc.oneof(generated[record] as fc.Arbitrary<unknown>, fc.jsonValue());
      fc.assert(
        fc.property(input, (json) => {
          let built: Built;
          // Only the build is inside the `try`, so a failed expectation further down is not
          // mistaken for a refused input.
          try {
            built = build(json);
          } catch (error) {
            expect(error).toHaveProperty('name', 'RecordFormatError');
            // An item may fail inside its "epg", and the message then starts with `EpgBodyModel`;
            // hence the exception for `EpgBaseModel`.
            expect((error as Error).message.startsWith(record) || record === 'EpgBaseModel').toBe(true);
            // A proper refusal satisfies the property, and there is nothing to round-trip.
            return;
          }
          const written = built.toJson() as Record<string, unknown>;
          const source = json as Record<string, unknown>;
          // Goes through the written keys, so unknown members of the input are ignored.
          for (const key of Object.keys(written)) {
            if (key === 'epg' && written[key] !== null) {
              // The raw input would not match here, since the nested record adds null for its
              // missing fields. It is compared with what `EpgBodyModel` writes for the same value;
              // that builder has its own run of this property.
              expect(written[key]).toEqual(EpgBodyModel.fromJson(source[key]).toJson());
            } else {
              expect(written[key]).toEqual(expectedValue(source, key));
            }
          }
          // A second round gives the same JSON again.
          expect(build(written).toJson()).toEqual(written);
        }),
        { numRuns: 300 },
      );
    },
  );
});
