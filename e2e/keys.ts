import { expect, type Page } from '@playwright/test';

/** The test id of the focused element, or of the nearest element around it that names itself. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** Presses `key` until the element named `testId` holds the focus. */
export async function focusBy(page: Page, key: string, testId: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focusedTestId(page)) !== testId; i += 1) await page.keyboard.press(key);
  await expect.poll(() => focusedTestId(page)).toBe(testId);
}
