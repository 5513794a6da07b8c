/*
 * Walks the catch-up screen with the keys in a browser, against a server whose address comes from
 * the environment, and checks the focus, the playback and what is listed. Small readers take a
 * snapshot of the page's videos or of its focused element, and the tests poll them, because both
 * change some time after a key press. Each test enters through openCatchUp, which loads the home
 * screen afresh. Failing or empty replies are set on the server with setFaults before the screen
 * asks for them, and are cleared after each test because the server outlives the page.
 */
import type { Page } from '@playwright/test';

import { expect, expectFocusHeldAndSeen, expectSeen, test } from './fixtures';
import { focusBy, pressAndSettle } from './keys';
import { docScreenshot } from './docScreenshot';

/**
 * Read on each call, so the variable may be set after this module is loaded.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';

/**
 * Plain values copied out of the page, since a video element itself cannot be handed back by
 * evaluate. A snapshot goes stale at once, so callers take a new one for each look.
 */
interface VideoState {
  readonly time: number;
  /**
   * Infinity for a stream without an end, and NaN until the length is known.
   */
  readonly duration: number;
  readonly paused: boolean;
  /**
   * The test id of the catch-up player around the video, not a media address; empty when the video
   * stands in no such player.
   */
  readonly src: string;
}

function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      time: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      src: video.closest('[data-testid^="catch-up-player-"]')?.getAttribute('data-testid') ?? '',
    })),
  );
}

/** The one playing picture's time, or -1 while there is not exactly one. */
async function playingTime(page: Page): Promise<number> {
  // Paused videos are left out first, so a stopped element beside the playing one still gives a
  // time, while two playing at once give -1 and fail a check for more than 0.
  const found = (await videos(page)).filter((video) => !video.paused);
  return found.length === 1 ? (found[0]?.time ?? -1) : -1;
}

/**
 * Playing is proved by movement: the time must pass 0, then pass the time read next by `seconds`.
 * From 3.2 with the default it must exceed 4.2, which a picture frozen on its first frame does not
 * reach.
 */
async function playsOn(page: Page, seconds = 1): Promise<void> {
  await expect.poll(() => playingTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
  const from = await playingTime(page);
  await expect.poll(() => playingTime(page), { timeout: 15_000 }).toBeGreaterThan(from + seconds);
}

/**
 * Null when nothing holds the focus (the body is then the active element) or when the focused
 * element has no test id.
 */
function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/** Presses `key` until the focused element's test id matches, at most `limit` times. */
async function pressUntil(page: Page, key: string, pattern: RegExp, limit = 6): Promise<void> {
  // The focus is looked at before each press, so no key is sent when it is already in place.
  // Closing the dialog uses up one of the `limit` presses. The poll after the loop gives the last
  // press time to take effect and fails the test if the limit ran out first.
  for (let n = 0; n < limit && !pattern.test((await focusedId(page)) ?? ''); n += 1) {
    // A first start may greet the device with the information dialog; OK closes it.
    await pressAndSettle(page, (await focusedId(page)) === 'dialog-ok' ? 'Enter' : key);
  }
  await expect.poll(() => focusedId(page)).toMatch(pattern);
}

/**
 * These locators are looked up again at each use, and an index is a place in the list, counted
 * from 0. After another day or channel is chosen, the same index therefore means another
 * programme.
 */
const highlighted = (page: Page) => page.getByTestId('channel-row-highlighted');
const channelRow = (page: Page, index: number) => page.getByTestId(`catch-up-channels-item-${index}`);
const groupCard = (page: Page, index: number) => page.getByTestId(`catch-up-groups-item-${index}`);
const shiftTile = (page: Page, index: number) => page.getByTestId(`catch-up-shifts-item-${index}`);

async function setFaults(faults: unknown[]): Promise<void> {
  const reply = await fetch(`${baseURL()}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  // Stops the test here if the server refused the faults; otherwise a later check would fail for
  // no visible reason.
  expect(reply.ok).toBe(true);
}

/** From the home screen to the catch-up screen with the keys alone. */
async function openCatchUp(page: Page): Promise<void> {
  await page.goto('/?tv=1');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Any test id will do: a key pressed before something has the focus would have nothing to move
  // from.
  await expect.poll(() => focusedId(page)).toMatch(/./);
  // Down reaches some button of the bottom bar, whichever lies below, and Right then walks to
  // catch-up. This relies on landing on that button or to the left of it.
  await pressUntil(page, 'ArrowDown', /^bottom-/, 8);
  await pressUntil(page, 'ArrowRight', /^bottom-catch_up$/);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catch-up-page')).toBeVisible();
}

test.describe('catch-up', () => {
  // Faults are held by the server, so one without a `times` count would otherwise reach into the
  // next test. This runs after a failed test too.
  test.afterEach(async () => {
    await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
  });

  test('keys alone: live first, a day, a programme that plays with a length, another channel live with its own archive', async ({
    page,
    pinClock,
  }) => {
    // The days' names and the programmes listed depend on the date and the time of day.
    await pinClock();
    // Listening starts before the screen is opened, so that errors thrown while it loads are
    // counted in the check at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openCatchUp(page);

    // The first channel of the first category plays live, with the archive's first day listed.
    await expect(page.locator('[data-testid^="toolbar-face-selected-"]')).toBeVisible();
    await expect(highlighted(page)).toContainText(
      (await channelRow(page, 0).getAttribute('aria-label')) ?? '',
    );
    await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
    await playsOn(page);
    const days = await page.locator('[data-testid^="catch-up-groups-item-"]').count();
    expect(days).toBeGreaterThan(3);
    await expect(groupCard(page, 0).getByTestId('catch-up-group-selected')).toBeVisible();
    await expect(shiftTile(page, 0)).toBeVisible();
    // The mark belongs to a chosen programme; while the channel plays live no tile may carry it.
    await expect(page.getByTestId('catch-up-shift-marked')).toHaveCount(0);

    // From the toolbar over to the player, Down to the days, Right to the day before, Enter lists it.
    await pressUntil(page, 'ArrowRight', /^embedded-player-button$/);
    await pressUntil(page, 'ArrowDown', /^catch-up-groups-item-0$/);
    const today = (await groupCard(page, 0).getAttribute('aria-label')) ?? '';
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedId(page)).toBe('catch-up-groups-item-1');
    const yesterday = (await focusedLabel(page)) ?? '';
    // The two labels are compared as text, so this holds as long as they sort in date order.
    expect(yesterday < today).toBe(true);
    await page.keyboard.press('Enter');
    await expect(groupCard(page, 1).getByTestId('catch-up-group-selected')).toBeVisible();
    await docScreenshot(page, 'catch-up');

    // Down to a programme, Enter: the player closes, and 300 ms later the programme plays.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('catch-up-shifts-item-0');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('catch-up-shifts-item-1');
    // The label up to its first comma: "News, 10:00" would give "News".
    const programme = ((await focusedLabel(page)) ?? '').split(',')[0] ?? '';
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('catch-up-player-archive')).toBeVisible();
    await expect(shiftTile(page, 1).getByTestId('catch-up-shift-marked')).toBeVisible();
    await playsOn(page);
    // A recording with an end, not a live window.
    const [archived] = await videos(page);
    // Both checks are needed: an endless stream has the duration Infinity, which is over 60 and is
    // caught by the second, while an unknown length, NaN, already fails the first.
    expect(archived?.duration).toBeGreaterThan(60);
    expect(Number.isFinite(archived?.duration)).toBe(true);
    expect(programme.length).toBeGreaterThan(0);

    // Two quick choices: the last one plays, in one video element; the first never opened.
    const recordings: string[] = [];
    // Registered after the first programme has played, so its first requests are not counted.
    // Paths are collected because a player may ask for one recording several times, and the Set
    // below folds those into one.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/media/archive/')) recordings.push(pathname);
    });
    // From programme 1 the keys go to 2, Enter, then 3, Enter, with no wait between them, so that
    // the second choice arrives before the first has opened its recording.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedId(page)).toBe('catch-up-shifts-item-3');
    await expect(shiftTile(page, 3).getByTestId('catch-up-shift-marked')).toBeVisible();
    await expect(page.getByTestId('catch-up-shift-marked')).toHaveCount(1);
    await playsOn(page);
    expect(await page.locator('video').count()).toBe(1);
    // Exactly one path: two would mean that the skipped programme was opened as well, none that
    // nothing was fetched for the new choice.
    expect(new Set(recordings).size).toBe(1);

    // Back to the channel list, another channel: it plays live, with its own archive and no mark.
    await pressUntil(page, 'ArrowLeft', /^catch-up-channels-item-\d+$/);
    await pressUntil(page, 'ArrowDown', /^catch-up-channels-item-1$/);
    const second = (await focusedLabel(page)) ?? '';
    // The wait is set up before Enter is pressed, as a quick reply could otherwise arrive
    // unnoticed. It is awaited further down, where the path must have a number just before
    // `timeshift`.
    const archiveOfSecond = page.waitForResponse((response) =>
      /\/timeshift$/.test(new URL(response.url()).pathname),
    );
    await page.keyboard.press('Enter');
    expect(new URL((await archiveOfSecond).url()).pathname).toMatch(/\/\d+\/timeshift$/);
    await expect(highlighted(page)).toContainText(second);
    await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
    await expect(page.getByTestId('catch-up-shift-marked')).toHaveCount(0);
    await expect(groupCard(page, 0).getByTestId('catch-up-group-selected')).toBeVisible();
    await playsOn(page);
    expect(await page.locator('video').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  test(
    'a programme left full screen at 40 s starts there when chosen again, after a reload too',
    { tag: '@once' },
    async ({ page, pinClock }) => {
      // The same day lists the same programmes after the reload.
      await pinClock();
      /** Yesterday's first programme, chosen with the keys; the time its picture first plays at. */
      const choose = async (): Promise<number> => {
        // Loads the page anew, so on the second call the place to resume from must have outlived
        // the first page.
        await openCatchUp(page);
        await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
        await pressUntil(page, 'ArrowRight', /^embedded-player-button$/);
        await pressUntil(page, 'ArrowDown', /^catch-up-groups-item-0$/);
        await page.keyboard.press('ArrowRight');
        await expect.poll(() => focusedId(page)).toBe('catch-up-groups-item-1');
        await page.keyboard.press('Enter');
        await pressUntil(page, 'ArrowDown', /^catch-up-shifts-item-0$/, 2);
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('catch-up-player-archive')).toBeSeen();
        await expect.poll(() => playingTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
        return playingTime(page);
      };
      // Gives -1 while there is no full-screen video, so polling for more than 0 waits for the
      // element and for its playback together.
      const fullScreenTime = () =>
        page.evaluate(
          () =>
            document.querySelector<HTMLVideoElement>('[data-testid="full-screen-page"] video')?.currentTime ??
            -1,
        );

      // A programme never watched starts at its beginning.
      expect(await choose()).toBeLessThan(10);
      await pressUntil(page, 'ArrowUp', /^embedded-player-button$/, 4);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('full-screen-page')).toBeVisible();
      await expect.poll(() => fullScreenTime(), { timeout: 15_000 }).toBeGreaterThan(0);
      await page.keyboard.press('ArrowUp');
      await expect(page.getByTestId('player-control-panel')).toBeVisible();
      await focusBy(page, 'ArrowRight', 'player-rewind-right');
      // Each press must carry the time more than 8 s on before the next is sent, so eight presses
      // cover over 64 s, enough to reach 40. With steps of 10 s from 3 the times run 13, 23, 33,
      // 43, and the loop stops after four.
      for (let n = 0; n < 8 && (await fullScreenTime()) < 40; n += 1) {
        const before = await fullScreenTime();
        await page.keyboard.press('Enter');
        await expect.poll(() => fullScreenTime()).toBeGreaterThan(before + 8);
      }
      await expect.poll(() => fullScreenTime()).toBeGreaterThan(40);
      // Read just before leaving; the picture plays on until the page closes, so the place kept
      // may be a little later than this.
      const left = await fullScreenTime();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('full-screen-page')).toHaveCount(0);

      // Chosen again in a fresh start: the picture's first time is where it was left, not zero.
      const resumed = await choose();
      // The lower bound is tied to the 40 s mark and the upper one to the time of leaving: left at
      // 43.5, a start from 38 to 48.5 passes. The margin above also covers what plays before the
      // time is read.
      expect(resumed).toBeGreaterThanOrEqual(40 - 2);
      expect(resumed).toBeLessThanOrEqual(left + 5);
    },
  );

  test('failures: no archive means no player and a usable screen; a missing recording shows the failure dialog', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The path has two segments before `timeshift`, the archive of one channel; the list of
    // channels has one and still loads. With `times: 1` the fault is spent on the first channel,
    // so the second one's archive arrives.
    await setFaults([{ path: '/api/categories/tv/*/*/timeshift', status: 500, times: 1 }]);
    await openCatchUp(page);
    await expect(highlighted(page)).toBeVisible();
    await expect(page.getByTestId('catch-up-archive-failed')).toHaveText('The archive could not be loaded');
    await expect(page.getByTestId('catch-up-groups')).toHaveCount(0);
    expect(await page.locator('video').count()).toBe(0);

    // Another channel still loads its archive.
    await pressUntil(page, 'ArrowRight', /^catch-up-channels-item-0$/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedId(page)).toBe('catch-up-channels-item-1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
    await expect(shiftTile(page, 0)).toBeVisible();

    // A programme whose recording answers 404: the player's failure dialog.
    await setFaults([{ path: '/media/archive/**', status: 404 }]);
    // Right may land on a day, a programme or the player, depending on the layout, and each of
    // them has the first programme below it.
    await pressUntil(page, 'ArrowRight', /^catch-up-(groups|shifts)-item-0$|^embedded-player-button$/);
    await pressUntil(page, 'ArrowDown', /^catch-up-shifts-item-0$/);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-load-failure')).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-load-failure')).toHaveCount(0);
    await expect(page.getByTestId('catch-up-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a failed archive says so where the player was; the keys reach the line, and select loads again', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Without `times` the fault stays until it is deleted, so loading again cannot succeed before
    // the DELETE further down.
    await setFaults([{ path: '/api/categories/tv/*/*/timeshift', status: 500 }]);
    await openCatchUp(page);
    const failed = page.getByTestId('catch-up-archive-failed');
    await expect(failed).toHaveAttribute('aria-label', 'The archive could not be loaded');
    await expectSeen(failed);
    await expect(page.getByTestId('catch-up-player-none')).toHaveCount(0);
    await pressUntil(page, 'ArrowRight', /^catch-up-channels-item-0$/);
    await pressUntil(page, 'ArrowRight', /^catch-up-archive-failed$/, 2);
    await expectFocusHeldAndSeen(page);
    // Up and Down may leave the line or stay on it; what counts is that the focus is not lost. The
    // pressUntil after the loop returns to the line, and presses nothing if the focus is still
    // there.
    for (const key of ['ArrowDown', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expectFocusHeldAndSeen(page);
    }
    await pressUntil(page, 'ArrowRight', /^catch-up-archive-failed$/, 3);
    await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
    await expectSeen(shiftTile(page, 0));
    expect(errors).toEqual([]);
  });

  for (const [name, size] of [
    ['a TV screen', { width: 1280, height: 720 }],
    ['a phone', { width: 844, height: 390 }],
  ] as const) {
    test(
      `on ${name} the player fills its column, and every programme reached is seen whole`,
      { tag: '@once' },
      async ({ page }) => {
        await page.setViewportSize(size);
        await openCatchUp(page);
        await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
        const column = await page.getByTestId('catch-up-preview').boundingBox();
        const player = await page.getByTestId('catch-up-player-live').boundingBox();
        // The fallbacks differ on purpose: with neither box found the difference is 10 and the
        // check fails, where 0 against 0 would pass. One pixel is allowed for rounding.
        expect(Math.abs((player?.width ?? 0) - (column?.width ?? -10))).toBeLessThanOrEqual(1);
        await expectSeen(page.getByTestId('catch-up-player-live'));

        // Into the programmes and down through some of them, then back up to the days and the player.
        await pressUntil(page, 'ArrowRight', /^catch-up-channels-item-0$/);
        await pressUntil(page, 'ArrowRight', /^embedded-player-button$/, 2);
        await pressUntil(page, 'ArrowDown', /^catch-up-groups-item-0$/, 3);
        await expectFocusHeldAndSeen(page);
        // Five Down go from the first day to programmes 0 to 4, and five Up come back to the day,
        // which is checked after the loop. The day must list at least five programmes for the walk
        // to balance.
        const path = [
          ...Array.from({ length: 5 }, () => 'ArrowDown'),
          ...Array.from({ length: 5 }, () => 'ArrowUp'),
        ];
        for (const key of path) {
          await page.keyboard.press(key);
          await expectFocusHeldAndSeen(page);
        }
        await expect.poll(() => focusedId(page)).toBe('catch-up-groups-item-0');
        await page.keyboard.press('ArrowUp');
        await expect.poll(() => focusedId(page)).toBe('embedded-player-button');
        await expectFocusHeldAndSeen(page);

        // A programme plays: its player has a control bar under the picture, and the list still shows
        // each programme reached whole.
        await pressUntil(page, 'ArrowDown', /^catch-up-shifts-item-0$/, 4);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('catch-up-player-archive')).toBeVisible();
        // Sends nothing if the focus stayed on the chosen programme, and allows one Right to
        // return to it if not.
        await pressUntil(page, 'ArrowRight', /^catch-up-shifts-item-1$/, 1);
        // From programme 1 this visits 0, 1, 2, 3, 2, 1, 0, so tiles are reached from above and
        // from below, with the list scrolled either way.
        for (const key of [
          'ArrowUp',
          'ArrowDown',
          'ArrowDown',
          'ArrowDown',
          'ArrowUp',
          'ArrowUp',
          'ArrowUp',
        ]) {
          await page.keyboard.press(key);
          await expectFocusHeldAndSeen(page);
        }
      },
    );
  }

  // Nothing to list: the channel area shows its empty card, something holds the focus, keys still act.
  const emptyRows: [string, unknown[], RegExp][] = [
    [
      'the live categories fail',
      [{ path: '/api/categories/tv', method: 'POST', status: 500 }],
      /^catch-up-channels-empty$/,
    ],
    [
      'there are no live categories',
      [{ path: '/api/categories/tv', method: 'POST', body: '{"data":[]}', contentType: 'application/json' }],
      /^catch-up-channels-empty$/,
    ],
    [
      'the channels of the category fail',
      [{ path: '/api/categories/tv/*/timeshift', status: 500 }],
      /^toolbar-/,
    ],
  ];
  // `focus` tells where the focus must settle: on the empty card when there are no categories, on
  // the toolbar when the categories loaded but their channels did not.
  for (const [name, faults, focus] of emptyRows) {
    test(`${name}: the empty card, the focus on the screen, Escape leaves`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await setFaults(faults);
      await openCatchUp(page);
      const empty = page.getByTestId('catch-up-channels-empty');
      await expect(empty).toBeVisible();
      await expect(empty).toHaveAttribute('aria-label', 'No channels with recordings');
      await expect(empty.getByTestId('custom-empty')).toBeVisible();
      await expect(channelRow(page, 0)).toHaveCount(0);
      await expect.poll(() => focusedId(page)).toMatch(focus);
      // The arrows keep the focus on the screen.
      for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowUp', 'ArrowRight']) {
        await page.keyboard.press(key);
        // The focus may move between the card and the toolbar, but must stay on an element of this
        // screen.
        await expect.poll(() => focusedId(page)).toMatch(/^(catch-up-|toolbar-)/);
      }
      // True for the two cases without categories, where the toolbar must have no buttons at all.
      if (focus.test('catch-up-channels-empty')) {
        await expect(page.locator('[data-testid^="toolbar-"]')).toHaveCount(0);
        await page.screenshot({ path: '/tmp/fix3/catch-up-empty.png' });
      }
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('catch-up-page')).toHaveCount(0);
      // Leaving must also hand the focus back to the home screen's bottom bar, or the keys would
      // have nowhere to start from.
      await expect.poll(() => focusedId(page)).toMatch(/^bottom-/);
      expect(errors).toEqual([]);
    });
  }
});
