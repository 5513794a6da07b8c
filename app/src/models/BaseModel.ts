import { asCategoryId, asRecordId, type CategoryId, type RecordId } from './ids';
import type { JsonObject } from './json';
import type { Favoritable } from './Favoritable';
import type { Informatable } from './Informatable';
import type { Viewable } from './Viewable';

/** How a record without a category names it in the service's paths of one item. */
export const NO_CATEGORY = asCategoryId('null');

/** The category of a record as the calls about that record send it: "null" when it has none. */
export function categoryIdOf(item: { readonly category: CategoryId | null }): CategoryId {
  return item.category ?? NO_CATEGORY;
}

/** The fields channels, films and series share, in their declared order. */
export interface BaseFields {
  readonly id: string;
  readonly title: string;
  readonly description?: string | null;
  readonly favorite?: boolean | null;
  readonly image?: string | null;
  readonly source?: string | null;
  readonly category?: string | null;
}

/**
 * The common base of `ChannelModel` and `MovieModel`, for code that handles channels, films and series
 * alike (search, players, generic lists). Records never change; a change is a copy (`copyWith`).
 */
export abstract class BaseModel implements Favoritable, Informatable, Viewable {
  readonly id: RecordId;
  readonly title: string;
  readonly description: string | null;
  readonly favorite: boolean | null;
  readonly image: string | null;
  readonly source: string | null;
  readonly category: CategoryId | null;

  constructor(fields: BaseFields) {
    this.id = asRecordId(fields.id);
    this.title = fields.title;
    this.description = fields.description ?? null;
    this.favorite = fields.favorite ?? null;
    this.image = fields.image ?? null;
    this.source = fields.source ?? null;
    this.category =
      fields.category === undefined || fields.category === null ? null : asCategoryId(fields.category);
  }

  abstract toJson(): JsonObject;
}
