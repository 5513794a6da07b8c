// The home screen in the browser with the large catalogue, on a device that keeps 500 play positions
// against one that keeps none: from opening the web build to the films row shown (one run each, a
// fresh page per device), and to the continue-watching row shown on the first.
//
//   npm run bench -- resume        (Chromium from CHROMIUM_PATH or PATH)
import { launchChromium, openPage, webBuild } from '../lib/browser';
import { ms } from '../lib/format';
import { startLargeService } from '../lib/service';

interface BenchWindow {
  __seen: Record<string, number>;
}

const instrument = `
(() => {
  const seen = {};
  window.__seen = seen;
  const watched = ['home-movies-item-0', 'home-continue-item-0'];
  new MutationObserver(() => {
    for (const id of watched) {
      if (seen[id] === undefined && document.querySelector('[data-testid="' + id + '"]')) seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

/** 500 kept positions as the device stores them, most recent first; a third of them episodes. */
function keptPositions(): string[] {
  return Array.from({ length: 500 }, (_, i) =>
    JSON.stringify({
      kind: i % 3 === 0 ? 'episode' : 'movie',
      id: String(100_001 + i),
      title: `Film ${i}`,
      image: '',
      categoryId: 'null',
      source: `/media/vod/${100_001 + i}.m3u8`,
      ...(i % 3 === 0
        ? { series: { id: String(500_001 + i), title: `Series ${i}`, image: '' }, season: '2', episode: 5 }
        : {}),
      position: 600_000,
      duration: 6_000_000,
      updatedAt: 1_700_000_000_000 - i,
    }),
  );
}

async function main(): Promise<void> {
  await webBuild();
  const service = await startLargeService({ quiet: true, stderr: 'collect' });
  const browser = await launchChromium();
  try {
    const results: { name: string; films: number; row?: number }[] = [];
    for (const [name, stored] of [
      ['none kept', undefined],
      ['500 kept', keptPositions()],
    ] as const) {
      const page = await openPage(browser);
      await page.addInitScript({ content: instrument });
      if (stored) {
        await page.addInitScript(
          (entries) => localStorage.setItem('resume_positions', JSON.stringify(entries)),
          stored,
        );
      }
      await page.goto(`${service.url}/?tv=1`);
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).__seen['home-movies-item-0'],
        null,
        {
          timeout: 60_000,
        },
      );
      const seen = await page.evaluate(() => (window as unknown as BenchWindow).__seen);
      results.push({
        name,
        films: seen['home-movies-item-0'] ?? Number.NaN,
        row: seen['home-continue-item-0'],
      });
      await page.close();
    }
    for (const { name, films, row } of results) {
      console.log(
        `${name.padEnd(10)} films row ${ms(films, 6)}` +
          (row !== undefined ? `, continue row ${ms(row, 6)}` : ''),
      );
    }
    const [none, many] = results;
    if (none && many)
      console.log(`ratio 500 kept / none: ${(many.films / none.films).toFixed(2)} (one run each)`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
