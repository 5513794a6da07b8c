import Constants from 'expo-constants';

import { operatingSystem } from '#/platform/os';

/** A setting that cannot be used as it stands; start-up stops with this message. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

interface RawSettings {
  readonly apiBaseUrl?: string;
  readonly websiteUrl?: string;
  readonly allowedHttpHost?: string;
}

let testSettings: RawSettings | undefined;

/** Replaces the packaged and build-time settings (tests point the client at their own server). */
export function setSettingsForTesting(settings: RawSettings | undefined): void {
  testSettings = settings;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function extra(name: string): string | undefined {
  const values: Record<string, unknown> | undefined = Constants.expoConfig?.extra;
  return nonEmpty(values?.[name]);
}

/** The page's own origin in a browser: the reference service serves the web build beside the API. */
function webOrigin(): string | undefined {
  if (operatingSystem() !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return nonEmpty(location?.origin);
}

function rawSettings(): RawSettings {
  if (testSettings) return testSettings;
  // Written out in full: the bundler replaces exactly these expressions with their build-time values.
  return {
    apiBaseUrl: nonEmpty(process.env.EXPO_PUBLIC_API_BASE_URL) ?? webOrigin() ?? extra('apiBaseUrl'),
    websiteUrl: nonEmpty(process.env.EXPO_PUBLIC_WEBSITE_URL) ?? webOrigin() ?? extra('websiteUrl'),
    allowedHttpHost: nonEmpty(process.env.EXPO_PUBLIC_ALLOWED_HTTP_HOST) ?? extra('allowedHttpHost'),
  };
}

/**
 * Whether this build routes the pages kept for the browser tests and benchmarks (focus, collections,
 * remote keys): only a build made with `EXPO_PUBLIC_TEST_PAGES=1`, never the product's.
 */
export function testPagesRouted(): boolean {
  // Written out in full, as above, so that the bundler puts in the build-time value.
  return process.env.EXPO_PUBLIC_TEST_PAGES === '1';
}

const URL_FORM = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/i;

interface ParsedUrl {
  readonly scheme: string;
  readonly host: string;
  /** Scheme, host, port and path, without a trailing slash. */
  readonly normalized: string;
}

function parseServiceUrl(raw: string, name: string): ParsedUrl {
  const match = URL_FORM.exec(raw);
  if (!match) throw new SettingsError(`The ${name} "${raw}" is not an absolute http or https address.`);
  const [, scheme = '', authority = '', path = '', rest = ''] = match;
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'https' && lowerScheme !== 'http') {
    throw new SettingsError(
      `The ${name} "${raw}" must start with https:// (or http:// for a local service).`,
    );
  }
  if (authority.includes('@')) {
    throw new SettingsError(`The ${name} must not carry a user name or password.`);
  }
  if (rest !== '') {
    throw new SettingsError(`The ${name} "${raw}" must not have a query or fragment.`);
  }
  const hostMatch = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!hostMatch) throw new SettingsError(`The ${name} "${raw}" has no valid host.`);
  const host = (hostMatch[1] ?? '').toLowerCase();
  const port = hostMatch[2] === undefined ? '' : `:${hostMatch[2]}`;
  return {
    scheme: lowerScheme,
    host,
    normalized: `${lowerScheme}://${host}${port}${path.replace(/\/+$/, '')}`,
  };
}

function isLoopback(host: string): boolean {
  return (
    // Only the name itself: a phone's resolver need not map other *.localhost names to the device.
    host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** In a browser the page and its scripts came from this origin already; the API beside them adds no risk. */
function isPageOrigin(normalized: string): boolean {
  const origin = webOrigin();
  return origin !== undefined && origin.toLowerCase() === normalized;
}

/**
 * The service's base URL, without a trailing slash. Every call carries the bearer token, so plain
 * http is refused unless the host is this machine or the one development host named explicitly.
 */
export function apiBaseUrl(): string {
  const settings = rawSettings();
  const raw = settings.apiBaseUrl;
  if (raw === undefined) {
    throw new SettingsError(
      'No service address is set: give expo.extra.apiBaseUrl in app.json or EXPO_PUBLIC_API_BASE_URL at build time.',
    );
  }
  const url = parseServiceUrl(raw, 'service address');
  if (url.scheme === 'http' && !isLoopback(url.host) && !isPageOrigin(url.normalized)) {
    const allowed = settings.allowedHttpHost?.toLowerCase();
    if (allowed === undefined || allowed !== url.host) {
      throw new SettingsError(
        `The service address "${url.normalized}" uses plain http, which would send the sign-in token ` +
          'unencrypted. Use an https address; plain http is accepted only for a loopback address ' +
          '(localhost, 127.0.0.1) or for the one development host named by EXPO_PUBLIC_ALLOWED_HTTP_HOST ' +
          '(expo.extra.allowedHttpHost).',
      );
    }
  }
  return url.normalized;
}

/** The service's website address, shown in the information dialog. */
export function websiteUrl(): string {
  const raw = rawSettings().websiteUrl;
  if (raw === undefined) {
    throw new SettingsError(
      'No website address is set: give expo.extra.websiteUrl in app.json or EXPO_PUBLIC_WEBSITE_URL at build time.',
    );
  }
  return parseServiceUrl(raw, 'website address').normalized;
}

/** Fails at start-up, with the reason, when the service address cannot be used. */
export function checkSettings(): void {
  apiBaseUrl();
}
