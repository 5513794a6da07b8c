interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/** Hands an error nobody can recover from to the platform's handler of unhandled errors. */
export function reportFatal(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) errorUtils.getGlobalHandler()(error, true);
  else throw error;
}
