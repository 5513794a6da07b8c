import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** Moves the focus with `key` until the element named `testId` holds it. */
async function focusBy(page: Page, key: string, testId: string, tries = 12): Promise<void> {
  for (let i = 0; i < tries && (await focusedTestId(page)) !== testId; i += 1) await page.keyboard.press(key);
  await expect.poll(() => focusedTestId(page)).toBe(testId);
}

/** From the home screen, Down to the bottom bar, Right to its settings button, Enter. */
async function openSettings(page: Page): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await focusBy(page, 'ArrowDown', 'bottom-live');
  await focusBy(page, 'ArrowRight', 'bottom-settings');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Opens the card at `index` of the settings grid (4 columns at 1280 × 720). */
async function openCard(page: Page, index: number): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await focusBy(page, index >= 4 ? 'ArrowDown' : 'ArrowUp', `settings-item-${index < 4 ? 0 : 4}`, 3).catch(
    () => undefined,
  );
  await focusBy(page, 'ArrowLeft', `settings-item-${index < 4 ? 0 : 4}`, 4);
  await focusBy(page, 'ArrowRight', `settings-item-${index}`, 4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toBeVisible();
}

test.describe('settings with the keyboard only', () => {
  test('password, language and theme hold after a reload; a wrong password opens nothing', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await openSettings(page);
    await page.screenshot({ path: 'docs/screenshots/settings-grid.png' });

    // Parental control without a saved password opens at once; its second button leads to the password page.
    await openCard(page, 0);
    await page.screenshot({ path: 'docs/screenshots/settings-parental.png' });
    await focusBy(page, 'ArrowDown', 'parental-mode');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('new-password-field');
    await page.keyboard.type('2468');
    await expect(page.getByTestId('new-password-field')).toHaveAttribute('type', 'password');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('password-save');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-message')).toContainText('Saved');
    await expect(page.getByTestId('new-password-field')).toHaveValue('');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // Now the card asks for the password first; a wrong one opens nothing and says nothing.
    await openCard(page, 0);
    await expect(page.getByTestId('password-field')).toBeVisible();
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
    await expect(page.getByTestId('player-message')).toHaveCount(0);
    await openCard(page, 0);
    await page.keyboard.type('2468');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('parental-mode')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // The language: German, at once on this screen, and on the home screen after a reload.
    await openCard(page, 6);
    await expect.poll(() => focusedTestId(page)).toBe('language-choice-button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('language-choice-menu')).toBeVisible();
    await page.screenshot({ path: 'docs/screenshots/settings-language.png' });
    await focusBy(page, 'ArrowDown', 'language-choice-menu-item-4');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('language-choice-button')).toContainText('Deutsch');
    await focusBy(page, 'ArrowDown', 'dialog-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('page-app-bar')).toContainText('EINSTELLUNGEN');

    // The theme: red, at once and after the reload.
    await openCard(page, 5);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('theme-choice-menu-item-0')).toHaveAttribute('aria-label', /Lila|Violett/);
    await page.screenshot({ path: 'docs/screenshots/settings-theme.png' });
    await focusBy(page, 'ArrowDown', 'theme-choice-menu-item-1');
    await page.keyboard.press('Enter');
    await focusBy(page, 'ArrowDown', 'dialog-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // The icons follow the theme at once; everything holds after a reload (the page comes back on settings).
    const iconPaint = () =>
      page.evaluate(
        () =>
          getComputedStyle(document.querySelector('[aria-hidden="true"][style*="gradient"]')!)
            .backgroundImage,
      );
    await expect.poll(iconPaint).toContain('rgb(255, 0, 0)');
    await page.reload();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page.getByTestId('page-app-bar')).toContainText('EINSTELLUNGEN');
    await expect.poll(iconPaint).toContain('rgb(255, 0, 0)');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('bottom-settings')).toContainText('EINSTELLUNGEN');
    await expect(page.getByTestId('bottom-live')).toContainText(/LIVE/);
  });
});
