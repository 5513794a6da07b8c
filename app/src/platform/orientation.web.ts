/** A browser window has the shape the user gives it; there is nothing to lock. */
export function lockLandscape(): Promise<void> {
  return Promise.resolve();
}
