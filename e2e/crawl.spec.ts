import type { Page } from '@playwright/test';

import { expect, seenProblem, test, UnseenFocusError } from './fixtures';

const kYellow = 'rgb(255, 235, 59)';
// The crawl is bounded by keys, not by time, so a slow machine walks the same path, only slower.
const kMaxSteps = 900;
// A screen is left with Escape after this many keys, so the crawl comes back and tries elsewhere.
const kStepsPerScreen = 45;
const kStepsPerDialog = 12;
const kStepsPerDestination = 150;
// How long a screen that loads or a player that opens may take before the focus lands.
const kSettleMs = 1_500;

// The dialogs of the settings screen, by their English titles.
const kSettingsDialogs = [
  'Parental Control',
  'User Account',
  'Select Theme',
  'Select Language',
  'Hide series categories',
  'Hide movie categories',
  'Hide live categories',
  'Information',
];

const kRequiredRoutes = [
  '/',
  '/live_tv',
  '/catch_up',
  '/movies',
  '/movies/view',
  '/series',
  '/series/view',
  '/settings',
  '/search',
  '/player',
];

interface Snapshot {
  route: string;
  /** The accessible name (or test id) of the focused element; null when the page body has the focus. */
  target: string | null;
  /** The test id of the focused element or of the nearest element around it that has one. */
  testId: string | null;
  /** Why a person cannot see the focused element; null when they can. */
  unseen: string | null;
  framed: boolean;
  dialog: string | null;
}

function snapshot(page: Page, yellow: string): Promise<Snapshot> {
  return page.evaluate(
    `(${snapshotInPage.toString()})(${JSON.stringify(yellow)}, ${seenProblem.toString()})`,
  );
}

function snapshotInPage(frameColor: string, seen: (element: Element) => string | null): Snapshot {
  {
    const active = document.activeElement;
    const dialogs = [...document.querySelectorAll('[role="dialog"]')];
    const dialog = dialogs.at(-1)?.getAttribute('aria-label') ?? null;
    if (!active || active === document.body || active === document.documentElement) {
      return {
        route: location.pathname,
        target: null,
        testId: null,
        unseen: null,
        framed: false,
        dialog,
      };
    }
    const rect = active.getBoundingClientRect();
    const unseen = seen(active);
    // The frame is drawn by the focused element or by the view right inside it: yellow, or the
    // colour a gradient button is given.
    const opaque = (color: string) => color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
    const candidates = [active, ...[...active.children].slice(0, 2)];
    // A stop marked as the focus surface (the full-screen picture) that covers the whole viewport is
    // the focused thing itself and needs no frame.
    const surface =
      active.getAttribute('data-focus-surface') === 'true' &&
      rect.left <= 1 &&
      rect.top <= 1 &&
      rect.right >= innerWidth - 1 &&
      rect.bottom >= innerHeight - 1;
    const framed =
      surface ||
      candidates.some((element) => {
        const style = getComputedStyle(element);
        return (
          (style.borderTopColor === frameColor && parseFloat(style.borderTopWidth) > 0) ||
          (opaque(style.borderTopColor) && parseFloat(style.borderTopWidth) >= 2) ||
          (opaque(style.outlineColor) && parseFloat(style.outlineWidth) > 0)
        );
      });
    let named: Element | null = active;
    let target: string | null = null;
    while (named && target === null) {
      target = named.getAttribute('aria-label') ?? named.getAttribute('data-testid');
      named = named.parentElement;
    }
    let tagged: Element | null = active;
    while (tagged && !tagged.getAttribute('data-testid')) tagged = tagged.parentElement;
    const testId = tagged?.getAttribute('data-testid') ?? null;
    return { route: location.pathname, target: target ?? active.tagName, testId, unseen, framed, dialog };
  }
}

/** A small seeded generator, so a failing crawl can be repeated key for key. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const kArrows = ['ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'] as const;

/** The screens of the bottom navigation, each visited in turn from the home screen. */
const kDestinations = ['live', 'movies', 'series', 'catch_up', 'settings'] as const;

test('a keyboard-only crawl reaches every screen and dialog with the focus always visible', async ({
  page,
}) => {
  test.setTimeout(600_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });

  const next = random(20261220);
  const routes = new Set<string>();
  const dialogs = new Set<string>();
  const targets = new Set<string>();
  const entered = new Set<string>();
  const faults: string[] = [];
  let steps = 0;
  let lastKey = '(start)';

  const timeLeft = () => steps < kMaxSteps && faults.length < 12;

  /** Checks what a person would see after the last key; records the place; false after a fault. */
  async function look(): Promise<Snapshot & { where: string; ok: boolean }> {
    // Screens load and players open asynchronously: the look waits until the focus has landed on
    // something seen and framed and stays there over two looks in a row, or the time is up.
    let now = await snapshot(page, kYellow);
    const until = Date.now() + kSettleMs;
    for (;;) {
      await new Promise((done) => setTimeout(done, 100));
      const again = await snapshot(page, kYellow);
      const steady = JSON.stringify(again) === JSON.stringify(now);
      now = again;
      if ((steady && now.target !== null && now.unseen === null && now.framed) || Date.now() >= until) break;
    }
    const where = `${now.route}${now.dialog !== null ? ` [${now.dialog}]` : ''}`;
    const fault =
      now.target === null
        ? `after ${lastKey} on ${where}: nothing is focused`
        : now.unseen !== null
          ? `after ${lastKey} on ${where}: ${now.unseen}`
          : !now.framed
            ? `after ${lastKey} on ${where}: "${now.target}" has no visible frame`
            : null;
    if (fault !== null && !faults.includes(fault)) {
      faults.push(fault);
      // What the screen showed, kept beside the test's results for whoever reads the failure.
      await page.screenshot({ path: test.info().outputPath(`fault-${faults.length}.png`) });
    }
    routes.add(now.route);
    if (now.dialog !== null) dialogs.add(now.dialog);
    if (now.target !== null) targets.add(`${where} → ${now.target}`);
    return { ...now, where, ok: fault === null };
  }

  async function press(key: string): Promise<void> {
    steps += 1;
    lastKey = `${key} (key ${steps})`;
    try {
      // After an arrow the fixture waits for the frame to follow; what follows any key is looked at next.
      await page.keyboard.press(key);
    } catch (error) {
      // The look after this key names the fault, with a picture of the screen.
      if (!(error instanceof UnseenFocusError)) throw error;
    }
  }

  /** Back to the home screen with Escape alone. */
  async function home(): Promise<void> {
    for (let tries = 0; tries < 10; tries += 1) {
      const now = await look();
      if (now.route === '/' && now.dialog === null) return;
      await press('Escape');
    }
    faults.push(`Escape does not lead back to the home screen from ${(await look()).where}`);
  }

  /** From the home screen to the bottom button of `icon`, with the arrow keys. */
  async function reach(icon: string): Promise<boolean> {
    for (let tries = 0; tries < 8 && !(await look()).testId?.startsWith('bottom-'); tries += 1) {
      await press('ArrowDown');
    }
    for (const direction of ['ArrowRight', 'ArrowLeft']) {
      for (let tries = 0; tries < 7; tries += 1) {
        const now = await look();
        if (now.testId === `bottom-${icon}`) return true;
        await press(direction);
      }
    }
    faults.push(`the bottom button "${icon}" cannot be reached with the arrow keys`);
    return false;
  }

  /** A seeded random walk: new targets are entered, screens and dialogs left with Escape in time. */
  async function wander(budget: number, base: string): Promise<void> {
    let place = '';
    let stepsHere = 0;
    for (let step = 0; step < budget && timeLeft(); step += 1) {
      const now = await look();
      if (!now.ok) {
        await press('Escape');
        continue;
      }
      if (now.where !== place) {
        place = now.where;
        stepsHere = 0;
      }
      stepsHere += 1;
      const id = `${now.where} → ${now.target}`;
      let key: string;
      if (now.route === '/' || (now.route !== base && stepsHere > kStepsPerScreen)) return;
      if (now.dialog !== null && stepsHere > kStepsPerDialog) key = 'Escape';
      // Choosing another language would rename every dialog the crawl must find.
      else if (!entered.has(id) && next() < 0.5 && now.dialog !== 'Select Language') {
        entered.add(id);
        key = 'Enter';
      } else key = kArrows[Math.floor(next() * kArrows.length)] ?? 'ArrowDown';
      await press(key);
    }
  }

  /**
   * Each card of the settings grid opened, looked through and closed with Escape. The walk snakes
   * through the rows, so it reaches every card whatever the columns (four at 1280, five at 960).
   */
  async function everyCard(): Promise<void> {
    let across = 'ArrowRight';
    for (let card = 0; card < 8 && timeLeft(); card += 1) {
      const opened = (await look()).where;
      await press('Enter');
      for (let step = 0; step < 6 && (await look()).dialog !== null; step += 1) {
        await press(kArrows[Math.floor(next() * kArrows.length)] ?? 'ArrowDown');
      }
      for (let tries = 0; tries < 3 && (await look()).dialog !== null; tries += 1) await press('Escape');
      if ((await look()).where !== opened) return;
      const before = (await look()).testId;
      await press(across);
      if ((await look()).testId === before) {
        await press('ArrowDown');
        across = across === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
      }
    }
  }

  // The whole crawl runs under the service's policy (the fixture fails on anything it refuses).
  const csp = (await page.goto('/?tv=1'))?.headers()['content-security-policy'] ?? '';
  expect(csp).toMatch(/(^|;)\s*script-src 'self'\s*(;|$)/);
  expect(csp).toMatch(/(^|;)\s*style-src 'self'\s*(;|$)/);
  await look();
  for (const icon of kDestinations) {
    if (!timeLeft()) break;
    await home();
    if (!(await reach(icon))) continue;
    await press('Enter');
    const base = (await look()).route;
    if (icon === 'settings') await everyCard();
    await wander(kStepsPerDestination, base);
  }
  await home();

  console.log(
    `Crawl: ${steps} keys, ${targets.size} focus targets on ${routes.size} routes (${[...routes].join(', ')}); dialogs: ${[...dialogs].join(', ')}`,
  );
  expect(faults).toEqual([]);
  expect(problems).toEqual([]);
  expect(kRequiredRoutes.filter((route) => !routes.has(route))).toEqual([]);
  expect(kSettingsDialogs.filter((title) => !dialogs.has(title))).toEqual([]);
});
