import { test as base, expect as baseExpect, type Locator, type Page } from '@playwright/test';

/**
 * Why a person cannot see `element`, or null when they can: it is a box of a visible size, whole
 * inside the window and inside every ancestor that clips what overflows it, not transparent, and it
 * is what the page shows at its centre. Runs in the page, so it is written on its own.
 */
export function seenProblem(element: Element | null): string | null {
  if (!element || element === document.body || element === document.documentElement)
    return 'nothing is there';
  const name =
    element.getAttribute('data-testid') ??
    element.getAttribute('aria-label') ??
    element.tagName.toLowerCase();
  const box = element.getBoundingClientRect();
  const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
  // A full-screen stop (the full-screen picture's tap and key area) is the thing seen itself, even
  // where the player's controls lie over its centre.
  const surface =
    element.getAttribute('data-focus-surface') === 'true' &&
    box.left <= 1 &&
    box.top <= 1 &&
    box.right >= innerWidth - 1 &&
    box.bottom >= innerHeight - 1;
  if (surface) return null;
  // Four pixels each way: a line a pixel high is there for the code, not for the eye.
  if (box.width < 4 || box.height < 4) return `"${name}" is ${size} px`;
  // A frame's sub-pixel edges and a border or two of overlap are not a cut a person notices.
  const slack = 2;
  if (
    box.left < -slack ||
    box.top < -slack ||
    box.right > innerWidth + slack ||
    box.bottom > innerHeight + slack
  )
    return `"${name}" (${Math.round(box.left)},${Math.round(box.top)} ${size}) is not whole inside the window`;
  let opacity = 1;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    opacity *= Number(style.opacity);
    if (at !== element) {
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        /\b(paint|strict|content)\b/.test(style.contain);
      if (clips) {
        const frame = at.getBoundingClientRect();
        if (
          box.left < frame.left - slack ||
          box.top < frame.top - slack ||
          box.right > frame.right + slack ||
          box.bottom > frame.bottom + slack
        ) {
          const around = at.getAttribute('data-testid') ?? at.tagName.toLowerCase();
          return `"${name}" is cut by "${around}" (${Math.round(frame.left)},${Math.round(frame.top)} ${Math.round(frame.width)}×${Math.round(frame.height)}), its box ${Math.round(box.left)},${Math.round(box.top)} ${size}`;
        }
      }
    }
  }
  if (getComputedStyle(element).visibility === 'hidden') return `"${name}" is hidden`;
  if (opacity < 0.1) return `"${name}" is transparent`;
  // An element that lets the pointer through (a notice over a picture) is hit-tested as if it
  // took it, so that what the page paints at its centre is found either way.
  const passesPointer = getComputedStyle(element).pointerEvents === 'none';
  const inline = element instanceof HTMLElement ? element.style : undefined;
  const before = inline?.getPropertyValue('pointer-events') ?? '';
  const priority = inline?.getPropertyPriority('pointer-events') ?? '';
  if (passesPointer) inline?.setProperty('pointer-events', 'auto', 'important');
  const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (passesPointer) {
    if (before) inline?.setProperty('pointer-events', before, priority);
    else inline?.removeProperty('pointer-events');
  }
  if (!shown) return `nothing is shown at the centre of "${name}"`;
  if (element.contains(shown)) return null;
  if (passesPointer && shown.contains(element)) return null;
  const cover =
    shown.getAttribute('data-testid') ?? shown.getAttribute('aria-label') ?? shown.tagName.toLowerCase();
  return `"${name}" is under "${cover}" at its centre`;
}

/** Why a person cannot see the focused element; null when they can or when the page body has it. */
export function focusSeenProblem(page: Page): Promise<string | null> {
  return page.evaluate(
    `(() => { const at = document.activeElement; return !at || at === document.body ? null : (${seenProblem.toString()})(at); })()`,
  );
}

// How long the frame may take to follow a key or a screen to settle, in the polls below.
const kSettleMs = 3_000;

export const expect = baseExpect.extend({
  /** The element is there and a person sees it (see `seenProblem`). */
  async toBeSeen(locator: Locator, options: { timeout?: number } = {}) {
    const timeout = options.timeout ?? 10_000;
    let problem: string | null = 'it is not there';
    const until = Date.now() + timeout;
    do {
      problem =
        (await locator.count()) === 1
          ? await locator.evaluate(seenProblem).catch((error: unknown) => String(error))
          : `${await locator.count()} elements match`;
      if (problem === null || this.isNot) break;
      await new Promise((done) => setTimeout(done, 50));
    } while (Date.now() < until);
    const pass = problem === null;
    return {
      pass,
      name: 'toBeSeen',
      message: () =>
        pass ? `${locator.toString()} is seen` : `${locator.toString()} is not seen: ${String(problem)}`,
    };
  },
});

/**
 * The page has drawn its answer to what came before (a key, a tap, a reply): two frames later,
 * anything the app was going to show for it is on the screen. For checks that nothing happened.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Waits until a person sees what `locator` names: before a journey presses it or reads it. */
export async function expectSeen(locator: Locator, timeout?: number): Promise<void> {
  await expect(locator).toBeSeen({ timeout });
}

/** Waits until a person sees the focused element (or the page body holds the focus). */
export async function expectFocusSeen(page: Page, timeout = kSettleMs): Promise<void> {
  await expect
    .poll(() => focusSeenProblem(page), { timeout, message: 'the focused element is seen' })
    .toBeNull();
}

/** Something holds the focus and a person sees it: the page body holding it counts as nothing seen. */
export async function expectFocusHeldAndSeen(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(`(${seenProblem.toString()})(document.activeElement)`), {
      message: 'a focused element is seen',
    })
    .toBeNull();
}

/** The element holding the focus and why a person could not see it (null: they can). */
export interface SeenFocus {
  testId: string | null;
  problem: string | null;
}

/** The focused element's test id (or its nearest named ancestor's), and what hides it, if anything. */
export function seenFocus(page: Page): Promise<SeenFocus> {
  return page.evaluate(`(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { testId: null, problem: 'nothing has the focus' };
    let named = active;
    while (named && !named.getAttribute('data-testid')) named = named.parentElement;
    return { testId: named ? named.getAttribute('data-testid') : null, problem: (${seenProblem.toString()})(active) };
  })()`);
}

/** A key that moved the focus left it on an element a person does not see. */
export class UnseenFocusError extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`after ${key} the focused element is not seen: ${problem}`);
    this.name = 'UnseenFocusError';
  }
}

// The keys that move the focus: after each the focused element must be one a person sees.
const kFocusKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Tab', 'Shift+Tab']);

interface Watch {
  tokens: Set<string>;
  streams: Set<string>;
  console: string[];
  urls: string[];
}

/** What the secrets watch found: the bearer token or a stream address where it must never be. */
export function leaksOf(watch: Watch): string[] {
  const leaks: string[] = [];
  for (const token of watch.tokens) {
    for (const line of watch.console) if (line.includes(token)) leaks.push(`token in console: ${line}`);
    for (const url of watch.urls) if (url.includes(token)) leaks.push(`token in a URL: ${url}`);
  }
  for (const stream of watch.streams) {
    const { pathname } = new URL(stream);
    for (const line of watch.console)
      if (line.includes(pathname)) leaks.push(`stream address in console: ${line}`);
  }
  return leaks;
}

/** Midday of a fixed day: a whole day of programmes lies before it and half a day after. */
export const kMidday = Date.UTC(2026, 5, 15, 12);

/**
 * Every test of the browser suite: the bearer token never shows in console output or in any URL,
 * stream addresses never show in console output, and the service's content security policy
 * refuses nothing the app does.
 */
export const test = base.extend<{
  secretsWatch: void;
  focusSeenAfterKeys: void;
  pinClock: (at?: number) => Promise<void>;
  cspWatch: void;
}>({
  cspWatch: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__cspViolation', (_source, text: string) => violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __cspViolation?: (text: string) => void }).__cspViolation;
          report?.(
            `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
          );
        });
      });
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use();
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
  /**
   * For a journey that depends on the time of day: the service's clock and the page's both read
   * `at` (midday by default) and run on from it. Call it before the page opens; the test's end lets
   * the service's clock go.
   */
  pinClock: async ({ page }, provide) => {
    let pinned: string | undefined;
    await provide(async (at = kMidday) => {
      const origin = process.env.E2E_BASE_URL ?? '';
      const reply = await fetch(`${origin}/__clock`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ now: at }),
      });
      expect(reply.status, await reply.text()).toBe(204);
      pinned = origin;
      await page.clock.install({ time: at });
    });
    if (pinned !== undefined) await fetch(`${pinned}/__clock`, { method: 'DELETE' });
  },
  /**
   * After every key that moves the focus, the focused element is one a person sees: the frame
   * follows the key, so a short wait for it, never a pass for a focus nobody can see.
   */
  focusSeenAfterKeys: [
    async ({ page }, use) => {
      const keyboard = page.keyboard;
      const press = keyboard.press.bind(keyboard);
      keyboard.press = async (key, options) => {
        await press(key, options);
        if (!kFocusKeys.has(key)) return;
        const problem = await settledFocusProblem(page);
        if (problem !== null) throw new UnseenFocusError(key, problem);
      };
      await use();
    },
    { auto: true },
  ],
  secretsWatch: [
    async ({ context }, use) => {
      const watch: Watch = { tokens: new Set(), streams: new Set(), console: [], urls: [] };
      context.on('response', (response) => {
        if (!new URL(response.url()).pathname.endsWith('/api/login') || !response.ok()) return;
        response
          .json()
          .then((body: unknown) => {
            const token = (body as { data?: { token?: unknown } } | null)?.data?.token;
            if (typeof token === 'string' && token.length > 0) watch.tokens.add(token);
          })
          .catch(() => undefined);
      });
      context.on('request', (request) => {
        const url = request.url();
        watch.urls.push(url);
        // Posters and logos are pictures, shown and logged freely; everything else under /media/ streams.
        const path = new URL(url).pathname;
        if (path.startsWith('/media/') && !/^\/media\/(poster|logo|pictures)\//.test(path))
          watch.streams.add(url);
      });
      context.on('console', (message) => watch.console.push(message.text()));
      await use();
      expect(leaksOf(watch)).toEqual([]);
    },
    { auto: true },
  ],
});

/** The focused element's problem once the frame has had time to follow; null when it is seen. */
async function settledFocusProblem(page: Page): Promise<string | null> {
  const until = Date.now() + kSettleMs;
  let problem = await focusSeenProblem(page).catch(() => null);
  while (problem !== null && Date.now() < until) {
    await new Promise((done) => setTimeout(done, 50));
    // A page that is navigating away has no focus to speak of.
    problem = await focusSeenProblem(page).catch(() => null);
  }
  return problem;
}
