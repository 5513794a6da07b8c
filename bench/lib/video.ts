// Video in the page: when each video element is made and presents its first frame, the media sources
// left open (each hls.js instance holds one while attached), and hls.js alone as the yardstick.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

// The build the web app bundles (its module build), so that both sides transmux the same way.
const HLS_MJS = join(resolve(__dirname, '..', '..'), 'node_modules', 'hls.js', 'dist', 'hls.mjs');

export interface Opening {
  /** When the element was made (page clock). */
  created: number;
  /** Its first frame presented. */
  first: number | null;
  /** Its first frame decoded (loadeddata). */
  loaded: number | null;
}

interface VideoWindow {
  __video: { openings: Opening[]; bare: boolean; mediaSources: { created: number; open: number } };
  Hls: new () => { loadSource(s: string): void; attachMedia(v: HTMLVideoElement): void; destroy(): void };
}

/**
 * Runs before the app in every document `page` opens. Plain text, so that no helper of the TypeScript
 * build leaks into the page.
 */
const script = `
(() => {
  const state = { openings: [], bare: false, mediaSources: { created: 0, open: 0 } };
  window.__video = state;
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = createElement.call(this, tag, options);
    if (String(tag).toLowerCase() === 'video' && !state.bare) {
      const opening = { created: performance.now(), first: null, loaded: null };
      state.openings.push(opening);
      element.addEventListener('loadeddata', () => { opening.loaded = performance.now(); }, { once: true });
      element.requestVideoFrameCallback(() => { opening.first = performance.now(); });
    }
    return element;
  };
  for (const name of ['MediaSource', 'ManagedMediaSource']) {
    const Original = window[name];
    if (!Original) continue;
    window[name] = class extends Original {
      constructor() {
        super();
        state.mediaSources.created += 1;
        state.mediaSources.open += 1;
        this.addEventListener('sourceclose', () => { state.mediaSources.open -= 1; }, { once: true });
      }
    };
  }
})();
`;

export async function observeVideos(page: Page): Promise<void> {
  await page.addInitScript({ content: script });
}

/** Every video element the app made so far, oldest first. */
export function videoOpenings(page: Page): Promise<Opening[]> {
  return page.evaluate(() => (window as unknown as VideoWindow).__video.openings);
}

/** Waits for a video element made after the first `count` to present its first frame; resolves with it. */
export async function nextFirstFrame(page: Page, count: number): Promise<Opening> {
  await page.waitForFunction(
    (before) => {
      const list = (window as unknown as VideoWindow).__video.openings;
      return list.length > before && list[list.length - 1]?.first != null;
    },
    count,
    { timeout: 30_000 },
  );
  const last = (await videoOpenings(page)).at(-1);
  if (!last || last.first === null) throw new Error('no first frame');
  return last;
}

/**
 * Serves hls.js to the page from `origin`; `loadHls` then puts it on `window.Hls`. Both are files
 * of the page's own origin, as its content security policy runs no inline script.
 */
export async function serveHls(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/__bench/hls.mjs`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: readFileSync(HLS_MJS, 'utf8') }),
  );
  await page.route(`${origin}/__bench/load-hls.mjs`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: "import Hls from '/__bench/hls.mjs'; window.Hls = Hls;",
    }),
  );
}

export async function loadHls(page: Page): Promise<void> {
  await page.addScriptTag({ type: 'module', url: '/__bench/load-hls.mjs' });
  await page.waitForFunction(() => 'Hls' in window);
}

/**
 * hls.js alone on `src` in the page: attach, load, play; ms to the first frame. The app's own player
 * should be stopped first, so that the two do not share the decoder.
 */
export function bareHlsFirstFrame(page: Page, src: string): Promise<number> {
  return page.evaluate(async (source) => {
    const state = (window as unknown as VideoWindow).__video;
    const Hls = (window as unknown as VideoWindow).Hls;
    state.bare = true;
    const video = document.createElement('video');
    state.bare = false;
    video.playsInline = true;
    Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '640px', height: '360px' });
    document.body.appendChild(video);
    const t0 = performance.now();
    const first = new Promise<number>((done) =>
      video.requestVideoFrameCallback(() => done(performance.now())),
    );
    const hls = new Hls();
    hls.loadSource(source);
    hls.attachMedia(video);
    void video.play().catch(() => undefined);
    const time = (await first) - t0;
    hls.destroy();
    video.remove();
    return time;
  }, src);
}

/** What is left in the page: video elements, those still playing, media sources still open. */
export function videoLeftovers(
  page: Page,
): Promise<{ videos: number; playing: number; openMediaSources: number }> {
  return page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    playing: [...document.querySelectorAll('video')].filter((video) => !video.paused).length,
    openMediaSources: (window as unknown as VideoWindow).__video.mediaSources.open,
  }));
}
