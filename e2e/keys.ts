import type { Page } from '@playwright/test';

import { expect, expectFocusSeen } from './fixtures';

/** The test id of the focused element, or of the nearest element around it that names itself. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/**
 * Presses `key` and waits for the focus to leave the element it was on; at an edge, where the key
 * moves nothing, the wait ends after `settleMs`.
 */
export async function pressAndSettle(page: Page, key: string, settleMs = 1_000): Promise<void> {
  const before = await focusedTestId(page);
  await page.keyboard.press(key);
  await expect
    .poll(() => focusedTestId(page), { timeout: settleMs })
    .not.toBe(before)
    .catch(() => undefined);
}

/** Presses `key` until the element named `testId` holds the focus, and a person sees it. */
export async function focusBy(page: Page, key: string, testId: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focusedTestId(page)) !== testId; i += 1)
    await pressAndSettle(page, key);
  await expect.poll(() => focusedTestId(page)).toBe(testId);
  await expectFocusSeen(page);
}

/** With the keys alone, from the home screen's greeting (Enter closes it) to the live TV screen. */
export async function liveTvFromGreeting(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
  for (let n = 0; n < 3 && !((await focusedTestId(page)) ?? '').startsWith('bottom-'); n += 1) {
    await pressAndSettle(page, 'ArrowDown');
  }
  for (let n = 0; n < 5; n += 1) await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedTestId(page)).toBe('bottom-live');
  await page.keyboard.press('Enter');
}

/** A poster tile's accessible name: its title, then the producer or year it shows. */
export function tileName(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .+)?$`);
}
