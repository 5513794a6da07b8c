/*
 * Drives the settings' language dialog in a browser, to check that the html element's lang and dir
 * follow the chosen language and that reduced motion stops the dialog's animation. The first test
 * reaches the dialog by clicks and picks languages in turn. The other two share a frame sampler
 * that has to be in place before the page loads; they reach the dialog by keys and judge the
 * insets it gathered.
 */
import type { Page } from '@playwright/test';

import { expect, expectSeen, test } from './fixtures';
import { focusBy, focusedTestId } from './keys';

/** From the start in mouse mode to the language dialog of the settings. */
async function openLanguages(page: Page): Promise<void> {
  await expectSeen(page.getByTestId('dialog-ok'));
  await page.getByTestId('dialog-ok').click();
  await expectSeen(page.getByTestId('bottom-settings'));
  await page.getByTestId('bottom-settings').click();
  await expectSeen(page.getByTestId('settings-item-6'));
  await page.getByTestId('settings-item-6').click();
  await expectSeen(page.getByTestId('language-choice-button'));
}

/**
 * The language dialog must be open already. The choice is not confirmed here: the caller presses
 * the dialog's OK before it looks for the effect.
 */
async function chooseLanguage(page: Page, name: RegExp): Promise<void> {
  await page.getByTestId('language-choice-button').click();
  await expect(page.getByTestId('language-choice-menu')).toBeVisible();
  const choice = page.getByTestId('language-choice-menu').getByRole('option', { name });
  await choice.scrollIntoViewIfNeeded();
  await expectSeen(choice);
  await choice.click();
  await expect(page.getByTestId('language-choice-menu')).toHaveCount(0);
}

test.describe('the platform’s preferences @once', () => {
  test('the page’s language and direction follow a change of language at once', async ({ page }) => {
    await page.goto('/?tv=0');
    await openLanguages(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // German after Arabic shows that dir goes back from rtl to ltr; a page that could only switch
    // to rtl would fail the second pass.
    for (const [name, lang, dir] of [
      [/^عربي$/, 'ar', 'rtl'],
      [/^Deutsch$/, 'de', 'ltr'],
    ] as const) {
      await chooseLanguage(page, name);
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await page.getByTestId('settings-item-6').click();
      await expectSeen(page.getByTestId('language-choice-button'));
    }
  });

  // Every frame's inset of the language dialog's focused button, from the first frame it is drawn.
  async function insetsWhileOpening(page: Page): Promise<string[]> {
    // An init script runs before the page's own scripts, so it is added before goto; added later,
    // it would miss this load.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __insets: string[] }).__insets = seen;
      const sample = () => {
        const content = document.querySelector('[data-testid="language-choice-button-content"]');
        // Nothing is stored while the button is absent, so entry 0 is from the first sampled frame
        // that has it.
        if (content) seen.push(getComputedStyle(content).paddingTop);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/?tv=0');
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
    await expectSeen(page.getByTestId('bottom-settings'));
    await page.getByTestId('bottom-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // Keys from here on, so that the focus is framed (and its inset drawn) in the dialog.
    await page.keyboard.press('ArrowDown');
    await focusBy(page, 'ArrowDown', 'settings-item-4', 3);
    await focusBy(page, 'ArrowRight', 'settings-item-6', 3);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('language-choice-button');
    // Well past the inset's 300 ms (about 18 frames).
    const frames = () => page.evaluate(() => (window as unknown as { __insets: string[] }).__insets.length);
    await expect.poll(frames).toBeGreaterThan(40);
    return page.evaluate(() => (window as unknown as { __insets: string[] }).__insets);
  }

  test('with reduced motion a dialog opens without animation frames: its focused button is inset at once', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The leading 0px entries are cut off and the rest must be 2px alone: 0px, 2px, 2px passes,
    // while 0px, 0.5px, 2px leaves two values and fails. If no inset ever left 0px, findIndex
    // gives -1, slice(-1) keeps the last 0px, and that fails too.
    const insets = await insetsWhileOpening(page);
    // Unfocused for a frame at most, then at its focused inset, with nothing in between.
    expect(new Set(insets.slice(insets.findIndex((inset) => inset !== '0px')))).toEqual(new Set(['2px']));
  });

  test('without reduced motion the same inset glides (the sampling sees the frames)', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const insets = await insetsWhileOpening(page);
    // Counts values strictly between the two ends, such as 0.5px. It backs the test above, which
    // would also pass if the sampler missed the frames of a glide.
    expect(insets.filter((inset) => inset !== '0px' && inset !== '2px').length).toBeGreaterThan(0);
  });
});
