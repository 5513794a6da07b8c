// The catalogue's arrival measured in a Chromium driven over the DevTools protocol alone. Playwright
// enables the protocol's Network domain on every page, whose copy of each reply body (up to 10 MB)
// for the network panel is decoded on the page's main thread when the reply ends: a task of about
// 50 ms per megabyte on the TV-box profile that no viewer has, and that a bare page fetching the
// same replies shows as well. Here no domain but Page, Runtime, Input and Emulation is enabled.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Readable, Writable } from 'node:stream';

import { benchProfile, chromiumPath, profileArgs, TVBOX_CPU_SLOWDOWN } from '../lib/browser';

/** Notes long tasks, each key's time to its frame and the API requests still open, from the first script. */
const PAGE_PROBES = `
(() => {
  const tasks = [];
  const keys = [];
  const api = { open: 0, started: 0, lastEnd: 0 };
  window.__arrival = { tasks, keys, api };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('keydown', (event) => {
    const at = event.timeStamp;
    requestAnimationFrame(() => setTimeout(() => keys.push(performance.now() - at), 0));
  }, true);
  // A reply's resource entry is written once its body has been read to the end.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.name.includes('/api/')) continue;
      api.open -= 1;
      api.lastEnd = Math.max(api.lastEnd, entry.responseEnd);
    }
  }).observe({ type: 'resource' });
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/api/')) {
      api.open += 1;
      api.started += 1;
    }
    return fetchOf(input, init);
  };
})();
`;

interface Probes {
  tasks: { start: number; duration: number }[];
  keys: number[];
  api: { open: number; started: number; lastEnd: number };
}

export interface Arrival {
  settledMs: number;
  longest: number;
  over50: number;
  keys: number[];
}

/** The browser's end of `--remote-debugging-pipe`: JSON messages ended by a NUL, on fds 3 (in) and 4 (out). */
class PipeSession {
  private _id = 0;
  private _pending = '';
  private readonly _waiting = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  /** The page's session once attached; commands without it go to the browser. */
  sessionId: string | undefined;
  onEvent: ((method: string, params: unknown) => void) | undefined;

  constructor(
    private readonly _in: Writable,
    out: Readable,
  ) {
    out.on('data', (data: Buffer) => {
      const parts = (this._pending + data.toString('utf8')).split('\0');
      this._pending = parts.pop() ?? '';
      for (const part of parts) {
        const message = JSON.parse(part) as {
          id?: number;
          method?: string;
          params?: unknown;
          result?: unknown;
          error?: unknown;
        };
        if (message.id === undefined) {
          if (message.method) this.onEvent?.(message.method, message.params);
          continue;
        }
        this._waiting.get(message.id)?.(message);
        this._waiting.delete(message.id);
      }
    });
  }

  async send<T>(method: string, params: object = {}): Promise<T> {
    const id = (this._id += 1);
    const reply = await new Promise<{ result?: unknown; error?: unknown }>((resolve) => {
      this._waiting.set(id, resolve);
      this._in.write(`${JSON.stringify({ id, method, params, sessionId: this.sessionId })}\0`);
    });
    if (reply.error) throw new Error(`${method}: ${JSON.stringify(reply.error)}`);
    return reply.result as T;
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: unknown;
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails) throw new Error(`page: ${JSON.stringify(exceptionDetails)}`);
    return result.value;
  }

  async press(key: 'Enter' | 'ArrowLeft' | 'ArrowRight'): Promise<void> {
    const code = { Enter: 13, ArrowLeft: 37, ArrowRight: 39 }[key];
    const text = key === 'Enter' ? { text: '\r' } : {};
    const event = { key, code: key, windowsVirtualKeyCode: code };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...event, ...text });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
  }
}

/** BENCH_ARRIVAL_TRACE=file writes a trace of the arrival (main thread, GC, script samples) to the file. */
const TRACE_FILE = process.env.BENCH_ARRIVAL_TRACE;

async function startTrace(page: PipeSession): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  let complete: () => void = () => undefined;
  const completed = new Promise<void>((resolve) => {
    complete = resolve;
  });
  page.onEvent = (method, params) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: unknown[] }).value);
    if (method === 'Tracing.tracingComplete') complete();
  };
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.gc',
        'disabled-by-default-v8.cpu_profiler',
      ],
    },
  });
  return async () => {
    await page.send('Tracing.end');
    await completed;
    return events;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(100);
  }
}

/**
 * From the information dialog on the first screen until the catalogue has settled, with OK on the
 * dialog and then Right and Left on home every 250 ms until no API request has been open for a second.
 */
export async function rawArrival(url: string): Promise<Arrival> {
  const profileDir = mkdtempSync(join(tmpdir(), 'iptv-bench-arrival-'));
  const browser = spawn(
    await chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--window-size=1280,720',
      ...profileArgs(),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  const page = new PipeSession(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  try {
    {
      let pageTarget: string | undefined;
      await until(
        "the browser's page",
        async () => {
          const { targetInfos } = await page.send<{ targetInfos: { type: string; targetId: string }[] }>(
            'Target.getTargets',
          );
          pageTarget = targetInfos.find((info) => info.type === 'page')?.targetId;
          return pageTarget !== undefined;
        },
        30_000,
      );
      const { sessionId } = await page.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId: pageTarget,
        flatten: true,
      });
      page.sessionId = sessionId;
    }
    {
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: 1280,
        height: 720,
        deviceScaleFactor: 1,
        mobile: false,
      });
      if (benchProfile() === 'tvbox') {
        await page.send('Emulation.setCPUThrottlingRate', { rate: TVBOX_CPU_SLOWDOWN });
      }
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: PAGE_PROBES });
      await page.send('Page.navigate', { url: `${url}/?tv=1` });
      await until(
        'the information dialog',
        () => page.evaluate<boolean>(`!!document.querySelector('[data-testid="information-dialog"]')`),
        180_000,
      );
      const from = await page.evaluate<number>('performance.now()');
      const probes = () => page.evaluate<Probes>('window.__arrival');
      const keysBefore = (await probes()).keys.length;
      const traced = TRACE_FILE ? await startTrace(page) : undefined;
      await page.press('Enter');
      let quietSince = Date.now();
      for (let n = 0; ; n += 1) {
        await pause(250);
        await page.press(n % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
        const { api } = await probes();
        if (api.open > 0) quietSince = Date.now();
        if (api.open <= 0 && Date.now() - quietSince >= 1_000 && n >= 4) break;
        if (n > 2_000) throw new Error(`the catalogue did not settle: ${api.open} API requests open`);
      }
      await pause(300);
      if (traced) writeFileSync(TRACE_FILE ?? '', JSON.stringify(await traced()));
      const { tasks, keys, api } = await probes();
      const settled = Math.max(api.lastEnd, ...tasks.map((task) => task.start + task.duration));
      const during = tasks.filter((task) => task.start >= from && task.start <= settled);
      return {
        settledMs: settled - from,
        longest: Math.max(0, ...during.map((task) => task.duration)),
        over50: during.length,
        keys: keys.slice(keysBefore),
      };
    }
  } finally {
    // Closed by the protocol, the browser ends its helper processes before it exits.
    page.sessionId = undefined;
    void page.send('Browser.close').catch(() => undefined);
    const stopping = setTimeout(() => browser.kill(), 10_000);
    await exited;
    clearTimeout(stopping);
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
