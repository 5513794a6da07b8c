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
