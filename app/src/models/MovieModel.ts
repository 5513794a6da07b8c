/*
 * Builds read-only film records from parsed JSON, writes them back out and makes changed copies.
 * `fromJson` collects the members, checks each against its expected type and passes repeated texts
 * through pools shared by the whole module, then hands the result to the constructor, which turns
 * missing optional fields into null. `copyWith` uses the same constructor but skips both the type
 * checks and the pools. A new field has to be added to the interface, the JSON type, the class,
 * the constructor, the switch, the builder call, `toJson` and `copyWith`, or its value gets lost
 * on one of these paths.
 */
import { BaseModel, type BaseFields } from './BaseModel';
import {
  anyValue,
  asJsonObject,
  changed,
  type JsonValue,
  optionalBoolean,
  optionalReal,
  optionalText,
  requiredText,
} from './json';
import { TextPool } from './TextPool';

/** A member's value as read, undefined when absent. */
type Member = JsonValue | undefined;

/**
 * Handed to the readers so that a failure names the record type, as in `MovieModel: "rating" must
 * be a number or null, got a string`.
 */
const TYPE = 'MovieModel';

// The texts that films, series and episodes repeat from record to record, one pool per field.
const kDescriptions = new TextPool();
const kCategories = new TextPool();
/**
 * Separate from the single category ids: a pool that reaches its limit is cleared as a whole, so
 * many different lists cost only this pool its entries.
 */
const kCategoryLists = new TextPool();
const kProducers = new TextPool();
const kGenres = new TextPool();
const kCountries = new TextPool();

/**
 * For the constructor a member left out and a member given as null mean the same. In `copyWith`
 * they differ: left out keeps the current value, null empties it.
 */
export interface MovieFields extends BaseFields {
  readonly categories?: string | null;
  /** Passed through as the service sent it (text or number). */
  readonly duration?: JsonValue;
  readonly rating?: number | null;
  readonly producer?: string | null;
  readonly releaseDate?: string | null;
  readonly durationFull?: string | null;
  readonly genre?: string | null;
  readonly actors?: string | null;
  readonly country?: string | null;
  readonly seen?: boolean | null;
}

export type MovieJson = {
  id: string;
  title: string;
  description: string | null;
  favorite: boolean | null;
  image: string | null;
  source: string | null;
  category: string | null;
  categories: string | null;
  duration: JsonValue;
  rating: number | null;
  producer: string | null;
  releaseDate: string | null;
  durationFull: string | null;
  genre: string | null;
  actors: string | null;
  country: string | null;
  seen: boolean | null;
};

/** A film, a series or an episode of a series. `image` is the poster, `source` the stream. */
export class MovieModel extends BaseModel {
  readonly categories: string | null;
  /**
   * Its form is not checked, so code that uses it has to test the type first. An array or object
   * here is held by reference, and copies and `toJson` results share it; changing it in place
   * would change them all.
   */
  readonly duration: JsonValue;
  readonly rating: number | null;
  readonly producer: string | null;
  readonly releaseDate: string | null;
  readonly durationFull: string | null;
  readonly genre: string | null;
  readonly actors: string | null;
  readonly country: string | null;
  /** True when the service marks it as watched. */
  readonly seen: boolean | null;

  constructor(fields: MovieFields) {
    super(fields);
    // `??` replaces only undefined and null, so a rating of 0, a `seen` of false and an empty text
    // are kept; `||` would turn them into null.
    this.categories = fields.categories ?? null;
    this.duration = fields.duration ?? null;
    this.rating = fields.rating ?? null;
    this.producer = fields.producer ?? null;
    this.releaseDate = fields.releaseDate ?? null;
    this.durationFull = fields.durationFull ?? null;
    this.genre = fields.genre ?? null;
    this.actors = fields.actors ?? null;
    this.country = fields.country ?? null;
    this.seen = fields.seen ?? null;
  }

  /** The record type's name in messages; the class's own name does not survive minifying. */
  static readonly typeName = TYPE;

  static fromJson(value: unknown): MovieModel {
    const json = asJsonObject(value, TYPE);
    // A variable stays undefined when its key is missing from the JSON; the readers below then
    // give null for an optional field and throw for `id` or `title`.
    let id: Member,
      title: Member,
      description: Member,
      favorite: Member,
      image: Member,
      source: Member,
      category: Member,
      categories: Member,
      duration: Member;
    let rating: Member,
      producer: Member,
      releaseDate: Member,
      durationFull: Member,
      genre: Member,
      actors: Member,
      country: Member,
      seen: Member;
    // One pass over the members instead of a lookup per field: a catalogue mixes hundreds of member
    // layouts (optional fields left out), which makes lookups by name slow.
    for (const key in json) {
      const member = json[key];
      // Keys without a case are ignored, so an extra member neither fails the record nor appears
      // again in `toJson`.
      switch (key) {
        case 'id':
          id = member;
          break;
        case 'title':
          title = member;
          break;
        case 'description':
          description = member;
          break;
        case 'favorite':
          favorite = member;
          break;
        case 'image':
          image = member;
          break;
        case 'source':
          source = member;
          break;
        case 'category':
          category = member;
          break;
        case 'categories':
          categories = member;
          break;
        case 'duration':
          duration = member;
          break;
        case 'rating':
          rating = member;
          break;
        case 'producer':
          producer = member;
          break;
        case 'releaseDate':
          releaseDate = member;
          break;
        case 'durationFull':
          durationFull = member;
          break;
        case 'genre':
          genre = member;
          break;
        case 'actors':
          actors = member;
          break;
        case 'country':
          country = member;
          break;
        case 'seen':
          seen = member;
          break;
      }
    }
    // One badly typed member rejects the whole record. The checks run in the order written here,
    // not in the order of the JSON: `{"rating": "8", "title": 5, "id": "a"}` passes `id` and then
    // fails on `title`, before `rating` is looked at.
    return new MovieModel({
      id: requiredText(id, 'id', TYPE),
      title: requiredText(title, 'title', TYPE),
      description: kDescriptions.share(optionalText(description, 'description', TYPE)),
      favorite: optionalBoolean(favorite, 'favorite', TYPE),
      image: optionalText(image, 'image', TYPE),
      source: optionalText(source, 'source', TYPE),
      category: kCategories.share(optionalText(category, 'category', TYPE)),
      categories: kCategoryLists.share(optionalText(categories, 'categories', TYPE)),
      duration: anyValue(duration),
      rating: optionalReal(rating, 'rating', TYPE),
      producer: kProducers.share(optionalText(producer, 'producer', TYPE)),
      releaseDate: optionalText(releaseDate, 'releaseDate', TYPE),
      durationFull: optionalText(durationFull, 'durationFull', TYPE),
      genre: kGenres.share(optionalText(genre, 'genre', TYPE)),
      actors: optionalText(actors, 'actors', TYPE),
      country: kCountries.share(optionalText(country, 'country', TYPE)),
      seen: optionalBoolean(seen, 'seen', TYPE),
    });
  }

  /**
   * Absent values are written as null rather than left out. A record read from just `id` and
   * `title` gives null for all ten fields this class declares.
   */
  toJson(): MovieJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      favorite: this.favorite,
      image: this.image,
      source: this.source,
      category: this.category,
      categories: this.categories,
      duration: this.duration,
      rating: this.rating,
      producer: this.producer,
      releaseDate: this.releaseDate,
      durationFull: this.durationFull,
      genre: this.genre,
      actors: this.actors,
      country: this.country,
      seen: this.seen,
    };
  }

  /** A copy with the given fields replaced; a field given as null becomes empty. */
  copyWith(changes: Partial<MovieFields>): MovieModel {
    // `id` and `title` use `??`, so even a null keeps the current value; the others use `changed`,
    // where only undefined does. `copyWith({ favorite: null, seen: false })` empties `favorite`,
    // sets `seen` to false and keeps the rest.
    return new MovieModel({
      id: changes.id ?? this.id,
      title: changes.title ?? this.title,
      description: changed(changes.description, this.description),
      favorite: changed(changes.favorite, this.favorite),
      image: changed(changes.image, this.image),
      source: changed(changes.source, this.source),
      category: changed(changes.category, this.category),
      categories: changed(changes.categories, this.categories),
      duration: changed(changes.duration, this.duration),
      rating: changed(changes.rating, this.rating),
      producer: changed(changes.producer, this.producer),
      releaseDate: changed(changes.releaseDate, this.releaseDate),
      durationFull: changed(changes.durationFull, this.durationFull),
      genre: changed(changes.genre, this.genre),
      actors: changed(changes.actors, this.actors),
      country: changed(changes.country, this.country),
      seen: changed(changes.seen, this.seen),
    });
  }
}
