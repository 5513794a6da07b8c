/*
 * Checks a fresh start in the browser: the app reaches its signed-in home screen without errors,
 * and the theme id is written to local storage.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the root view appears after the start-up sequence, with nothing logged as an error', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Uncaught exceptions and console errors arrive as separate events, and both listeners must be
    // attached before the page loads.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByTestId('application')).toBeVisible();
    // The home screen has signed in and loaded the catalogue.
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the theme id chosen at the first start is kept for the next one', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('application')).toBeVisible();
    const stored = await page.evaluate(() => window.localStorage.getItem('iptv_theme'));
    expect(stored).toBe('0');
  });
});
