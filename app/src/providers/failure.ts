/** The failure an operation hands back instead of failing; `undefined` is kept for success. */
export function asFailure(caught: unknown): Error {
  return caught instanceof Error ? caught : new Error(String(caught));
}
