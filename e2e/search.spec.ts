/*
 * Drives the search by keyboard in a real browser, for films and for live TV. A test goes through
 * openFromHome to one of the two lists, then openSearch climbs to the app bar and leaves the focus
 * in the search field, so that typing lands there. From then on each step waits for a test ID to
 * hold the focus or for the result labels to settle before the next key goes out. The live TV test
 * takes its titles from the service itself through catalogueChannels. The page error list is
 * shared by the tests, emptied before each one and checked after it.
 */
import type { Page } from '@playwright/test';

import { expect, expectSeen, test } from './fixtures';
import { docScreenshot } from './docScreenshot';

/**
 * Read on each call rather than once on import, so a value set after this module loads still
 * counts.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';

/** testID of the element holding the browser's focus, or of the nearest ancestor that names itself. */
function focused(page: Page): Promise<string | null> {
  // The callback runs inside the browser, so it can use the document but nothing from this module.
  return page.evaluate(() => {
    let at: Element | null = document.activeElement;
    // With nothing focused the active element is the body, so the climb soon runs out of parents
    // and the result is null, unless the body or the root names itself.
    while (at && !at.getAttribute('data-testid')) at = at.parentElement;
    return at?.getAttribute('data-testid') ?? null;
  });
}

/** Presses `key` until the element named `testId` holds the focus. */
async function focusBy(page: Page, key: string, testId: string | RegExp, tries = 12): Promise<void> {
  // A null focus is tested as an empty text, since a RegExp would otherwise turn it into the word
  // "null".
  const matches = (id: string | null) => (typeof testId === 'string' ? id === testId : testId.test(id ?? ''));
  // The focus is read before each press, so no key is sent when the target already holds it.
  for (let i = 0; i < tries && !matches(await focused(page)); i += 1) await page.keyboard.press(key);
  // Waits for the last press to take effect, and fails the test if the tries ran out. A plain ID
  // is anchored at both ends, so "bottom-live" can't pass on a longer ID that contains it.
  await expect
    .poll(() => focused(page))
    .toMatch(typeof testId === 'string' ? new RegExp(`^${testId}$`) : testId);
}

/** Home with the remote alone: the information dialog closed, then a bottom button opened. */
async function openFromHome(page: Page, button: 'bottom-live' | 'bottom-movies'): Promise<void> {
  await page.goto('/?tv=1');
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  // Enter acts on whatever holds the focus, so it must wait until OK has it.
  await expect.poll(() => focused(page)).toBe('dialog-ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
  // Closing the dialog gives the focus to the first film; the arrow walk below counts on starting
  // there.
  await expect.poll(() => focused(page)).toBe('home-movies-item-0');
  // Down may land on whichever bottom button, so the walk first goes Left to the known end and
  // only then Right to the wanted one.
  await focusBy(page, 'ArrowDown', /^bottom-/, 4);
  await focusBy(page, 'ArrowLeft', 'bottom-live', 6);
  if (button !== 'bottom-live') await focusBy(page, 'ArrowRight', button, 6);
  await page.keyboard.press('Enter');
}

/** Up to the app bar, then along it to its search button, and Enter: the search with its field focused. */
async function openSearch(page: Page): Promise<void> {
  // Up, and where Up is stuck (the top of a side toolbar), Right into the content first.
  for (let step = 0; step < 8 && !/^app-bar-/.test((await focused(page)) ?? ''); step += 1) {
    // Kept to tell a press that moved the focus from one that did nothing.
    const before = await focused(page);
    await page.keyboard.press('ArrowUp');
    // A focus that stays put is an expected outcome here, so the timeout after half a second is
    // swallowed instead of failing the test.
    await expect
      .poll(() => focused(page), { timeout: 500 })
      .not.toBe(before)
      .catch(() => undefined);
    if ((await focused(page)) === before) await page.keyboard.press('ArrowRight');
  }
  await focusBy(page, 'ArrowRight', 'app-bar-search', 4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect.poll(() => focused(page)).toBe('search-field');
}

/** The accessible labels of the result cells drawn. */
function resultLabels(page: Page): Promise<string[]> {
  // Reads the cells present at that moment without waiting, and gives an empty array when there
  // are none; callers poll it while the list is changing.
  return page
    .locator('[data-testid^="search-results-item-"]')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label') ?? ''));
}

/** The position of the page's only video, or -1 without one. */
function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

async function expectPlaying(page: Page): Promise<void> {
  // More than one second in, so a video that has loaded but stands at 0 doesn't pass, nor does the
  // -1 of a missing one.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(1);
}

interface Channel {
  id: string;
  title: string;
  category: string | null;
}

/** The reference catalogue's channels, read as a device of its own would. */
async function catalogueChannels(): Promise<Channel[]> {
  const post = async (path: string, form: Record<string, string>, token = '') => {
    const body = new FormData();
    for (const [key, value] of Object.entries(form)) body.append(key, value);
    // No content type is set: fetch derives it from the FormData, with the boundary the server
    // needs to split the fields.
    const reply = await fetch(baseURL() + path, {
      method: 'POST',
      body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(reply.ok).toBe(true);
    return ((await reply.json()) as { data: Record<string, unknown> }).data;
  };
  // The time in the key gives each run a device apart from the browser's. The order below is
  // fixed: the key yields the MAC address, both together yield the token, and the token opens the
  // channel list.
  const deviceKey = `search-test-${Date.now()}`;
  const { macAddress } = (await post('/api/mac-from-devicekey', { deviceKey })) as { macAddress: string };
  const { token } = (await post('/api/login', { macAddress, deviceKey, token: '-none-', os: 'android' })) as {
    token: string;
  };
  const reply = await fetch(`${baseURL()}/api/categories/tv/all`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: Channel[] }).data;
}

const pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  // Emptied in place, because the listeners and the check after the test hold this same array.
  pageErrors.length = 0;
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('films, keys only: every film at first, "chateau" finds "Château" titles, Down and Enter open the details', async ({
  page,
}) => {
  await openFromHome(page, 'bottom-movies');
  await expect(page.getByTestId('movies-page')).toBeVisible();
  await expect(page.getByTestId('movies-grid-item-0')).toBeVisible();
  await openSearch(page);

  // Before anything is typed the whole list shows, in poster tiles.
  await expect(page.getByTestId('search-results-item-0')).toBeVisible();
  const everything = await resultLabels(page);
  // At least one title without the word proves the list is unfiltered, so the narrowing below
  // means something.
  expect(everything.some((title) => !/château/i.test(title))).toBe(true);
  await expect(page.getByTestId('search-results-item-0').getByTestId('movie-tile-card')).toBeVisible();

  await page.keyboard.type('chateau');
  await expect(page.getByTestId('search-field')).toHaveValue('chateau');
  // An empty list would pass this too, which is why the count is checked right after.
  await expect
    .poll(async () => (await resultLabels(page)).every((title) => /château/i.test(title)))
    .toBe(true);
  const found = await resultLabels(page);
  expect(found.length).toBeGreaterThan(1);

  // The cells are square, and their posters have loaded.
  const box = await page.getByTestId('search-results-item-0').boundingBox();
  // A missing box fails as well: the defaults give |0 - 1| = 1, which is not less than 1.
  expect(Math.abs((box?.width ?? 0) - (box?.height ?? 1))).toBeLessThan(1);
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="search-results-item-"] img')
        .evaluateAll(
          (images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).complete),
        ),
    )
    .toBe(true);
  await docScreenshot(page, 'search');

  // Capitals find the same titles; a query with the mark finds them too.
  await page.keyboard.press('Control+A');
  // The whole text is selected, so typing replaces the first query instead of adding to it.
  await page.keyboard.type('CHÂTEAU');
  await expect.poll(() => resultLabels(page)).toEqual(found);

  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('search-results-item-0');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focused(page)).toBe('search-results-item-1');
  // Labels are read in document order, so index 1 belongs to the cell that holds the focus now.
  const title = found[1] ?? '';
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('view-movie-page')).toBeVisible();
  await expect(page.getByTestId('movie-title')).toHaveText(title);

  // Back: the same result keeps the focus, and Up reaches the field again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('search-results-item-1');
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toBe('search-field');
});

test('live TV, keys only: a channel plays full screen at once; one of a locked category asks first', async ({
  page,
}) => {
  const channels = await catalogueChannels();
  const open = channels.find((channel) => channel.category === 'tv-news');
  const guarded = channels.find((channel) => channel.category === 'tv-sport');
  // Without a channel from both categories the texts typed below would be empty and the test would
  // prove nothing.
  expect(open && guarded).toBeTruthy();
  // Sport is locked (no password saved: only the empty text opens it); News, shown first, is not.
  await page.addInitScript(() =>
    window.localStorage.setItem('secure_lives', JSON.stringify(['tv-sport-Sport'])),
  );

  // The first navigation happens in here, so the init script above has to be registered before it
  // for the lock to be stored when the app starts.
  await openFromHome(page, 'bottom-live');
  await expect(page.getByTestId('live-tv-page')).toBeVisible();
  await expect(page.getByTestId('live-tv-channels-item-0')).toBeVisible();
  await openSearch(page);

  await page.keyboard.type(open?.title.toLowerCase() ?? '');
  // Waits until the wanted channel is the first result; Enter pressed earlier could open another
  // one.
  await expect(page.getByTestId('search-results-item-0')).toHaveAttribute('aria-label', open?.title ?? '');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('search-results-item-0');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('password-field')).toHaveCount(0);
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
  await expectPlaying(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('search-results-item-0');

  await page.keyboard.press('ArrowUp');
  await expect.poll(() => focused(page)).toBe('search-field');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(guarded?.title ?? '');
  await expect(page.getByTestId('search-results-item-0')).toHaveAttribute('aria-label', guarded?.title ?? '');
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => focused(page)).toBe('search-results-item-0');

  // The prompt opens with its field unfocused; a wrong password closes it and plays nothing.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('password-field')).toBeVisible();
  await expect.poll(() => focused(page)).not.toBe('password-field');
  await focusBy(page, 'ArrowUp', 'password-field', 3);
  await page.keyboard.type('wrong');
  await focusBy(page, 'ArrowDown', 'password-ok', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('password-field')).toHaveCount(0);
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  await expect.poll(() => focused(page)).toBe('search-results-item-0');

  // Asked again, the right (empty) password plays it.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('password-field')).toBeVisible();
  // Goes straight to OK without touching the field, so the password handed in is the empty text.
  await focusBy(page, 'ArrowDown', 'password-ok', 3);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
  await expectPlaying(page);
});

test('a query that finds nothing says so; typing on brings the results back without the line', async ({
  page,
}) => {
  await openFromHome(page, 'bottom-movies');
  await expect(page.getByTestId('movies-page')).toBeVisible();
  await openSearch(page);
  await expect(page.getByTestId('search-results-item-0')).toBeVisible();
  // Checked before typing too, so the line seen next is due to the query.
  await expect(page.getByTestId('search-no-results')).toHaveCount(0);
  await page.keyboard.type('zzqx');
  await expect(page.getByTestId('search-no-results')).toHaveText('No results');
  await expectSeen(page.getByTestId('search-no-results'));
  await expect(page.getByTestId('search-results-item-0')).toHaveCount(0);
  // Four presses for the four letters of "zzqx", which leaves the field empty and the whole list
  // showing.
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await expect(page.getByTestId('search-results-item-0')).toBeVisible();
  await expect(page.getByTestId('search-no-results')).toHaveCount(0);
});
