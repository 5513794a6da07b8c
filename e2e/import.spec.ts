import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceProcess } from '../scripts/lib/service.mjs';
import { expect, test } from './fixtures';
import { expectPlaying, Session } from './session';

/** A port nobody listens on now, so the playlist can name the service's own address before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function guideTime(ms: number): string {
  return `${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

let service: ServiceProcess;
let folder: string;

test.beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'e2e-import-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A provider's playlist whose first channel streams one of the service's own clips.
  const playlist = [
    '\ufeff#EXTM3U',
    '#EXTINF:-1 tvg-id="clip.a" tvg-name="Imported Clip" group-title="Imported, Live",Imported Clip A',
    `${origin}/media/clips/a/index.m3u8`,
    '#EXTINF:-1 group-title="VOD | Imported",Imported Film',
    `${origin}/media/clips/b/index.m3u8`,
  ].join('\r\n');
  const now = Date.now();
  const guide =
    '<?xml version="1.0"?><tv><channel id="clip.a"><display-name>Clip A</display-name></channel>' +
    `<programme start="${guideTime(now - 600_000)}" stop="${guideTime(now + 3_000_000)}" channel="clip.a">` +
    '<title>Test pattern</title></programme></tv>';
  writeFileSync(join(folder, 'playlist.m3u'), playlist);
  writeFileSync(join(folder, 'guide.xml'), guide);
  // Loaded when needed: the runner's transform of this file does not take .mjs modules.
  const { startServiceProcess } = await import('../scripts/lib/service.mjs');
  service = await startServiceProcess(
    ['--port', String(port), '--m3u', join(folder, 'playlist.m3u'), '--xmltv', join(folder, 'guide.xml')],
    { stderr: 'collect' },
  );
});

test.afterAll(async () => {
  await service?.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('the web build plays a channel of an imported playlist on the live TV screen', async ({ page }) => {
  const clipRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/clips/a/')) clipRequests.push(request.url());
  });
  const session = new Session(page, service.url);
  await session.start();
  await session.closeInformation();
  // The imported film reaches the home screen's films row.
  await expect.poll(() => session.focusedLabel()).toBe('Imported Film');

  await session.open('live');
  // The playlist's group is the first category, selected.
  await expect(page.getByTestId('toolbar-face-selected-tv-imported-live')).toBeVisible();
  await expect(page.getByTestId('live-tv-channels-item-0')).toHaveAttribute('aria-label', 'Imported Clip A');
  // The first channel is previewed a second later, with its guide from the imported one.
  await expect(page.getByTestId('channel-preview-title')).toHaveText('Imported Clip A');
  await expect(page.getByTestId('channel-guide')).toContainText('Test pattern');
  // The imported address is played as given, and the picture moves.
  await expect.poll(() => clipRequests.some((url) => url.endsWith('/index.m3u8'))).toBe(true);
  await expect.poll(() => clipRequests.some((url) => url.endsWith('.ts'))).toBe(true);
  await expectPlaying(page);
});
