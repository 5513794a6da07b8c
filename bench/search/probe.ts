// Key to results drawn on the search screen, as a person sees it: the same probe for the app and for
// the copy of its screen that runs none of its code (floor.ts), so that the two figures are alike.
import type { Page } from 'playwright-core';

interface Probe {
  keyAt: number;
  /** The frame after the cells in view last changed, and the time that frame began. */
  drawnAt: number;
  viewFrameAt: number;
  /** The paint after the key's own event handlers. */
  keyPaintedAt: number;
  /** The frame after any rendered cell last changed. */
  settledAt: number;
  /** The end of the first and of the last delivery of the search. */
  firstFiltered: number;
  filtered: number;
  filterMs: number;
  filterBusyMs: number;
}

interface ProbeWindow {
  __searchProbe: Probe;
}

// What a person types into the films search: a word, its letters taken back, another word.
/** Notes each key's event time, and the frames after the cells in view and all cells changed. */
export async function watchGrid(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe: Probe = {
      keyAt: 0,
      drawnAt: 0,
      viewFrameAt: 0,
      keyPaintedAt: 0,
      settledAt: 0,
      firstFiltered: 0,
      filtered: 0,
      filterMs: 0,
      filterBusyMs: 0,
    };
    (window as unknown as ProbeWindow).__searchProbe = probe;
    window.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), { capture: true });
    const grid = document.querySelector('[data-testid="search-results"]');
    if (!grid) throw new Error('no results grid');
    const cells = () => Array.from(grid.querySelectorAll('[data-testid^="search-results-item-"]'));
    // Only a change of the results counts, not a poster that finished loading; a cell's label and the
    // tile's own texts, since a tile may be drawn after its cell.
    const labels = (list: Element[]) =>
      list.map((cell) => `${cell.getAttribute('aria-label')}: ${cell.textContent}`).join('\n');
    const inView = () => {
      const view = grid.getBoundingClientRect();
      return cells().filter((cell) => {
        const rect = cell.getBoundingClientRect();
        return rect.bottom > view.top && rect.top < view.bottom && rect.right > view.left;
      });
    };
    let wasAll = labels(cells());
    let wasInView = labels(inView());
    // The task after a frame's callbacks runs once that frame is painted; posted at the highest
    // priority, though the browser may still run the posters loading meanwhile first.
    const tasks = (
      window as unknown as { scheduler?: { postTask?: (task: () => void, options: object) => unknown } }
    ).scheduler;
    const afterPaint = (note: (at: number) => void) => {
      if (tasks?.postTask) {
        tasks.postTask(() => note(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => note(performance.now());
      channel.port2.postMessage(null);
    };
    let looking = false;
    // The cells in view are compared in the frame's own callback: the layout read there is the one the
    // frame needs anyway.
    const look = () => {
      looking = false;
      const seen = labels(inView());
      const viewChanged = seen !== wasInView;
      wasInView = seen;
      if (viewChanged) probe.viewFrameAt = performance.now();
      afterPaint((at) => {
        // The cells out of view are compared once the frame is out, so as not to slow the frame.
        const all = labels(cells());
        if (all !== wasAll) {
          wasAll = all;
          probe.settledAt = at;
        }
        if (viewChanged) probe.drawnAt = at;
      });
    };
    new MutationObserver(() => {
      if (looking) return;
      looking = true;
      requestAnimationFrame(look);
    }).observe(grid, {
      childList: true,
      subtree: true,
      characterData: true,
      // A poster loading or shown is not a change of the results.
      attributeFilter: ['aria-label'],
    });
    // The key's own events end at the paint after their handlers (Event Timing, in steps of 8 ms).
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime >= probe.keyAt - 1)
          probe.keyPaintedAt = Math.max(probe.keyPaintedAt, entry.startTime + entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== 'search:filter') continue;
        const end = entry.startTime + entry.duration;
        if (probe.firstFiltered === 0) probe.firstFiltered = end;
        probe.filtered = Math.max(probe.filtered, end);
        probe.filterMs = entry.duration;
        probe.filterBusyMs = (entry as PerformanceMeasure).detail?.busy ?? 0;
      }
    }).observe({ type: 'measure' });
  });
}

export interface KeyFigures {
  drawn: number;
  viewChanged: boolean;
  settled: number;
  filterMs: number;
  filterBusyMs: number;
}

/** Presses `key` and waits until the grid has been still for a while. */
export async function timedKey(page: Page, key: string): Promise<KeyFigures> {
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__searchProbe;
    probe.drawnAt = 0;
    probe.viewFrameAt = 0;
    probe.keyPaintedAt = 0;
    probe.settledAt = 0;
    probe.firstFiltered = 0;
    probe.filtered = 0;
  });
  await page.keyboard.press(key);
  await page.waitForFunction(
    () => {
      const probe = (window as unknown as ProbeWindow).__searchProbe;
      const last = Math.max(probe.keyAt, probe.drawnAt, probe.settledAt, probe.filtered);
      return probe.filtered > 0 && performance.now() - last > 250;
    },
    undefined,
    { polling: 50, timeout: 20_000 },
  );
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__searchProbe;
    // Cells in view drawn in the frame right after the key: that frame's paint. Drawn later: the
    // task after that frame (an upper bound). Cells in view that stay the same: they show the key's
    // results as soon as the search hands them over.
    const inKeyFrame = probe.viewFrameAt > 0 && probe.viewFrameAt < probe.keyPaintedAt;
    const drawn = inKeyFrame ? probe.keyPaintedAt : probe.drawnAt > 0 ? probe.drawnAt : probe.firstFiltered;
    return {
      drawn: drawn - probe.keyAt,
      viewChanged: probe.viewFrameAt > 0,
      settled: Math.max(probe.settledAt, probe.filtered) - probe.keyAt,
      filterMs: probe.filterMs,
      filterBusyMs: probe.filterBusyMs,
    };
  });
}
