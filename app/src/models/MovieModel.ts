import { BaseModel, type BaseFields } from './BaseModel';
import {
  asJsonObject,
  changed,
  type JsonValue,
  optionalBoolean,
  optionalReal,
  optionalText,
  requiredText,
} from './json';

const TYPE = 'MovieModel';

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

  static fromJson(value: unknown): MovieModel {
    const json = asJsonObject(value, TYPE);
    requiredText(json, 'id', TYPE);
    requiredText(json, 'title', TYPE);
    optionalText(json, 'description', TYPE);
    optionalBoolean(json, 'favorite', TYPE);
    optionalText(json, 'image', TYPE);
    optionalText(json, 'source', TYPE);
    optionalText(json, 'category', TYPE);
    optionalText(json, 'categories', TYPE);
    optionalReal(json, 'rating', TYPE);
    optionalText(json, 'producer', TYPE);
    optionalText(json, 'releaseDate', TYPE);
    optionalText(json, 'durationFull', TYPE);
    optionalText(json, 'genre', TYPE);
    optionalText(json, 'actors', TYPE);
    optionalText(json, 'country', TYPE);
    optionalBoolean(json, 'seen', TYPE);
    // The JSON keys are the field names, so the checked object serves as the field list: one
    // object less per record, which counts in lists of a hundred thousand.
    return new MovieModel(json as unknown as MovieFields);
  }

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
