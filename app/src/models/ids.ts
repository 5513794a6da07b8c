declare const idKind: unique symbol;

/**
 * A category's id. Ids are texts, but the calls about one item take a category id and a record id
 * side by side, in orders that differ between layers: distinct types make a swap a type error.
 */
export type CategoryId = string & { readonly [idKind]: 'category' };

/** The id of a channel, film, series or episode (see `CategoryId`). */
export type RecordId = string & { readonly [idKind]: 'record' };

/** A text known to be a category's id (from the service, a toolbar entry, a route). */
export function asCategoryId(id: string): CategoryId {
  return id as CategoryId;
}

/** A text known to be a record's id. */
export function asRecordId(id: string): RecordId {
  return id as RecordId;
}
