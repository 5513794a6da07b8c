/*
 * Sends requests to running services and checks the response headers, the CORS rules and the form
 * of failure replies. The first hook starts one service on a tiny web folder and signs in, and
 * most tests share its port and token; those that need other settings start a service of their own
 * and dispose of it. The case tables are built while the describe blocks run, before that hook, so
 * they hold flags or functions and the port and token are read only inside a test. Raw senders are
 * used where a path, headers or bytes must go out unchanged.
 */
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { optionsFrom } from '../src/main';
import { call, signIn, startTestService, tempDir, type TestService } from './helpers';

/**
 * The long hexadecimal part of the name marks a bundle whose content is fixed for that name, which
 * is why a long-lived cache header is expected for it.
 */
const ASSET = '/_expo/static/js/web/main-0123456789abcdef0123.js';

let webDir: string;
let service: TestService;
let port: number;
let token: string;
// The web folder is filled before the service starts, so the page and the bundle are there from
// its first request.
before(async () => {
  webDir = tempDir();
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  writeFileSync(join(webDir, ASSET), 'console.log("app")');
  service = await startTestService({ webDir, faultControl: true });
  port = service.port;
  token = await signIn(service.url, 'protections');
});
after(async () => {
  await service.dispose();
  rmSync(webDir, { recursive: true, force: true });
});

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** One request with its path and headers sent exactly as given. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawReply> {
  // The chunks are joined before decoding, so a character split between two of them still comes
  // out whole. A connection error rejects, while an error status resolves like any other reply.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Bytes written on a socket as they stand, and the whole reply the service sends before closing. */
function rawSocket(bytes: string): Promise<string> {
  // Resolves only when the connection closes, so it suits requests after which the service hangs
  // up; a connection kept open would leave the promise pending. On a socket error the rejection
  // comes first and the later close has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.write(bytes);
  });
}

/**
 * Turns a policy into a map from directive name to its sources: "script-src 'self'; object-src
 * 'none'" gives two entries with one source each. The empty piece after a final semicolon is
 * dropped. A directive without sources keeps an empty list, so has() still finds it.
 */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  // The token column is a flag, not the token itself, because the table is built before the hook
  // has signed in.
  const cases: [string, string, { token?: boolean; form?: Record<string, string> }, RegExp][] = [
    ['the app page', '/', {}, /^no-cache$/],
    ['an app route', '/movies/view', {}, /^no-cache$/],
    ['a hashed bundle', ASSET, {}, /immutable/],
    ['an API reply', '/api/categories/tv/all', { token: true }, /^no-store$/],
    ['a sign-in reply', '/api/mac-from-devicekey', { form: { deviceKey: 'protections' } }, /^no-store$/],
    ['an API failure', '/api/categories/tv/all', {}, /^no-store$/],
    ['a live playlist', '/media/live/1001.m3u8', {}, /./],
  ];
  for (const [what, path, options, cacheControl] of cases) {
    test(`${what} (${path})`, async () => {
      const reply = await call(service.url, path, {
        token: options.token ? token : undefined,
        form: options.form,
      });
      // The cases are not meant to succeed alike, since one is a request without its token. Only a
      // server error would make the header checks pointless.
      assert.ok(reply.status < 500, reply.text);
      const csp = directives(reply.headers.get('content-security-policy') ?? '');
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('style-src'), ["'self'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      // Only the first three sources are fixed here; others may follow them.
      assert.deepEqual(csp.get('img-src')?.slice(0, 3), ["'self'", 'http:', 'https:']);
      assert.deepEqual(csp.get('media-src'), ["'self'", 'http:', 'https:', 'blob:']);
      assert.deepEqual(csp.get('connect-src'), ["'self'", 'http:', 'https:']);
      // Streams on plain http would be rewritten to https and fail.
      assert.equal(csp.has('upgrade-insecure-requests'), false);
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      // This header would also move browsers to https for this host, while the service here
      // answers on plain http.
      assert.equal(reply.headers.get('strict-transport-security'), null);
      assert.match(reply.headers.get('cache-control') ?? '', cacheControl);
    });
  }

  // The web folder does not exist, so the service answers with its own 503 page, which carries an
  // inline style.
  test('the page shown before the app is built allows its own style by hash alone', async () => {
    const bare = await startTestService({ webDir: join(webDir, 'missing') });
    try {
      const reply = await call(bare.url, '/');
      assert.equal(reply.status, 503);
      const csp = directives(reply.headers.get('content-security-policy') ?? '');
      // The pattern is anchored at both ends, so the hash must be the only source: neither 'self'
      // nor 'unsafe-inline' may stand beside it.
      assert.match(csp.get('style-src')?.join(' ') ?? '', /^'sha256-[A-Za-z0-9+/]+=*'$/);
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.match(reply.text, /<style>/);
    } finally {
      await bare.dispose();
    }
  });
});

describe('CORS', () => {
  // Sent without a token, as a browser does: a preflight only announces the authorization header.
  // It must therefore be answered before any sign-in check.
  const preflight = (origin: string, path = '/api/categories/tv/all') =>
    raw(path, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });

  // A function, because the port is known only once the service has started.
  const allowed = () => [
    ['the service itself', `http://127.0.0.1:${port}`],
    ['localhost on the same port', `http://localhost:${port}`],
    ['[::1] on the same port', `http://[::1]:${port}`],
  ];
  const refused = () => [
    ['localhost on another port (another local program)', `http://localhost:${port + 1}`],
    ['127.0.0.1 on another port', `http://127.0.0.1:${port === 65535 ? 1 : port + 1}`],
    ['a site on the internet', 'https://evil.example'],
    ['an opaque origin (sandboxed frame, file page)', 'null'],
  ];

  test('by default: the own origin and loopback pages on its port', async () => {
    // The entries are typed as plain string arrays, so the empty default serves the type checker;
    // each entry does have an origin.
    for (const [what, origin = ''] of allowed()) {
      const pre = await preflight(origin);
      assert.equal(pre.status, 204, what);
      // The reply names the asking origin itself and not a wildcard.
      assert.equal(pre.headers['access-control-allow-origin'], origin, what);
      assert.match(String(pre.headers['access-control-allow-headers']), /authorization/, what);
      const reply = await call(service.url, '/api/categories/tv/all', { token, headers: { origin } });
      assert.equal(reply.status, 200, what);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin, what);
    }
  });

  test('refused origins get no CORS and no API, but still pictures and streams', async () => {
    // The text null is what browsers send as Origin for an opaque origin, so it has to be refused
    // as a value and not taken for a missing header.
    for (const [what, origin = ''] of refused()) {
      const pre = await preflight(origin);
      assert.equal(pre.status, 403, what);
      assert.equal(pre.text, 'Origin not allowed', what);
      assert.equal(pre.headers['access-control-allow-origin'], undefined, what);
      // The token is valid here, so the 403 comes from the origin alone.
      const api = await call(service.url, '/api/categories/tv/all', { token, headers: { origin } });
      assert.deepEqual([api.status, api.text], [403, 'Origin not allowed'], what);
      assert.equal(api.headers.get('access-control-allow-origin'), null, what);
      // Browsers send a simple form post without a preflight, so refusing the preflight would not
      // be enough; the request itself has to be turned away.
      const login = await call(service.url, '/api/mac-from-devicekey', {
        form: { deviceKey: 'from-elsewhere' },
        headers: { origin },
      });
      assert.equal(login.status, 403, what);
      const media = await call(service.url, '/media/live/1001.m3u8', { headers: { origin } });
      assert.equal(media.status, 200, what);
      // Without this header a page can still show the stream in a media element, but its scripts
      // cannot read the reply.
      assert.equal(media.headers.get('access-control-allow-origin'), null, what);
    }
  });

  test('configured origins replace the loopback ones; the own origin stays', async () => {
    const lan = 'http://192.168.1.20:8081';
    // Given with a trailing slash, yet it must match the Origin header, which has none.
    const configured = await startTestService({ allowOrigins: [`${lan}/`] });
    try {
      const at = (origin: string) =>
        call(configured.url, '/api/mac-from-devicekey', { form: { deviceKey: 'k' }, headers: { origin } });
      const own = await at(configured.url);
      assert.equal(own.status, 200);
      const reply = await at(lan);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('access-control-allow-origin'), lan);
      // With a list configured, localhost is refused even on the service's own port, although it
      // is allowed by default.
      assert.equal((await at(`http://localhost:${configured.port}`)).status, 403);
      // The host is the same as the allowed one, but the port is part of an origin and has to
      // match too.
      assert.equal((await at('http://192.168.1.20:8082')).status, 403);
    } finally {
      await configured.dispose();
    }
    // A bad entry stops the start instead of being skipped.
    await assert.rejects(startTestService({ allowOrigins: ['http://host/path'] }), /not an origin/);
  });

  test('--allow-origin and ALLOW_ORIGIN', () => {
    // Repeating the flag adds to the list; the last one does not win.
    const { options } = optionsFrom(
      ['--allow-origin', 'http://tv.lan:8081', '--allow-origin', 'https://a.b'],
      {},
    );
    assert.deepEqual(options.allowOrigins, ['http://tv.lan:8081', 'https://a.b']);
    // The variable holds a comma-separated list, and the space after the comma is trimmed.
    const env = optionsFrom([], { ALLOW_ORIGIN: 'http://a:1, http://b:2' }).options;
    assert.deepEqual(env.allowOrigins, ['http://a:1', 'http://b:2']);
    // An empty variable counts as not set: the result is undefined and not an empty list.
    assert.equal(optionsFrom([], { ALLOW_ORIGIN: '' }).options.allowOrigins, undefined);
    assert.throws(() => optionsFrom(['--allow-origin', 'tv.lan'], {}), /allowed origin must look like/);
    const capped = optionsFrom(['--max-client-conns', '8'], {}).options;
    // The comparison is strict, so the text 8 must have become a number, and no other limit may be
    // filled in.
    assert.deepEqual(capped.limits, { maxConnectionsPerClient: 8 });
  });
});

describe('every failure is a short plain text', () => {
  // At 20,000 characters this one header exceeds Node's default limit of 16 KiB for all headers
  // together.
  const big = 'x'.repeat(20_000);
  // [what, request, status, text]
  const cases: [string, () => Promise<RawReply>, number, string][] = [
    ['bad percent-encoding', () => raw('/api/categories/tv/%zz'), 400, 'Malformed address'],
    ['bad percent-encoding in a page address', () => raw('/movies/%E0%A4%A'), 400, 'Malformed address'],
    [
      'headers too large',
      () => raw('/api/categories/tv/all', { headers: { 'x-big': big } }),
      431,
      'Request headers too large',
    ],
    ['unknown endpoint', () => raw('/api/nothing'), 404, 'Unknown endpoint'],
    ['no token', () => raw('/api/user/profile'), 401, 'Missing bearer token'],
    [
      'a body of an unknown type',
      () =>
        raw('/api/login', { method: 'POST', headers: { 'content-type': 'application/xml' }, body: '<a/>' }),
      415,
      'Unsupported Media Type',
    ],
    [
      'a body too large',
      () =>
        raw('/api/login', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `a=${'b'.repeat(70_000)}`,
        }),
      413,
      'Request body is too large',
    ],
    [
      'malformed JSON',
      () => raw('/__faults', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '[{' }),
      400,
      '',
    ],
  ];
  // Each case holds a function, so the request is sent inside its test, once the port is known.
  for (const [what, send, status, text] of cases) {
    test(what, async () => {
      const reply = await send();
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), /^text\/plain/);
      // Only the beginning is compared, so details may follow. The malformed JSON case has an
      // empty text that fits any reply; it relies on the other checks.
      assert.ok(reply.text.startsWith(text), reply.text);
      // Fastify's own error replies are JSON objects, so a leading brace would mean that one got
      // through.
      assert.ok(!reply.text.trimStart().startsWith('{'), reply.text);
      // Looks for stack frames such as "at name (" and for source paths, which must not reach a
      // client.
      assert.doesNotMatch(reply.text, /\bat \S+ \(|node_modules|\/src\//);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    });
  }

  // These bytes have no request line, so an HTTP client could not send them. Node's parser fails
  // before a request object exists, so the usual routes and hooks never see it and the error reply
  // needs its own headers.
  test('a request Node cannot parse', async () => {
    const reply = await rawSocket('NOT HTTP AT ALL\r\n\r\n');
    assert.match(reply, /^HTTP\/1\.1 400 /);
    assert.match(reply, /\r\ncontent-type: text\/plain; charset=utf-8\r\n/i);
    assert.match(reply, /\r\nx-content-type-options: nosniff\r\n/i);
    // The pattern ends at the end of the whole reply, so nothing may follow this one line of text.
    assert.match(reply, /\r\n\r\nMalformed request\n$/);
  });
});
