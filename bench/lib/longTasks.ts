// Long main-thread tasks (over 50 ms) as the page's own PerformanceObserver reports them, noted from
// before the app's first script.
import type { Page } from 'playwright-core';

export interface LongTask {
  /** In the page's clock (performance.now()). */
  start: number;
  duration: number;
}

export interface LongTaskLog {
  tasks: LongTask[];
  /** Long animation frames, when asked for. */
  frames: LongTask[];
}

interface LongTaskWindow {
  __longTasks: LongTaskLog;
}

/**
 * Starts noting long tasks (and long animation frames, which also cover rendering) in every document
 * `page` opens from now on. Plain text, so that no helper of the TypeScript build leaks into the page.
 */
export async function observeLongTasks(
  page: Page,
  options: { animationFrames?: boolean } = {},
): Promise<void> {
  const frames = options.animationFrames
    ? `try {
    new PerformanceObserver(note(log.frames)).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}`
    : '';
  await page.addInitScript({
    content: `
(() => {
  const log = { tasks: [], frames: [] };
  window.__longTasks = log;
  const note = (into) => (list) => {
    for (const entry of list.getEntries()) into.push({ start: entry.startTime, duration: entry.duration });
  };
  new PerformanceObserver(note(log.tasks)).observe({ type: 'longtask', buffered: true });
  ${frames}
})();
`,
  });
}

/** Everything noted so far. */
export function longTaskLog(page: Page): Promise<LongTaskLog> {
  return page.evaluate(() => (window as unknown as LongTaskWindow).__longTasks);
}

/** Forgets what was noted so far. */
export async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Emptied in place: the observers push into these very arrays.
    const log = (window as unknown as LongTaskWindow).__longTasks;
    log.tasks.length = 0;
    log.frames.length = 0;
  });
}

/** The long tasks that ran at any moment from `from` to `to` (page clock). */
export function longTasksOverlapping(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([start, end]) =>
      (window as unknown as LongTaskWindow).__longTasks.tasks.filter(
        (task) => task.start + task.duration >= start && task.start <= end,
      ),
    [from, to] as const,
  );
}

/** The long tasks that began from `from` up to, not including, `to` (page clock). */
export function longTasksStartedIn(page: Page, from: number, to: number): Promise<LongTask[]> {
  return page.evaluate(
    ([start, end]) =>
      (window as unknown as LongTaskWindow).__longTasks.tasks.filter(
        (task) => task.start >= start && task.start < end,
      ),
    [from, to] as const,
  );
}

/** The longest duration among `tasks`; 0 when there is none. */
export function longest(tasks: readonly LongTask[]): number {
  return Math.max(0, ...tasks.map((task) => task.duration));
}
