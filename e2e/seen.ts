import type { Page } from '@playwright/test';

/** The element holding the focus and why a person could not see it (null: they can). */
export interface SeenFocus {
  testId: string | null;
  problem: string | null;
}

/**
 * The focused element as a person sees it: its test id (or its nearest named ancestor's), and what
 * hides it, if anything: no size, outside the window, cut off by a scrolling ancestor, or covered by
 * something else at its centre.
 */
export function seenFocus(page: Page): Promise<SeenFocus> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { testId: null, problem: 'nothing has the focus' };
    let named: Element | null = active;
    while (named && !named.getAttribute('data-testid')) named = named.parentElement;
    const testId = named?.getAttribute('data-testid') ?? null;
    const box = active.getBoundingClientRect();
    const slack = 1;
    const outside = (clip: { left: number; top: number; right: number; bottom: number }) =>
      box.left < clip.left - slack ||
      box.top < clip.top - slack ||
      box.right > clip.right + slack ||
      box.bottom > clip.bottom + slack;
    if (box.width <= 0 || box.height <= 0) return { testId, problem: 'no size' };
    if (outside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
      return { testId, problem: `outside the window at ${Math.round(box.top)}..${Math.round(box.bottom)}` };
    for (let at = active.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      if (outside(at.getBoundingClientRect()))
        return { testId, problem: `cut off by ${at.getAttribute('data-testid') ?? at.tagName}` };
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(active === hit || active.contains(hit)))
      return {
        testId,
        problem: `covered by ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'}`,
      };
    return { testId, problem: null };
  });
}
