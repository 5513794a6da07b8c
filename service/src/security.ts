import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * What the web app may load. Scripts and styles come from this service alone; pictures, streams and
 * the requests hls.js makes for them also come from providers on any other origin, and hls.js plays
 * through blob: media sources and runs its demuxer in a blob: worker.
 */
export const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
  'media-src': ["'self'", 'http:', 'https:', 'blob:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
} satisfies Record<string, string[]>;

export type CspDirectives = Record<string, string[]>;

export function cspText(directives: CspDirectives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * Headers for the few replies written outside Fastify's request cycle (an unreadable request, a bad
 * address): a short text that loads nothing and is kept nowhere.
 */
export const BARE_REPLY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  // Stream addresses carry the provider's credentials: no page they lead to learns where they came from.
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // The service speaks plain HTTP; whether a name is HTTPS-only is for the proxy in front to say.
  strictTransportSecurity: false,
  // Providers' pictures and streams carry no such header; the app must still show them.
  crossOriginEmbedderPolicy: false,
};

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? '/';
}

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path === '/__faults';
}

/** Security headers on everything served; API replies (some carry a token) are never stored. */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, HELMET_OPTIONS);
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if (isApiPath(path)) reply.header('cache-control', 'no-store');
    // Pictures and streams need no token and may be shown by the pages of allowed origins.
    else if (path.startsWith('/media/')) reply.header('cross-origin-resource-policy', 'cross-origin');
  });
}

/** An origin as browsers send it (scheme, host, port other than the scheme's own), or undefined. */
export function parseOrigin(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    return undefined;
  }
  if (!/^https?:\/\/[^/]+\/?$/i.test(text)) return undefined;
  return url.origin;
}

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Which pages may use the API: the service's own, and those of the configured origins (by default
 * loopback pages on the service's own port, so a page of any other local program cannot).
 */
export class OriginPolicy {
  private readonly configured: ReadonlySet<string> | undefined;

  constructor(
    configured: readonly string[] | undefined,
    private readonly ownPort: () => number,
  ) {
    this.configured = configured === undefined ? undefined : new Set(configured);
  }

  /** `own`: the origins the service is reached by (the request's own and the configured public one). */
  allows(origin: string, own: readonly string[]): boolean {
    const parsed = parseOrigin(origin);
    if (parsed === undefined) return false;
    if (own.includes(parsed)) return true;
    if (this.configured !== undefined) return this.configured.has(parsed);
    const url = new URL(parsed);
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    return LOOPBACK_HOST.test(url.hostname) && port === this.ownPort();
  }
}
