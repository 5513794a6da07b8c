import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { focusBy, focusedTestId } from './keys';
import { docScreenshot } from './docScreenshot';

/** From the home screen (its information dialog closed first), Down to the bottom bar, Right to settings, Enter. */
async function openSettings(page: Page): Promise<void> {
  await openBottom(page, 'bottom-settings', true);
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** From the home screen (just loaded: its information dialog closed first) to one of the bottom buttons, and Enter. */
async function openBottom(page: Page, button: string, afterLoad = false): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible();
  if (afterLoad) {
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('dialog-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
  }
  await expect.poll(() => focusedTestId(page)).toMatch(/^(home-|bottom-)/);
  for (let i = 0; i < 4 && !/^bottom-/.test((await focusedTestId(page)) ?? ''); i += 1) {
    const before = await focusedTestId(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTestId(page)).not.toBe(before);
  }
  await focusBy(page, 'ArrowLeft', 'bottom-live', 6);
  if (button !== 'bottom-live') await focusBy(page, 'ArrowRight', button, 6);
  await page.keyboard.press('Enter');
}

/** The settings grid's columns: 4 on a tablet-sized window (1280 × 720), 5 on a TV's 960 × 540. */
async function settingsColumns(page: Page): Promise<number> {
  const tops = await page
    .locator('[data-testid^="settings-item-"]')
    .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
  return tops.filter((top) => top === tops[0]).length;
}

/** Opens the card at `index` of the settings grid by keys: to its row's first card, then right. */
async function openCard(page: Page, index: number): Promise<void> {
  const columns = await settingsColumns(page);
  const rowStart = index - (index % columns);
  await page.keyboard.press('ArrowDown');
  await focusBy(page, rowStart > 0 ? 'ArrowDown' : 'ArrowUp', `settings-item-${rowStart}`, 3).catch(
    () => undefined,
  );
  await focusBy(page, 'ArrowLeft', `settings-item-${rowStart}`, columns);
  await focusBy(page, 'ArrowRight', `settings-item-${index}`, columns);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog')).toBeVisible();
}

const baseURL = () => process.env.E2E_BASE_URL ?? '';

interface Titled {
  id: string;
  title: string;
  category?: string | null;
}

/** Reads the reference catalogue as a device of its own would. */
async function catalogue(): Promise<{ movieCategories: Titled[]; movies: Titled[] }> {
  const call = async (path: string, form?: Record<string, string>, token = '') => {
    const body = form ? new FormData() : undefined;
    for (const [key, value] of Object.entries(form ?? {})) body?.append(key, value);
    const reply = await fetch(baseURL() + path, {
      method: form ? 'POST' : 'GET',
      body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(reply.ok).toBe(true);
    return ((await reply.json()) as { data: unknown }).data;
  };
  const deviceKey = `settings-test-${Date.now()}`;
  const { macAddress } = (await call('/api/mac-from-devicekey', { deviceKey })) as { macAddress: string };
  const { token } = (await call('/api/login', { macAddress, deviceKey, token: '-none-', os: 'android' })) as {
    token: string;
  };
  return {
    movieCategories: (await call('/api/categories/movies', {}, token)) as Titled[],
    movies: (await call('/api/categories/movies/all', undefined, token)) as Titled[],
  };
}

test.describe('settings with the keyboard only', () => {
  test('password, language and theme hold after a reload; a wrong password opens nothing', async ({
    page,
  }) => {
    await page.goto('/?tv=1');
    await openSettings(page);
    await docScreenshot(page, 'settings-grid');

    // Parental control without a saved password opens at once; its second button leads to the password page.
    await openCard(page, 0);
    await docScreenshot(page, 'settings-parental');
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
    await docScreenshot(page, 'settings-language');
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
    await docScreenshot(page, 'settings-theme');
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

  test('a hidden film category leaves the films screen; a locked live category asks on live TV', async ({
    page,
  }) => {
    const { movieCategories, movies } = await catalogue();
    const hidden = movieCategories[1];
    const hiddenFilm = movies.find((movie) => movie.category === hidden?.id);
    expect(hidden && hiddenFilm).toBeTruthy();

    await page.goto('/?tv=1');
    await openSettings(page);

    // Hide the second film category; the dialog is left with the back key, which still stores the list.
    await openCard(page, 2);
    await expect.poll(() => focusedTestId(page)).toBe('hide-categories-item-0');
    await expect(page.getByTestId('hide-categories-item-0')).toHaveAttribute(
      'aria-label',
      movieCategories[0]?.title ?? '',
    );
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedTestId(page)).toBe('hide-categories-item-1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('hide-categories-item-1')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('hide-categories-item-1')).toHaveAttribute(
      'aria-label',
      hidden?.title ?? '',
    );
    await expect(page.getByTestId('hide-categories-item-1').getByTestId('check-on')).toBeVisible();
    await expect(page.getByTestId('hide-categories-item-0').getByTestId('check-off')).toBeVisible();
    await docScreenshot(page, 'settings-hide-films');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // Opened again, the dialog still lists the category, marked.
    await openCard(page, 2);
    await expect(page.getByTestId('hide-categories-item-1')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('hide-categories-item-1')).toHaveAttribute(
      'aria-label',
      hidden?.title ?? '',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // The parental dialog opens on its first button, no row focused; Up enters the list at its top.
    await openCard(page, 0);
    await expect.poll(() => focusedTestId(page)).toBe('parental-mode');
    await expect(page.getByTestId('lock-categories').locator('[data-focused="true"]')).toHaveCount(0);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedTestId(page)).toBe('lock-categories-item-0');
    // A click toggles a row as Enter does.
    const second = page.getByTestId('lock-categories-item-1');
    await second.click();
    await expect(second.getByTestId('check-on')).toBeVisible();
    await second.click();
    await expect(second.getByTestId('check-off')).toBeVisible();
    // Lock the first live category, closed with OK (the back key would drop the change).
    await focusBy(page, 'ArrowUp', 'lock-categories-item-0', 3);
    const news = (await page.getByTestId('lock-categories-item-0').getAttribute('aria-label')) ?? '';
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('lock-categories-item-0')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('lock-categories-item-0')).toHaveAttribute('aria-label', news);
    await expect(page.getByTestId('lock-categories-item-1').getByTestId('check-off')).toBeVisible();
    await docScreenshot(page, 'settings-lock');
    await focusBy(page, 'ArrowDown', 'parental-mode', 40);
    await focusBy(page, 'ArrowRight', 'dialog-ok', 2);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    // The films screen: the category is gone from the toolbar, its films from the whole list.
    await page.keyboard.press('Escape');
    await openBottom(page, 'bottom-movies');
    await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
    const toolbar = page.getByTestId('custom-toolbar');
    await expect(toolbar).toContainText(new RegExp(movieCategories[0]?.title ?? '-', 'i'));
    await expect(toolbar).not.toContainText(new RegExp(hidden?.title ?? '-', 'i'));
    // Searched by its exact title among all films, the hidden film is not found.
    await focusBy(page, 'ArrowRight', 'movies-grid-item-0', 3);
    await focusBy(page, 'ArrowUp', 'app-bar-search', 3).catch(() =>
      focusBy(page, 'ArrowRight', 'app-bar-search', 6),
    );
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('search-field');
    await page.keyboard.type(hiddenFilm?.title ?? '');
    await expect(page.getByTestId('search-results-item-0')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await page.keyboard.press('Escape');

    // Live TV opens on that category: the password is asked for at once; a wrong one shows nothing.
    await openBottom(page, 'bottom-live');
    await expect(page.getByTestId('live-tv-page')).toBeVisible();
    await expect(page.getByTestId('password-field')).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('password-field');
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('password-field')).toHaveCount(0);
    await expect(page.getByTestId('channel-preview-empty')).toBeVisible();
  });
});

/** The fill of a category row: the card around its check box. */
function rowFill(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((cell) => {
    const card = cell.querySelector('[data-testid^="check-"]')?.parentElement;
    return card ? getComputedStyle(card).backgroundColor : 'no card';
  });
}

/** The purple theme's accent colour, the fill of a focused row. */
const kAccent = 'rgb(148, 63, 242)';

test.describe('settings by mouse or touch', { tag: '@touch' }, () => {
  test('the hide dialog opened by a click shows no row filled as focused until a key is used', async ({
    page,
  }) => {
    await page.goto('/?tv=0');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
    await page.getByTestId('bottom-settings').click();
    await page.getByTestId('settings-item-2').click();
    const first = page.getByTestId('hide-categories-item-0');
    await expect(first).toBeVisible();
    // The first row holds the focus (the keys start there) but looks like every other row.
    await expect(first).toHaveAttribute('data-focused', 'true');
    await expect(first.getByTestId('check-off')).toBeVisible();
    expect(await rowFill(page, 'hide-categories-item-0')).toBe(await rowFill(page, 'hide-categories-item-1'));
    expect(await rowFill(page, 'hide-categories-item-0')).not.toBe(kAccent);
    // A key brings the highlight back, where the focus is.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('hide-categories-item-1')).toHaveAttribute('data-focused', 'true');
    await expect.poll(() => rowFill(page, 'hide-categories-item-1')).toBe(kAccent);
    expect(await rowFill(page, 'hide-categories-item-0')).not.toBe(kAccent);
  });

  test('Escape closes the password prompt however the focus was left by the mouse', async ({ page }) => {
    await page.goto('/?tv=0');
    await page.getByTestId('dialog-ok').click();
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
    await page.getByTestId('bottom-settings').click();
    // A password first, so that the parental card asks for it.
    await page.getByTestId('settings-item-0').click();
    await page.getByTestId('parental-mode').click();
    await page.getByTestId('new-password-field').fill('2468');
    await page.getByTestId('password-save').click();
    await expect(page.getByTestId('player-message')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);

    const prompt = page.getByTestId('password-field');
    const leaveFocus: Record<string, () => Promise<void>> = {
      'in the field, typing': async () => {
        await prompt.click();
        await page.keyboard.type('11');
      },
      'on the dialog beside the field': async () => {
        await page.getByTestId('dialog').click({ position: { x: 8, y: 8 } });
      },
      'on the barrier': async () => {
        await page.mouse.click(4, 4);
      },
    };
    for (const [where, leave] of Object.entries(leaveFocus)) {
      await page.getByTestId('settings-item-0').click();
      await expect(prompt).toBeInViewport();
      await leave();
      await expect(prompt, where).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('dialog'), where).toHaveCount(0);
      // Closed with a wrong or empty password: the parental dialog does not open.
      await expect(page.getByTestId('parental-mode')).toHaveCount(0);
    }
  });
});
