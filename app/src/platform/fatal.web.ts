/** The browser logs it as an uncaught error; the page shows nothing of the application. */
export function reportFatal(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ reportFatal }) satisfies typeof import('./fatal');
