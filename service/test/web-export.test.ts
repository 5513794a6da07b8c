import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { tempDir } from './helpers';

const dist = tempDir();
after(() => rmSync(dist, { recursive: true, force: true }));

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <style id="expo-reset">
      #root { display: flex; }
    </style>
    <script>window.__boot = 1;</script>
    <script type="application/ld+json">{"@type":"WebSite"}</script>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/main-0123.js" defer></script>
  </body>
</html>
`;

/** The files a page links, by the element's id (or "script" for scripts), with their text. */
function linked(html: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [, id, href] of html.matchAll(/<link rel="stylesheet" id="([\w-]+)" href="([^"]+)"/g)) {
    files.set(id ?? '', readFileSync(join(dist, href ?? ''), 'utf8'));
  }
  for (const [, src] of html.matchAll(/<script src="(\/_expo\/static\/js\/inline-[^"]+)"/g)) {
    files.set('script', readFileSync(join(dist, src ?? ''), 'utf8'));
  }
  return files;
}

test('the export step moves inline code into files and links the sheets the bundle would inline', async () => {
  const { moveInlineCode } = await import('../../scripts/lib/webExport.mjs');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  moveInlineCode(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');

  assert.doesNotMatch(html, /<style/);
  assert.equal(html.match(/<script>/g), null);
  // A data block is never run and stays as it is.
  assert.match(html, /<script type="application\/ld\+json">\{"@type":"WebSite"\}<\/script>/);
  assert.match(html, /<script src="\/_expo\/static\/js\/web\/main-0123.js" defer><\/script>/);
  // react-native-web's sheet comes first, so that the page's own rules win over its defaults.
  assert.match(
    html,
    /<head>\s*<meta charset="utf-8" \/>\s*<link rel="stylesheet" id="react-native-stylesheet"/,
  );

  const files = linked(html);
  assert.equal(files.get('expo-reset')?.trim(), '#root { display: flex; }');
  assert.equal(files.get('script'), 'window.__boot = 1;');
  assert.match(files.get('expo-image-styles') ?? '', /\[data-expoimage\] \.cross-dissolve/);
  assert.ok(files.has('react-native-stylesheet'));

  // Running it again changes nothing.
  moveInlineCode(dist);
  assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), html);
});
