/**
 * The process-wide factory of HTTP clients. The platform's fetch verifies certificate chains and host
 * names; nothing here may relax that.
 */
export type HttpClient = typeof fetch;

export abstract class HttpOverrides {
  private static _current?: HttpOverrides;

  static get current(): HttpOverrides | undefined {
    return HttpOverrides._current;
  }

  static set global(overrides: HttpOverrides) {
    HttpOverrides._current = overrides;
  }

  abstract createHttpClient(): HttpClient;
}

/** A client from the installed factory, or the platform's own when none is installed (tests). */
export function createHttpClient(): HttpClient {
  return HttpOverrides.current?.createHttpClient() ?? ((input, init) => fetch(input, init));
}
