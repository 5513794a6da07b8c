import { type Page } from '@playwright/test';

import { expect, expectSeen, seenProblem, test } from './fixtures';

/** What holds the focus: the browser's active element, the engine's mark, and whether it is in view. */
interface FocusState {
  /** testID of the element holding the browser's focus; 'BODY' when the focus fell to the page. */
  active: string | null;
  /** testID of the element marked `data-focused`. */
  marked: string | null;
  /** The focused cell lies whole inside the collection's viewport. */
  inView: boolean;
  label: string | null;
  frame: string | null;
}

function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(`(${focusStateInPage.toString()})(${seenProblem.toString()})`);
}

/** In the page: the focus, the marked cell, and whether the cell lies whole in the demo's view and is seen. */
function focusStateInPage(seen: (element: Element) => string | null): FocusState {
  const active = document.activeElement;
  const marked = document.querySelector('[data-focused="true"]');
  const viewport = document.querySelector('[data-testid="collections-demo"]');
  let inView = false;
  if (active && viewport) {
    const cell = active.getBoundingClientRect();
    const view = viewport.getBoundingClientRect();
    inView =
      cell.width > 0 &&
      cell.top >= view.top - 0.5 &&
      cell.bottom <= view.bottom + 0.5 &&
      cell.left >= view.left - 0.5 &&
      cell.right <= view.right + 0.5 &&
      seen(active) === null;
  }
  return {
    active: !active || active === document.body ? 'BODY' : active.getAttribute('data-testid'),
    marked: marked?.getAttribute('data-testid') ?? null,
    inView,
    label: active?.getAttribute('aria-label') ?? null,
    frame: active ? getComputedStyle(active).borderTopColor : null,
  };
}

const cell = (index: number) => `collections-demo-item-${index}`;
const kYellow = 'rgb(255, 235, 59)';
// The engine takes a held key at most every 150 ms; the margin absorbs most of the browser's own delays.
const kRepeatMs = 190;

async function openDemo(page: Page, view: 'grid' | 'list'): Promise<void> {
  // The test page needs no service; without one, the home screen below it opens no dialog over it.
  await page.route('**/api/**', (route) => route.abort());
  await page.goto('/collections_demo?tv=1');
  if (view === 'list') await page.getByTestId('collections-demo-list').click();
  // The collection takes the focus by itself, on its first cell.
  await expect.poll(async () => (await focusState(page)).active).toBe(cell(0));
  await expect(page.getByTestId('collections-demo-status')).toHaveText(
    view === 'list' ? /^List, 20000 items/ : /^Grid, 100000 items/,
  );
}

/** A few key events may reach the page late and fall within the engine's 150 ms; never more. */
const kLateEventsAllowed = 3;

/**
 * Holds Down (key-repeat events) until the focus has moved `lines` lines. After every event the focus
 * is on a cell a whole number of lines down, whole in view and holding the browser's focus; no key
 * ever moves it more than one line (so the lines moved never exceed the keys sent), and only a few
 * events may move nothing (the engine's throttle taking them as too early).
 */
async function holdDown(page: Page, lines: number, step: number): Promise<void> {
  // The window around the first screen is drawn in batches after mounting; let them finish.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 2000 })));
  let last = 0;
  let line = 0;
  let sent = 0;
  const lineOf = (state: FocusState): number | null => {
    const match = /-item-(\d+)$/.exec(state.active ?? '');
    if (!match || state.active !== state.marked || !state.inView) return null;
    const index = Number(match[1]);
    return index % step === 0 ? index / step : null;
  };
  while (line < lines) {
    const wait = last + kRepeatMs - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    last = Date.now();
    await page.keyboard.down('ArrowDown');
    sent += 1;
    const expected = cell((line + 1) * step);
    await expect
      .poll(
        async () => {
          const now = await focusState(page);
          return now.active === expected && now.marked === expected && now.inView;
        },
        { timeout: kRepeatMs - 20, intervals: [0, 10, 20, 40] },
      )
      .toBe(true)
      .catch(() => undefined);
    // On a busy machine a move can land after the poll gave up; what counts is where the focus is.
    const now = await focusState(page);
    const reached = lineOf(now);
    expect(
      reached !== null && reached >= line && reached <= sent,
      `after ${sent} keys at line ${line}: the focus is not one line further or in place: ${JSON.stringify(now)}`,
    ).toBe(true);
    line = reached ?? line;
    expect(sent - line, 'key events without a move').toBeLessThanOrEqual(kLateEventsAllowed);
  }
  await page.keyboard.up('ArrowDown');
}

test.describe('focus collections', () => {
  test('a grid of 100 000 cells: 200 held Down presses reach row 200, Left and back keeps the cell', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openDemo(page, 'grid');
    const first = await focusState(page);
    expect(first).toMatchObject({ marked: cell(0), inView: true, label: 'Item 1', frame: kYellow });

    await holdDown(page, 200, 5);

    // Left from the first column leaves for the toolbar; Right comes back to the same cell.
    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(async () => (await focusState(page)).active)
      .toMatch(/^collections-demo-(grid|list|row)$/);
    expect((await focusState(page)).marked).not.toBe(cell(1000));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => focusState(page)).toMatchObject({ active: cell(1000), inView: true });

    // Inside the grid Left and Right move by cell; Right stops at the last column.
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await focusState(page)).active).toBe(cell(1004));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('collections-demo-status')).toHaveText(/selected Item 1005$/);

    // A tap (a click here) selects its cell and moves the focus there without the frame; the next key
    // brings the frame back.
    await page.getByTestId(cell(1002)).click();
    await expect(page.getByTestId('collections-demo-status')).toHaveText(/selected Item 1003$/);
    await expect
      .poll(async () => focusState(page))
      .toMatchObject({ active: cell(1002), frame: 'rgba(0, 0, 0, 0)' });
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => focusState(page)).toMatchObject({ active: cell(1003), frame: kYellow });
  });

  test('a list of 20 000 rows: held Down reaches row 200; shorter data keeps the focus on a real row', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openDemo(page, 'list');
    await holdDown(page, 200, 1);

    // The wheel scrolls the focused row far away, so that it is unmounted: the browser's focus stays in
    // the list (never on the page body), and the next key goes on from that row.
    await page.mouse.move(700, 400);
    await page.mouse.wheel(0, 30_000);
    await expect(page.getByTestId(cell(200))).toHaveCount(0);
    await expect.poll(async () => (await focusState(page)).active).toBe('collections-demo');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => focusState(page)).toMatchObject({ active: cell(201), inView: true });

    await page.keyboard.press('ArrowLeft');
    await expect
      .poll(async () => (await focusState(page)).active)
      .toMatch(/^collections-demo-(grid|list|row)$/);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => focusState(page)).toMatchObject({ active: cell(201), inView: true });

    // Seven rows replace the 20 000; coming back, the focus is on the last row that exists.
    await page.keyboard.press('ArrowLeft');
    await expectSeen(page.getByTestId('collections-demo-shorter'));
    await page.getByTestId('collections-demo-shorter').click();
    await expect(page.getByTestId('collections-demo-status')).toHaveText(/7 items/);
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(async () => focusState(page))
      .toMatchObject({ active: cell(6), marked: cell(6), inView: true });
    await expect(page.getByTestId(cell(7))).toHaveCount(0);

    // Down at the last row stays (no wrap to the top); Up from the first row leaves for the app bar.
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focusState(page)).active).toBe(cell(6));
    for (let step = 0; step < 6; step += 1) await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focusState(page)).active).toBe(cell(0));
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(async () => (await focusState(page)).active)
      .toMatch(/^collections-demo-(shorter|small)$/);
  });
});
