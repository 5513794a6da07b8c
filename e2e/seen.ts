import type { Page } from '@playwright/test';

import { seenProblem } from './fixtures';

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
