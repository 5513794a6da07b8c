import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Why a person cannot see the element, or null when they can: it has a box, lies inside the
 * viewport, is not cut off by an ancestor that clips (a scroller, a contained box), and is what the
 * page shows at its centre (nothing covers it).
 */
function notSeenIn(element: Element | null): string | null {
  if (!element) return 'no such element';
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return `a box of ${box.width}×${box.height}`;
  const slack = 1;
  if (
    box.left < -slack ||
    box.top < -slack ||
    box.right > window.innerWidth + slack ||
    box.bottom > window.innerHeight + slack
  )
    return `outside the viewport at ${Math.round(box.left)},${Math.round(box.top)}`;
  for (let at = element.parentElement; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    const clips =
      style.overflowX !== 'visible' ||
      style.overflowY !== 'visible' ||
      /strict|content|paint/.test(style.contain);
    if (!clips) continue;
    const frame = at.getBoundingClientRect();
    if (
      box.left < frame.left - slack ||
      box.top < frame.top - slack ||
      box.right > frame.right + slack ||
      box.bottom > frame.bottom + slack
    )
      return `cut off by ${at.getAttribute('data-testid') ?? at.tagName.toLowerCase()} (${Math.round(frame.top)}–${Math.round(frame.bottom)}, the element ${Math.round(box.top)}–${Math.round(box.bottom)})`;
  }
  const shown = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!shown || !(element === shown || element.contains(shown)))
    return `covered by ${shown?.getAttribute('data-testid') ?? shown?.tagName.toLowerCase() ?? 'nothing'}`;
  return null;
}

/** Waits until a person sees the element. */
export async function expectSeen(locator: Locator): Promise<void> {
  await expect
    .poll(async () =>
      (await locator.count()) === 0 ? 'no such element' : locator.first().evaluate(notSeenIn),
    )
    .toBeNull();
}

/** The focused element is one a person sees. */
export async function expectFocusSeen(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        `(${notSeenIn.toString()})(document.activeElement === document.body ? null : document.activeElement)`,
      ),
    )
    .toBeNull();
}
