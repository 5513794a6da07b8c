import { test as base, expect } from '@playwright/test';

export { expect };

interface Watch {
  tokens: Set<string>;
  streams: Set<string>;
  console: string[];
  urls: string[];
}

/** What the secrets watch found: the bearer token or a stream address where it must never be. */
export function leaksOf(watch: Watch): string[] {
  const leaks: string[] = [];
  for (const token of watch.tokens) {
    for (const line of watch.console) if (line.includes(token)) leaks.push(`token in console: ${line}`);
    for (const url of watch.urls) if (url.includes(token)) leaks.push(`token in a URL: ${url}`);
  }
  for (const stream of watch.streams) {
    const { pathname } = new URL(stream);
    for (const line of watch.console)
      if (line.includes(pathname)) leaks.push(`stream address in console: ${line}`);
  }
  return leaks;
}

/**
 * Every test of the browser suite: the bearer token never shows in console output or in any URL,
 * stream addresses never show in console output, and the service's content security policy
 * refuses nothing the app does.
 */
export const test = base.extend<{ secretsWatch: void; cspWatch: void }>({
  cspWatch: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, text: string) => violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __cspViolation?: (text: string) => void }).__cspViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
  secretsWatch: [
    async ({ context }, use) => {
      const watch: Watch = { tokens: new Set(), streams: new Set(), console: [], urls: [] };
      context.on('response', (response) => {
        if (!new URL(response.url()).pathname.endsWith('/api/login') || !response.ok()) return;
        response
          .json()
          .then((body: unknown) => {
            const token = (body as { data?: { token?: unknown } } | null)?.data?.token;
            if (typeof token === 'string' && token.length > 0) watch.tokens.add(token);
          })
          .catch(() => undefined);
      });
      context.on('request', (request) => {
        const url = request.url();
        watch.urls.push(url);
        // Posters and logos are pictures, shown and logged freely; everything else under /media/ streams.
        const path = new URL(url).pathname;
        if (path.startsWith('/media/') && !/^\/media\/(poster|logo|pictures)\//.test(path))
          watch.streams.add(url);
      });
      context.on('console', (message) => watch.console.push(message.text()));
      await use();
      expect(leaksOf(watch)).toEqual([]);
    },
    { auto: true },
  ],
});
