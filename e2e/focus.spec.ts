import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const kYellow = 'rgb(255, 235, 59)';

interface Focused {
  /** testID of the element holding the browser's focus, or of the nearest element around it that has one. */
  testId: string | null;
  /** testID of the element the focus engine marks as focused. */
  engine: string | null;
  border: string | null;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    const marked = document.querySelector('[data-focused="true"]');
    return {
      testId: at?.getAttribute('data-testid') ?? null,
      engine: marked?.getAttribute('data-testid') ?? null,
      border: document.activeElement ? getComputedStyle(document.activeElement).borderTopColor : null,
    };
  });
}

async function openDemo(page: Page): Promise<void> {
  // The demo needs no service; without one the home screen below it opens no dialog over it.
  await page.route('**/api/**', (route) => route.abort());
  await page.goto('/focus_demo');
  await expect(page.getByTestId('focus-demo')).toBeVisible();
  // Nothing has the focus until the first key; it lands on the first control.
  await page.keyboard.press('ArrowDown');
  await expect.poll(async () => (await focused(page)).testId).toBe('demo-dialog');
}

async function openDialog(page: Page, opener: string): Promise<void> {
  await openDemo(page);
  for (const key of opener === 'demo-locked-dialog' ? ['ArrowRight'] : []) await page.keyboard.press(key);
  await expect.poll(async () => (await focused(page)).testId).toBe(opener);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toBeVisible();
  await expect.poll(async () => (await focused(page)).testId).toBe('dialog-yes');
}

test.describe('remote-control focus', () => {
  test('a dialog traps the focus until it is closed, then gives it back', async ({ page }) => {
    await openDialog(page, 'demo-dialog');
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowLeft',
      'ArrowRight',
      'ArrowDown',
      'ArrowUp',
      'ArrowUp',
      'ArrowUp',
    ]) {
      await page.keyboard.press(key);
      const now = await focused(page);
      expect(['dialog-yes', 'dialog-no']).toContain(now.testId);
      expect(now.engine).toBe(now.testId);
    }
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).testId).toBe('dialog-no');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('demo-answer')).toHaveText('Answer: no');
    await expect.poll(async () => (await focused(page)).testId).toBe('demo-dialog');
  });

  test('Escape closes the dialog with no answer, also one the barrier cannot close', async ({ page }) => {
    await openDialog(page, 'demo-locked-dialog');
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('demo-answer')).toHaveText('Answer: closed');
    await expect.poll(async () => (await focused(page)).testId).toBe('demo-locked-dialog');

    // A second Escape, with no dialog left, closes the screen.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
  });

  test('a tap beside a dismissable dialog closes it with no answer', async ({ page }) => {
    await openDialog(page, 'demo-dialog');
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('demo-answer')).toHaveText('Answer: closed');
  });

  test('the focused component always shows the yellow frame', async ({ page }) => {
    await openDemo(page);
    // Every stop of a walk through the screen and a dialog, with the frame colour each must show.
    const walk: [key: string, stop: string, frame: string | null][] = [
      ['ArrowRight', 'demo-locked-dialog', kYellow],
      ['ArrowRight', 'demo-password', kYellow],
      ['ArrowDown', 'demo-gradient', kYellow],
      ['ArrowRight', 'demo-hover', 'rgb(255, 0, 0)'],
      ['ArrowLeft', 'demo-gradient', kYellow],
      ['ArrowLeft', 'demo-plain-card', null],
      ['ArrowLeft', 'demo-card', kYellow],
      ['ArrowDown', 'demo-scroll', kYellow],
      // Down and up scroll the long text while there is more of it; the focus stays.
      ['ArrowDown', 'demo-scroll', kYellow],
      ['ArrowUp', 'demo-scroll', kYellow],
      ['ArrowRight', 'demo-slider', kYellow],
      ['ArrowDown', 'demo-last', kYellow],
      ['ArrowUp', 'demo-scroll', kYellow],
      // At the top of the text, up moves on.
      ['ArrowUp', 'demo-plain-card', null],
      ['ArrowLeft', 'demo-card', kYellow],
      ['ArrowUp', 'demo-dialog', kYellow],
    ];
    for (const [key, stop, frame] of walk) {
      await page.keyboard.press(key);
      await expect.poll(async () => (await focused(page)).testId, { message: `${key} → ${stop}` }).toBe(stop);
      const now = await focused(page);
      expect(now.engine).toBe(stop);
      if (frame !== null) expect(now.border, stop).toBe(frame);
    }
    await page.screenshot({ path: test.info().outputPath('focus-frame.png') });

    // Into a dialog: the frame follows there too.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).border).toBe(kYellow);
  });

  test('the password prompt answers whether the typed text is the password', async ({ page }) => {
    await openDemo(page);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    const field = page.getByTestId('password-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'password');
    await page.keyboard.type('1234');
    await expect(field).toHaveValue('1234');
    // Left and right move the caret in the field; they do not move the focus away.
    await page.keyboard.press('ArrowLeft');
    await expect(field).toBeFocused();
    // A tap beside it does not close the prompt; back does, and answers for what was typed.
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('demo-answer')).toHaveText('Answer: wrong');

    // No password was ever saved: an empty entry is the right one.
    await expect.poll(async () => (await focused(page)).testId).toBe('demo-password');
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await focused(page)).testId).toBe('password-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('demo-answer')).toHaveText('Answer: right');
  });
});

test.describe('the toolbar of every screen that has one', () => {
  const screens = [
    ['live', 'live-tv-page'],
    ['catch_up', 'catch-up-page'],
    ['movies', 'movies-page'],
    ['series', 'series-page'],
  ] as const;
  const sizes = [
    { width: 1280, height: 720 },
    { width: 960, height: 540 },
  ];
  for (const size of sizes)
    for (const [button, pageId] of screens)
      test(`opens unscrolled, its first and its selected element whole: ${button} at ${size.width}×${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await page.goto('/?tv=1');
        await expect(page.getByTestId('information-dialog')).toBeVisible();
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('information-dialog')).toHaveCount(0);
        await page.getByTestId(`bottom-${button}`).click();
        await expect(page.getByTestId(pageId)).toBeVisible();
        const toolbar = page.getByTestId(pageId).getByTestId('custom-toolbar');
        await expect(toolbar.locator('[data-testid^="toolbar-face-selected-"]')).toBeVisible();
        // Whatever moves the toolbar on opening has done so once it has kept still for ten frames.
        await toolbar.evaluate(
          (list) =>
            new Promise<void>((resolve) => {
              let still = 0;
              let last = list.scrollTop;
              const frame = () => {
                still = list.scrollTop === last ? still + 1 : 0;
                last = list.scrollTop;
                if (still >= 10) resolve();
                else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
        );
        const seen = await toolbar.evaluate((list) => {
          const view = list.getBoundingClientRect();
          const whole = (element: Element | null | undefined) => {
            if (!element) return 'missing';
            const box = element.getBoundingClientRect();
            if (box.height <= 0 || box.top < view.top - 1 || box.bottom > view.bottom + 1)
              return `cut at ${Math.round(box.top - view.top)} of ${Math.round(view.height)}`;
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit && element.contains(hit) ? 'whole' : 'covered';
          };
          const faces = [...list.querySelectorAll('[data-testid^="toolbar-face"]')];
          const selected = list.querySelector('[data-testid^="toolbar-face-selected-"]');
          return { scrollTop: list.scrollTop, first: whole(faces[0]), selected: whole(selected) };
        });
        expect(seen).toEqual({ scrollTop: 0, first: 'whole', selected: 'whole' });
      });
});
