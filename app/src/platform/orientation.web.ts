/** A browser window has the shape the user gives it; there is nothing to lock. */
export function lockLandscape(): Promise<void> {
  return Promise.resolve();
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ lockLandscape }) satisfies typeof import('./orientation');
