// Drives the app the way a viewer with a remote does (arrow keys, Enter, Escape) and sets the
// service's faults; shared by the fault and overtaking suites.
import type { Page } from '@playwright/test';

import { expect, expectFocusSeen, focusSeenProblem } from './fixtures';
import { pressAndSettle } from './keys';

/** One entry of the service's fault setting (service/README.md, "Faults"). */
export interface Fault {
  path: string;
  method?: 'GET' | 'POST';
  status?: number;
  delayMs?: number;
  body?: 'invalid-json' | 'wrong-shape' | (string & {});
  times?: number;
  reset?: boolean;
}

/** How a request can fail, as a fault without its path. */
export type FailureKind = Omit<Fault, 'path' | 'method'>;

export const failureKinds: readonly [string, FailureKind][] = [
  ['500', { status: 500 }],
  ['invalid JSON', { body: 'invalid-json' }],
  ['a wrong shape', { body: 'wrong-shape' }],
  ['a reset connection', { reset: true }],
];

export async function setFaults(origin: string, faults: readonly Fault[]): Promise<void> {
  const reply = await fetch(`${origin}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  expect(reply.status, await reply.text()).toBe(204);
}

export async function clearFaults(origin: string): Promise<void> {
  await fetch(`${origin}/__faults`, { method: 'DELETE' });
}

/** Messages of the browser itself about a failed request: the faults cause them on purpose. */
const networkNotice = /^Failed to load resource: /;

/**
 * Page errors, console errors and unhandled promise rejections of a page, from now on. The
 * browser's own notices of failed requests are expected under faults and left out.
 */
export async function watchProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !networkNotice.test(message.text()))
      problems.push(`console error: ${message.text()}`);
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(`unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
    });
  });
  return problems;
}

export type BottomButton = 'live' | 'movies' | 'series' | 'catch_up' | 'refresh' | 'settings';

const pageOf: Record<Exclude<BottomButton, 'refresh'>, string> = {
  live: 'live-tv-page',
  movies: 'movies-page',
  series: 'series-page',
  catch_up: 'catch-up-page',
  settings: 'settings-page',
};

export class Session {
  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  /** testID of the element holding the focus, or of its nearest ancestor that has one; null on the body. */
  focused(): Promise<string | null> {
    return this.page.evaluate(() => {
      let at: Element | null = document.activeElement;
      if (at === document.body) return null;
      while (at && !at.getAttribute('data-testid')) at = at.parentElement;
      return at?.getAttribute('data-testid') ?? null;
    });
  }

  /** The focused element's accessible label. */
  focusedLabel(): Promise<string | null> {
    return this.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
  }

  /** Something other than the page body holds the focus, and a person sees it. */
  async expectFocus(): Promise<void> {
    await expect
      .poll(async () =>
        (await this.focused()) === null ? 'the page body' : await focusSeenProblem(this.page),
      )
      .toBeNull();
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
  }

  /** Presses `key` until the focused testID matches, at most `limit` times. */
  async pressUntil(key: string, pattern: RegExp, limit = 8): Promise<void> {
    for (let n = 0; n < limit && !pattern.test((await this.focused()) ?? ''); n += 1)
      await pressAndSettle(this.page, key);
    await expect.poll(() => this.focused()).toMatch(pattern);
    await expectFocusSeen(this.page);
  }

  /** Opens the app on a TV set and waits for the home screen (loaded or not). */
  async start(): Promise<void> {
    await this.page.goto(`${this.origin}/?tv=1`);
    await expect(this.page.getByTestId('home-page')).toBeVisible();
  }

  /** The load has ended well: the information dialog is open; OK closes it. */
  async closeInformation(timeout = 15_000): Promise<void> {
    await expect(this.page.getByTestId('information-dialog')).toBeVisible({ timeout });
    await expect.poll(() => this.focused()).toBe('dialog-ok');
    await expectFocusSeen(this.page);
    await this.press('Enter');
    await expect(this.page.getByTestId('information-dialog')).toHaveCount(0);
  }

  /** A start that loads: home with its dialog closed. */
  async startLoaded(): Promise<void> {
    await this.start();
    await this.closeInformation();
  }

  /** From anywhere on the home screen down to one of the bottom buttons. */
  async toBottom(button: BottomButton): Promise<void> {
    await this.pressUntil('ArrowDown', /^bottom-/);
    await this.pressUntil('ArrowLeft', /^bottom-live$/, 6);
    await this.pressUntil('ArrowRight', new RegExp(`^bottom-${button}$`), 6);
  }

  /** Opens a screen from the home screen's bottom navigation. */
  async open(button: Exclude<BottomButton, 'refresh'>): Promise<void> {
    await this.toBottom(button);
    await this.press('Enter');
    await expect(this.page.getByTestId(pageOf[button])).toBeVisible();
  }

  /** Escape closes the page with this testID, back to what was under it. */
  async leave(testID: string): Promise<void> {
    await expect(this.page.getByTestId(testID)).toBeVisible();
    await this.press('Escape');
    await expect(this.page.getByTestId(testID)).toHaveCount(0);
  }

  /** Refresh on the home screen; resolves once it has loaded again. */
  async refresh(): Promise<void> {
    await this.toBottom('refresh');
    await this.press('Enter');
    await this.closeInformation();
  }

  /** Enter on the first tile of a home row opens its details screen. */
  async openFirstTile(row: 'home-movies' | 'home-series'): Promise<void> {
    if (row === 'home-series') {
      await this.pressUntil('ArrowUp', /^home-movies-item-\d+$/, 4);
      await this.pressUntil('ArrowDown', /^home-series-item-\d+$/, 2);
    } else {
      await this.pressUntil('ArrowUp', /^home-movies-item-\d+$/, 4);
    }
    await this.pressUntil('ArrowLeft', new RegExp(`^${row}-item-0$`), 20);
    await this.press('Enter');
    await expect(
      this.page.getByTestId(row === 'home-movies' ? 'view-movie-page' : 'view-series-page'),
    ).toBeVisible();
  }
}

/** The first playing picture's position, or -1 while none plays. */
export function playingTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => !v.paused);
    return video ? video.currentTime : -1;
  });
}

/** A picture plays and moves on. */
export async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const from = await playingTime(page);
  await expect.poll(() => playingTime(page), { timeout: 20_000 }).toBeGreaterThan(from + 0.5);
}
