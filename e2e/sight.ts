import type { Page } from '@playwright/test';

import { expect, seenProblem } from './fixtures';

export { expectSeen } from './fixtures';

/** Something holds the focus and a person sees it: the page body holding it counts as nothing seen. */
export async function expectFocusSeen(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(`(${seenProblem.toString()})(document.activeElement)`), {
      message: 'a focused element is seen',
    })
    .toBeNull();
}
