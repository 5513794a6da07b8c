/** The browser logs it as an uncaught error; the page shows nothing of the application. */
export function reportFatal(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
