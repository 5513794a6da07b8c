import type { Page } from '@playwright/test';

import { contrastRatio, rgbOfCss } from '../app/src/config/style/contrast';

import { expect, expectFocusSeen, expectSeen, test } from './fixtures';
import { focusedTestId } from './keys';

interface Stop {
  /** The focused element's test id, or its nearest ancestor's. */
  testId: string | null;
  /** The collection a focused cell belongs to. */
  collection: string | null;
  inDialog: boolean;
  /** The frame's width and colour, and the colour behind it. */
  ring: { width: number; color: string; behind: string } | null;
}

function stop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body)
      return { testId: null, collection: null, inDialog: false, ring: null };
    let named: Element | null = active;
    while (named && !named.getAttribute('data-testid')) named = named.parentElement;
    const testId = named?.getAttribute('data-testid') ?? null;
    // A cell of a focus collection: the collection holds the scrolling list the cell is drawn in.
    const prefix = /^(.*)-item-\d+$/.exec(testId ?? '')?.[1];
    const list = prefix === undefined ? null : active.closest(`[data-testid="${prefix}-scroll"]`);
    const collection = list ? (prefix ?? null) : null;
    const opaque = (color: string) => color !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(color);
    // The frame is drawn by the focused element or by the view right inside it.
    const framed = [active, ...[...active.children].slice(0, 2)].find(
      (element) =>
        parseFloat(getComputedStyle(element).borderTopWidth) >= 2 &&
        opaque(getComputedStyle(element).borderTopColor),
    );
    let behind = 'rgb(0, 0, 0)';
    for (let at = framed?.parentElement ?? null; at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      if (opaque(color)) {
        behind = color;
        break;
      }
    }
    const style = framed ? getComputedStyle(framed) : null;
    return {
      testId,
      collection,
      inDialog: active.closest('[data-testid="dialog-layer"]') !== null,
      ring: style ? { width: parseFloat(style.borderTopWidth), color: style.borderTopColor, behind } : null,
    };
  });
}

/** Tab (or Shift+Tab) through the page until the focus comes back to where it started. */
async function tabCycle(page: Page, key: 'Tab' | 'Shift+Tab', limit = 40): Promise<Stop[]> {
  const stops: Stop[] = [await stop(page)];
  const first = await focusedTestId(page);
  for (let n = 0; n < limit; n += 1) {
    await page.keyboard.press(key);
    const at = await stop(page);
    // The browser's own controls sit between the page's last stop and its first.
    if (at.testId === null) continue;
    if (at.testId === first && stops.length > 0) break;
    stops.push(at);
  }
  return stops;
}

/** Every stop shows a frame of at least 2 pixels that stands out 3:1 from what lies behind it. */
async function expectRing(page: Page, at: Stop): Promise<void> {
  await expectFocusSeen(page);
  expect(at.ring, `the frame of ${at.testId}`).not.toBeNull();
  const ring = at.ring!;
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(
    contrastRatio(rgbOfCss(ring.color), rgbOfCss(ring.behind)),
    `${at.testId}: ${ring.color} on ${ring.behind}`,
  ).toBeGreaterThanOrEqual(3);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/?tv=0');
  await expectSeen(page.getByTestId('dialog-ok'));
  await page.getByTestId('dialog-ok').click();
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

async function openBy(page: Page, button: string, screen: string): Promise<void> {
  await openHome(page);
  await expectSeen(page.getByTestId(button));
  await page.getByTestId(button).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

const kScreens: readonly [string, (page: Page) => Promise<void>, readonly RegExp[]][] = [
  ['home', openHome, [/^home-movies$/, /^home-series$/, /^bottom-live$/, /^bottom-settings$/]],
  [
    'films',
    (page) => openBy(page, 'bottom-movies', 'movies-page'),
    [/^app-bar-close$/, /^toolbar-/, /^movies-grid$/],
  ],
  [
    'settings',
    (page) => openBy(page, 'bottom-settings', 'settings-page'),
    [/^app-bar-close$/, /^settings-item-0$/, /^settings-item-7$/],
  ],
];

test.describe('the keyboard in mouse mode @once', () => {
  for (const [name, open, regions] of kScreens) {
    test(`${name}: Tab visits each region once, a collection as one stop, each with a visible frame`, async ({
      page,
    }) => {
      await open(page);
      await expect.poll(() => focusedTestId(page)).not.toBeNull();
      const forward = await tabCycle(page, 'Tab');
      const names = forward.map((at) => at.collection ?? at.testId ?? '');
      for (const region of regions)
        expect(
          names.some((n) => region.test(n)),
          `${region} in ${names.join(', ')}`,
        ).toBe(true);
      const collections = forward.flatMap((at) => (at.collection ? [at.collection] : []));
      expect(collections).toEqual([...new Set(collections)]);
      // Shift+Tab walks the same stops backwards.
      const backward = await tabCycle(page, 'Shift+Tab');
      expect(new Set(backward.map((at) => at.collection ?? at.testId))).toEqual(
        new Set(forward.map((at) => at.collection ?? at.testId)),
      );
      for (let n = 0; n < Math.min(forward.length, 6); n += 1) {
        await page.keyboard.press('Tab');
        await expectRing(page, await stop(page));
      }
    });
  }

  test('arrows move inside a collection, and Tab comes back to the cell left', async ({ page }) => {
    await openBy(page, 'bottom-movies', 'movies-page');
    for (let n = 0; n < 20 && !/^movies-grid-item-/.test((await focusedTestId(page)) ?? ''); n += 1)
      await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-0');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-1');
    // Out of the grid: the grid is the page's last stop, so Tab goes on round to the first.
    for (let n = 0; n < 4 && /^movies-grid-item-|^$/.test((await focusedTestId(page)) ?? ''); n += 1)
      await page.keyboard.press('Tab');
    await expect.poll(() => focusedTestId(page)).not.toMatch(/^movies-grid-item-/);
    for (let n = 0; n < 4 && !/^movies-grid-item-/.test((await focusedTestId(page)) ?? ''); n += 1)
      await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedTestId(page)).toBe('movies-grid-item-1');
    await expectRing(page, await stop(page));
  });

  test('a dialog keeps Tab and Shift+Tab inside it; the page behind is out of reach', async ({ page }) => {
    await openBy(page, 'bottom-settings', 'settings-page');
    await page.getByTestId('settings-item-4').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      for (let n = 0; n < 6; n += 1) {
        await page.keyboard.press(key);
        const at = await stop(page);
        if (at.testId !== null) expect(at.inDialog, `${key} ${n + 1}: ${at.testId}`).toBe(true);
      }
    }
    // Nothing behind it takes a click or a screen reader's visit either.
    await expect
      .poll(() => page.getByTestId('settings-page').evaluate((node) => node.closest('[inert]') !== null))
      .toBe(true);
  });
});
