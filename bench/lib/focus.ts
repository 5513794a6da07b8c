// Where the browser's focus is, by test id.
import type { Page } from 'playwright-core';

/** The test id of the focused element itself; null when it has none. */
export function activeTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** The test id of the focused element or of its nearest ancestor that has one. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** Waits for the element with `testId` to hold the focus; the error names where the focus is instead. */
export async function waitForFocus(page: Page, testId: string, timeout = 10_000): Promise<void> {
  try {
    await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
      timeout,
    });
  } catch {
    throw new Error(`${testId} not focused (at ${String(await activeTestId(page))})`);
  }
}

/**
 * Presses `key` until the focused element's test id matches `pattern`, pausing `pauseMs` after each
 * press (the focus engine takes one move per key-repeat interval).
 */
export async function pressUntil(
  page: Page,
  key: string,
  pattern: RegExp,
  { limit = 12, pauseMs = 150 }: { limit?: number; pauseMs?: number } = {},
): Promise<void> {
  for (let n = 0; n < limit && !pattern.test((await activeTestId(page)) ?? ''); n += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(pauseMs);
  }
  const at = await activeTestId(page);
  if (!pattern.test(at ?? '')) throw new Error(`${String(pattern)} not focused (at ${String(at)})`);
}
