/**
 * The platform's own focus for the cells of a collection. On a device the cells stay out of the
 * platform's focus search (the collection moves by index), so there is nothing to do.
 */
export function focusElement(_node: unknown): void {}

/** Whether the platform's focus is on `node` or has fallen to nothing (the page itself). */
export function focusIsLostOrOn(_node: unknown): boolean {
  return false;
}

/** Whether the platform's focus is on `node`. */
export function focusIsOn(_node: unknown): boolean {
  return false;
}
