// The browser's own part of a search keystroke. The search screen as the app drew it is copied, its
// styles included, into a page that runs none of the app's code; there each key only writes other
// films into the cells in view: their labels and texts, their pictures hidden at once and asked for
// after the frame, as the app's cells do. Key to the paint of that frame, measured as in the app: what
// no code of ours can go below on this machine.
import type { Browser, Page } from 'playwright-core';

import { applyProfile } from '../lib/browser';
import { timedKey, watchGrid } from './probe';

export interface Film {
  title: string;
  producer?: string | null;
  image?: string | null;
}

/** The search screen of `app` as it stands, as a page of plain markup with the app's style rules. */
export async function snapshot(app: Page): Promise<string> {
  return app.evaluate(() => {
    const rules = Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n');
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const script of Array.from(copy.querySelectorAll('script, link[rel="preload"]'))) script.remove();
    for (const sheet of Array.from(copy.querySelectorAll('style, link[rel="stylesheet"]'))) sheet.remove();
    const head = copy.querySelector('head');
    const style = document.createElement('style');
    style.textContent = rules;
    head?.append(style);
    return `<!doctype html>${copy.outerHTML}`;
  });
}

/** Key to drawn, per key of `keys`, on `html` (a `snapshot` of the search screen with its results). */
export async function measureFloor(
  browser: Browser,
  html: string,
  viewport: { width: number; height: number },
  keys: readonly string[],
  films: readonly Film[],
): Promise<number[]> {
  const page = await browser.newPage({ viewport });
  await applyProfile(page);
  try {
    await page.setContent(html, { waitUntil: 'load' });
    // tsx names the functions it compiles with a helper the page does not have.
    await page.evaluate('window.__name = (fn) => fn;');
    await page.evaluate((list: readonly Film[]) => {
      const grid = document.querySelector('[data-testid="search-results"]');
      const field = document.querySelector<HTMLInputElement>('[data-testid="search-field"]');
      if (!grid || !field) throw new Error('no search screen in the copy');
      if (!grid.querySelector('[data-testid^="search-results-item-"]'))
        throw new Error('no results in the copy');
      const view = grid.getBoundingClientRect();
      const cells = Array.from(grid.querySelectorAll('[data-testid^="search-results-item-"]')).filter(
        (cell) => {
          const rect = cell.getBoundingClientRect();
          return rect.bottom > view.top && rect.top < view.bottom && rect.right > view.left;
        },
      );
      const waiting = new Map<HTMLImageElement, string>();
      const loadAfterFrame = () =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            for (const [image, address] of waiting) image.setAttribute('src', address);
            waiting.clear();
          }, 0),
        );
      let round = 0;
      field.addEventListener('input', () => {
        const start = performance.now();
        round += 1;
        cells.forEach((cell, index) => {
          const film = list[(round * cells.length + index) % list.length];
          if (!film) return;
          cell.setAttribute('aria-label', film.title);
          const [title, producer] = Array.from(cell.querySelectorAll('[dir="auto"]'));
          if (title) title.textContent = film.title;
          if (producer) producer.textContent = film.producer ?? '';
          const image = cell.querySelector('img');
          if (image && film.image) {
            image.style.visibility = 'hidden';
            image.onload = () => (image.style.visibility = '');
            waiting.set(image, film.image);
          }
        });
        loadAfterFrame();
        // Named as the app's search names its own: the probe takes it as the results handed over.
        performance.measure('search:filter', { start, end: performance.now(), detail: { busy: 0 } });
      });
      field.focus();
    }, films);
    // Measured exactly as in the app: the same probe, the same clock, the same frame condition.
    await watchGrid(page);
    const drawn: number[] = [];
    for (const key of keys) drawn.push((await timedKey(page, key)).drawn);
    return drawn;
  } finally {
    await page.close();
  }
}
