/*
 * Drives the home screen end to end in a browser: by remote keys, by touch, with a failing
 * service, with hidden categories and on a new device. Tests load the home screen, get past its
 * information dialog, then move on to tiles, details, the player or the bottom buttons, polling
 * the focused element's test id after key presses. Faults are set on the service from the test
 * process, not in the page, so they outlive a page and are cleared after each test. Where a fault
 * or a stored setting must affect the first load, it is put in place before the page is opened.
 */
import { type Page } from '@playwright/test';

import { expect, expectFocusHeldAndSeen, expectSeen, seenFocus, test } from './fixtures';
import { tileName } from './keys';
import { docScreenshot } from './docScreenshot';

/** testID of the element holding the browser's focus, or of the nearest ancestor that names itself. */
function focused(page: Page): Promise<string | null> {
  // Walks up from the active element, so a focused node without an id inside `dialog-ok` still
  // reports `dialog-ok`. An empty `data-testid` is passed over like a missing one, and the result
  // is null once the walk runs past the root element.
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** The position of the page's only video, or -1 without one. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/**
 * Passes once the position has moved more than a second beyond where it stood at the call, so a
 * loaded but frozen picture fails. From 3.2 it must exceed 4.2. Without a video yet, the -1 is
 * raised to 0 and the position must exceed 1. The 20 seconds leave room for the stream to start.
 */
async function expectPlaying(page: Page): Promise<void> {
  const start = Math.max(0, await videoTime(page));
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + 1);
}

/** The home screen after its load: the information dialog is open. */
async function openHome(page: Page, query = ''): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.getByTestId('information-dialog')).toBeVisible();
}

/**
 * A function, so the environment is read at each call and not once when the module loads.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';

/**
 * Hands the service a list of faults, each naming a path pattern and the status to answer with,
 * and optionally a method. Call it before the request it is meant to hit.
 */
async function setFaults(faults: unknown[]): Promise<void> {
  const reply = await fetch(`${baseURL()}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  // Stops the test here if the service did not accept the list; otherwise the test would go on
  // against a service that answers normally.
  expect(reply.ok).toBe(true);
}

// Runs after a failed test too, so a fault left by one test cannot reach the next one.
test.afterEach(async () => {
  await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
});

interface Listed {
  title: string;
  category: string | null;
}

/** The home rows as the service sends them to a device of its own. */
async function homeReply(): Promise<{ movies: Listed[]; series: Listed[] }> {
  // No content type is set by hand: fetch derives the multipart header, with its boundary, from
  // the FormData body.
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    return body;
  };
  const post = async (path: string, fields: Record<string, string>) =>
    (
      (await (await fetch(baseURL() + path, { method: 'POST', body: form(fields) })).json()) as {
        data: never;
      }
    ).data;
  // The random key makes each call sign in under a device key of its own, apart from the page's.
  // The steps depend on each other: the key yields a MAC address, both together yield a token, and
  // the token authorises the request for the rows.
  const deviceKey = `home-rows-${Math.random()}`;
  const { macAddress } = await post('/api/mac-from-devicekey', { deviceKey });
  const { token } = await post('/api/login', { macAddress, deviceKey, token: '-none-', os: 'android' });
  const reply = await fetch(`${baseURL()}/api/categories/recently`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const { data } = (await reply.json()) as {
    data: { recentlyAdded: Listed[]; recentlyAddedSeries: Listed[] };
  };
  return { movies: data.recentlyAdded, series: data.recentlyAddedSeries };
}

/**
 * Returns the live array that the listener keeps filling, so call it before the page is opened and
 * compare it with an empty list at the end of the test.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test.describe('home screen', () => {
  test('with the remote alone: dialog, first film, details, playing full screen, back twice to the same tile', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto('/?tv=1');
    // While the rows load, the card stands alone and the bottom navigation is absent. This must be
    // checked before waiting for the dialog, which marks the end of the load.
    await expect(page.getByTestId('home-loading')).toBeVisible();
    await expect(page.getByTestId('custom-bottom-navigation')).toHaveCount(0);

    const dialog = page.getByTestId('information-dialog');
    await expect(dialog).toBeVisible();
    // Six pairs of hex digits joined by colons, in either case. The pattern is not anchored, so a
    // label around the address is allowed.
    await expect(page.getByTestId('information-hardware-id')).toHaveText(/[0-9A-F]{2}(:[0-9A-F]{2}){5}/i);
    await expect.poll(() => focused(page)).toBe('dialog-ok');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);

    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    await expect(page.getByTestId('custom-bottom-navigation')).toBeVisible();
    await expect(page.getByTestId('home-movies-item-3').locator('img')).toBeVisible();
    await docScreenshot(page, 'home');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('home-movies-item-1');
    // The tile's text may run over several lines and the first is taken as the title. It is kept
    // for the details page and for the recently viewed list further down.
    const title = (await page.getByTestId('home-movies-item-1').innerText()).split('\n')[0] ?? '';
    expect(title).not.toBe('');

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await expect(page.getByTestId('movie-title')).toHaveText(title);
    await expect.poll(() => focused(page)).toBe('movie-preview');
    await expect(page.getByTestId('movie-informations')).toBeVisible();
    await page.waitForTimeout(300);
    await docScreenshot(page, 'movie-details');

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expectPlaying(page);

    // Escape serves as Back and closes one layer at a time: first the player, with the details
    // still there, then the details. The focus must return to tile 1, the one opened, not to the
    // row's first tile.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('home-movies-item-1');

    // The visit is in the films screen's recently viewed list.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^home-series-item-1$/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^bottom-/);
    // Down lands on the bottom button below the tile; Left runs to the first.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe('bottom-live');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('bottom-movies');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movies-page')).toBeVisible();
    await expectSeen(page.getByTestId('toolbar-2'));
    await page.getByTestId('toolbar-2').click();
    // Opening the details put the film in this list, and as the latest visit it has to come first.
    await expect(page.getByTestId('movies-grid-item-0')).toHaveAttribute('aria-label', tileName(title));
    expect(errors).toEqual([]);
  });

  test(
    'by touch: a tap closes the dialog, a tile opens the details, the preview plays, the close buttons come back',
    { tag: '@touch' },
    async ({ page }) => {
      const errors = collectErrors(page);
      // Series posters cannot be loaded: their tiles show the picture-error view.
      await setFaults([{ path: '/media/poster/series-*', status: 404 }]);
      await openHome(page, '?tv=0');
      await expectSeen(page.getByTestId('dialog-ok'));
      await page.getByTestId('dialog-ok').click();
      await expect(page.getByTestId('information-dialog')).toHaveCount(0);
      // The fault pattern covers series posters only. The film tile is checked next to show that
      // the error view is limited to pictures that failed.
      await expect(page.getByTestId('home-series-item-0').getByTestId('custom-image-error')).toBeVisible();
      await expect(page.getByTestId('home-movies-item-0').getByTestId('custom-image-error')).toHaveCount(0);
      await expect(page.getByTestId('home-movies-item-0').locator('img')).toBeVisible();

      const title = (await page.getByTestId('home-movies-item-0').innerText()).split('\n')[0] ?? '';
      await expectSeen(page.getByTestId('home-movies-item-0'));
      await page.getByTestId('home-movies-item-0').click();
      await expect(page.getByTestId('movie-title')).toHaveText(title);
      await expect(page.getByTestId('movie-informations')).toBeVisible();
      await expectSeen(page.getByTestId('movie-preview'));
      await page.getByTestId('movie-preview').click();
      await expect(page.getByTestId('full-screen-page')).toBeVisible();
      await expectPlaying(page);
      await expectSeen(page.getByTestId('full-screen-page'));
      // The first tap goes to the picture itself; the close button is looked for only after it.
      await page.getByTestId('full-screen-page').click();
      await expectSeen(page.getByTestId('player-close'));
      await page.getByTestId('player-close').click();
      await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
      await expectSeen(page.getByTestId('app-bar-close'));
      await page.getByTestId('app-bar-close').click();
      await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
      await expect(page.getByTestId('home-movies')).toBeVisible();

      // A series tile opens the series details.
      // The series row starts below the fold: a finger scrolls it up before tapping a tile.
      await page.getByTestId('home-series-item-0').scrollIntoViewIfNeeded();
      await expectSeen(page.getByTestId('home-series-item-0'));
      await page.getByTestId('home-series-item-0').click();
      await expect(page.getByTestId('view-series-page')).toBeVisible();
      expect(errors).toEqual([]);
    },
  );

  test('a refused sign-in keeps the loading card with the bottom navigation; Refresh retries', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    // Set before the page opens, because signing in is part of the first load.
    await setFaults([{ path: '/api/login', status: 403 }]);
    await page.goto('/?tv=1');
    await expect(page.getByTestId('custom-bottom-navigation')).toBeVisible();
    await expect(page.getByTestId('home-loading')).toBeVisible();
    // A count of zero passes at once if the dialog is merely late, so the navigation is awaited
    // first: during a normal load it is not shown beside the card.
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);

    // The refusal has to be lifted before Refresh is pressed, or the retry would be turned away as
    // well.
    await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatch(/^bottom-/);
    // Five presses run to the right end of the bar whichever button Down landed on, and one step
    // back then reaches Refresh.
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focused(page)).toBe('bottom-refresh');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    await expect(page.getByTestId('home-loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the rows leave out the films and series of hidden categories', async ({ page }) => {
    // Fetched apart from the page, these are the unfiltered rows. Hiding the category of each
    // row's first entry guarantees that the first tile has to change.
    const { movies, series } = await homeReply();
    const hiddenFilm = movies[0]?.category ?? '';
    const hiddenSeries = series[0]?.category ?? '';
    // Init scripts run before the page's own scripts, so the hidden categories are already stored
    // when the app first reads them. Each key holds a JSON array with one category.
    await page.addInitScript(
      ([films, shows]) => {
        window.localStorage.setItem('hide_vods', JSON.stringify([films]));
        window.localStorage.setItem('hide_series', JSON.stringify([shows]));
      },
      [hiddenFilm, hiddenSeries],
    );
    await openHome(page, '?tv=1');
    await page.keyboard.press('Enter');
    // Filtering keeps the service's order, which the tiles must follow. With categories A, B, A, C
    // and A hidden, tile 0 shows the second film and tile 1 the fourth.
    const shownFilms = movies.filter((film) => film.category !== hiddenFilm).map((film) => film.title);
    const shownSeries = series.filter((show) => show.category !== hiddenSeries).map((show) => show.title);
    // The first tile of each row, reached with the keys as a viewer does, then the one after it.
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    for (const [row, titles] of [
      ['home-movies', shownFilms],
      ['home-series', shownSeries],
    ] as const) {
      // The films row already has the focus once the dialog closes; only the series row needs a
      // key to reach it.
      if (row === 'home-series') await page.keyboard.press('ArrowDown');
      await expect.poll(() => focused(page)).toBe(`${row}-item-0`);
      await expectFocusHeldAndSeen(page);
      await expect(page.getByTestId(`${row}-item-0`)).toHaveAttribute(
        'aria-label',
        tileName(titles[0] ?? ''),
      );
      await expect(page.getByTestId(`${row}-item-1`)).toHaveAttribute(
        'aria-label',
        tileName(titles[1] ?? ''),
      );
    }
  });

  test('a new device: empty favourites and recently viewed say so on live TV and series', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await openHome(page);
    await page.getByTestId('dialog-ok').click();
    for (const [button, screen, empty] of [
      ['bottom-live', 'live-tv-page', 'live-tv-channels-empty'],
      ['bottom-series', 'series-page', 'series-grid-empty'],
    ] as const) {
      await page.getByTestId(button).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      for (const [id, text] of [
        ['1', 'No favourites yet'],
        ['2', 'Nothing watched yet'],
      ] as const) {
        await page.getByTestId(`toolbar-${id}`).click();
        await expect(page.getByTestId(empty)).toHaveText(text);
        await expectSeen(page.getByTestId(empty));
      }
      // Switching to an entry with content shows that the empty message goes away again. Escape
      // then returns to the home screen, where the next bottom button can be clicked.
      await page.getByTestId('toolbar-0').click();
      await expect(page.getByTestId(empty)).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test('failing details keep the loading indicator and Back still works', async ({ page }) => {
    const errors = collectErrors(page);
    await openHome(page, '?tv=1');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    // Set only after the home screen has loaded and limited to GET requests for a film's details,
    // so that the rows are there to open a film from.
    await setFaults([{ path: '/api/categories/movies/*/*', method: 'GET', status: 500 }]);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await expect(page.getByTestId('custom-loader')).toBeVisible();
    await expect(page.getByTestId('movie-details')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('home-movies-item-0');
    expect(errors).toEqual([]);
  });

  test('with the remote: Down goes to what lies below the focused tile, a series or a bottom button', async ({
    page,
  }) => {
    await openHome(page, '?tv=1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('information-dialog')).toHaveCount(0);
    await expect.poll(() => seenFocus(page)).toEqual({ testId: 'home-movies-item-0', problem: null });

    /** The test id of the bottom button whose middle lies nearest below the middle of `testId`. */
    const buttonBelow = (testId: string) =>
      page.evaluate((id) => {
        // Horizontal centre of an element: left 100 and width 50 give 125.
        const middle = (element: Element) => {
          const box = element.getBoundingClientRect();
          return box.left + box.width / 2;
        };
        const tile = middle(document.querySelector(`[data-testid="${id}"]`) as Element);
        const buttons = [...document.querySelectorAll('[data-testid^="bottom-"]')];
        // Nearest centre first. For a tile centred at 125 and buttons at 60 and 140, the distances
        // are 65 and 15, so the button at 140 wins.
        buttons.sort((a, b) => Math.abs(middle(a) - tile) - Math.abs(middle(b) - tile));
        return buttons[0]?.getAttribute('data-testid') ?? null;
      }, testId);

    // The column the focus is in now. It carries over between rounds, so each round presses Right
    // only for the columns still to go: from 0 to column 2 takes two presses.
    let at = 0;
    for (const column of [0, 2, 5]) {
      for (; at < column; at += 1) {
        await page.keyboard.press('ArrowRight');
        await expect
          .poll(() => seenFocus(page))
          .toEqual({ testId: `home-movies-item-${at + 1}`, problem: null });
      }
      await page.keyboard.press('ArrowDown');
      await expect
        .poll(() => seenFocus(page))
        .toEqual({ testId: `home-series-item-${column}`, problem: null });
      // Worked out from the layout before the key is pressed, so the expected button does not
      // depend on where the focus then goes.
      const below = await buttonBelow(`home-series-item-${column}`);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => seenFocus(page)).toEqual({ testId: below, problem: null });
      // Back up the same way: the series and the film the focus came from.
      await page.keyboard.press('ArrowUp');
      await expect.poll(async () => (await seenFocus(page)).testId).toMatch(/^home-series-item-\d+$/);
      // Up from a button may land on a series other than the one left, so its number is read from
      // the page. The film above must have the same number, and the next round counts on from
      // there.
      const series = Number(((await seenFocus(page)).testId ?? '').replace('home-series-item-', ''));
      await page.keyboard.press('ArrowUp');
      await expect
        .poll(() => seenFocus(page))
        .toEqual({ testId: `home-movies-item-${series}`, problem: null });
      at = series;
    }
  });
});
