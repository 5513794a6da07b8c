/*
 * Serves clips and the exported web app as static files, and decides what a request that matched
 * no route or file receives. Such a miss falls to the not-found handler, which picks between a
 * plain 404, the app's index page and a built-in help page sent with 503.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { CSP_DIRECTIVES, cspText } from '../security';

/**
 * The hash covers this exact text, so the style element must hold it with no added space or line
 * break, or browsers refuse the style.
 */
const HOW_TO_BUILD_STYLE = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:4rem auto;padding:0 1rem;line-height:1.5}
code{background:#eee;padding:.1rem .3rem;border-radius:.2rem}`;
// The page's one inline style is allowed by its hash; nothing else inline is.
const HOW_TO_BUILD_CSP = cspText({
  ...CSP_DIRECTIVES,
  'style-src': [`'sha256-${createHash('sha256').update(HOW_TO_BUILD_STYLE).digest('base64')}'`],
});
const HOW_TO_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>IPTV client: web app not built</title>
<style>${HOW_TO_BUILD_STYLE}</style></head>
<body><h1>The web app has not been built yet</h1>
<p>This service is running, but there is no web export to show. In the repository, run</p>
<p><code>npm run web:export</code></p>
<p>and reload this page (or start everything with <code>npm start</code>, which builds it when needed).</p>
<p>The API answers under <code>/api</code> and the streams under <code>/media</code>.</p></body></html>
`;

/** Hashed bundles never change under their name; everything else is checked again on every load. */
function cacheHeaders(res: { setHeader(name: string, value: string): void }, path: string): void {
  // Takes either path separator. For example, assets/logo.0123456789abcdef.png counts as hashed,
  // but assets/logo.abc123.png does not, as the hash needs at least 16 lowercase hex digits.
  const immutable =
    /[\\/]_expo[\\/]static[\\/]/.test(path) || /[\\/]assets[\\/].*\.[0-9a-f]{16,}\./.test(path);
  res.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** Serves the exported web app at "/", with the index page for the app's own paths. */
export async function webRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Only one registration may add sendFile to replies, so this one declines and leaves it to the
  // web root below.
  await app.register(fastifyStatic, {
    root: ctx.clipsDir,
    prefix: '/media/clips/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.setHeader('cache-control', 'public, max-age=86400'),
    dotfiles: 'deny',
  });
  await app.register(fastifyStatic, {
    root: ctx.webDir,
    prefix: '/',
    cacheControl: false,
    setHeaders: cacheHeaders,
    dotfiles: 'deny',
    index: 'index.html',
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0] ?? '/';
    // The slash matters: /apiary is treated as a page of the app, not as an endpoint.
    const api = path === '/api' || path.startsWith('/api/');
    const media = path === '/media' || path.startsWith('/media/');
    if (api || media || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(api ? 'Unknown endpoint' : 'Not found');
    }
    // A path with a file extension is a missing file; anything else is one of the app's own routes.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // A browser opening /show/a.b accepts text/html and gets the page, while an image request for
    // a missing logo.png gets the 404.
    const wantsPage = !lastSegment.includes('.') || (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Checked on each such request, so the help page gives way without a restart once an index
    // exists.
    if (existsSync(join(ctx.webDir, 'index.html'))) {
      return reply
        .header('cache-control', 'no-cache')
        .sendFile('index.html', ctx.webDir, { cacheControl: false });
    }
    // Not stored, so a reload after the build shows the app. The policy set here replaces the
    // service-wide one, which would block the inline style.
    return reply
      .code(503)
      .header('cache-control', 'no-store')
      .header('content-security-policy', HOW_TO_BUILD_CSP)
      .type('text/html; charset=utf-8')
      .send(HOW_TO_BUILD);
  });
}
