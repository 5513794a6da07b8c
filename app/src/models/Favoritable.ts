/** Something the user can mark as a favourite at the service: it is addressed by id and category. */
export interface Favoritable {
  readonly id: string;
  readonly category: string | null;
  /** True when the service lists it among the user's favourites; null when it did not say. */
  readonly favorite: boolean | null;
}
