/*
 * Drives the live TV screen in a browser, with keys in its TV form and by touch, and judges
 * playback from the page's own video elements. Most tests enter through openLiveTv, act on channel
 * rows by position, then let playsOn confirm that the picture moves. setFaults tells the service
 * which requests are to fail, and that list stays in force until it is replaced or deleted. The
 * hooks around the tests delete the faults and fail a test whose page threw an uncaught error.
 * Labels are read before an action, because a row's index can stand for another channel
 * afterwards.
 */
import type { Page } from '@playwright/test';

import { docScreenshot } from './docScreenshot';
import { drawn, expect, expectSeen, seenFocus, test } from './fixtures';
import { liveTvFromGreeting } from './keys';
import { failureKinds } from './session';

/**
 * Read at call time. The fetch calls that use it run in the test process, not in the page, so they
 * need an absolute address: a bare path has no base to resolve against there.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';

/**
 * A snapshot in plain values, because page.evaluate can hand back serialisable data but not live
 * video elements. Take a new one for each comparison.
 */
interface VideoState {
  readonly time: number;
  readonly paused: boolean;
  readonly volume: number;
  readonly muted: boolean;
  readonly background: boolean;
}

/**
 * Lists the page's video elements, the background stream included, in document order. A stalled
 * video may still report paused as false, so callers that want proof of playback compare two
 * readings of time.
 */
function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((video) => ({
      time: video.currentTime,
      paused: video.paused,
      volume: video.volume,
      muted: video.muted,
      background: !!video.closest('[data-testid="live-tv-background-stream"]'),
    })),
  );
}

/** The preview's own picture (not the background stream). */
async function previewTime(page: Page): Promise<number> {
  // Exactly one unpaused foreground video counts. None, or two at once during a change of player,
  // gives -1, which keeps the polls in playsOn waiting instead of measuring the wrong picture.
  const found = (await videos(page)).filter((video) => !video.background && !video.paused);
  return found.length === 1 ? (found[0]?.time ?? -1) : -1;
}

/** Waits until the playing picture has moved on by `seconds`. */
async function playsOn(page: Page, seconds = 1): Promise<void> {
  // Waiting for a time above 0 first means that a single foreground video has been found before
  // the mark is taken.
  await expect.poll(() => previewTime(page)).toBeGreaterThan(0);
  const from = await previewTime(page);
  // With a mark of 3.2 and the default of one second, this waits for a reading above 4.2. A
  // running clock is the proof; a still picture at 3.2 runs into the timeout.
  await expect.poll(() => previewTime(page)).toBeGreaterThan(from + seconds);
}

/**
 * Reads the focused element itself and, unlike focusedTestId, doesn't climb to its parents.
 * Channel rows carry their name as aria-label, so the result can be compared with labelOf.
 */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * A locator is looked up again at each use, so this names a position in the current list and not a
 * fixed channel.
 */
const row = (page: Page, index: number) => page.getByTestId(`live-tv-channels-item-${index}`);
const highlighted = (page: Page) => page.getByTestId('channel-row-highlighted');

/**
 * A single reading, not a poll: call it once the intended list is on screen.
 */
async function labelOf(page: Page, index: number): Promise<string> {
  return (await row(page, index).getAttribute('aria-label')) ?? '';
}

/** From the home screen to the live TV screen, by touch or by keys. */
async function openLiveTv(page: Page, mode: 'tv' | 'touch'): Promise<void> {
  // The query picks the form of the application. Going to the address loads the page anew, so a
  // second call within a test also serves as a restart.
  await page.goto(mode === 'tv' ? '/?tv=1' : '/?tv=0');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The home screen greets each start with its information dialog, over the rows of posters.
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  if (mode === 'tv') {
    await liveTvFromGreeting(page);
  } else {
    // click() scrolls its target into view by itself, so whether a person could see the button has
    // to be checked before it.
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
    await expectSeen(page.getByTestId('bottom-live'));
    await page.getByTestId('bottom-live').click();
  }
  await expect(page.getByTestId('live-tv-page')).toBeVisible();
  // The first category's channels, its first one previewed a second later.
  await expect(page.locator('[data-testid^="toolbar-face-selected-tv-"]')).toBeVisible();
  // The highlight has to be there before row 0 is read, since labelOf takes the label once and the
  // comparison then holds on to that text.
  await expect(highlighted(page)).toBeVisible();
  await expect(highlighted(page)).toContainText(await labelOf(page, 0));
}

/**
 * The list sent replaces the one before it, so an empty list ends all failures and two faults
 * meant to act together must go in one call.
 */
async function setFaults(faults: unknown[]): Promise<void> {
  const reply = await fetch(`${baseURL()}/__faults`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });
  // Without this check a refused list would show up later as an application that failed to fail.
  expect(reply.ok).toBe(true);
}

/**
 * Shared by the hooks and the page listener. Tests in one worker run one after another, and
 * another worker has its own copy of the module.
 */
const pageErrors: string[] = [];

test.beforeEach(({ page }) => {
  pageErrors.length = 0;
  // Attached before the test body opens the page, so errors thrown during the first load are
  // caught too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

test.afterEach(async () => {
  // The faults go first: a failed expectation throws, and after it they would stay in the service
  // for the next test.
  await fetch(`${baseURL()}/__faults`, { method: 'DELETE' });
  expect(pageErrors).toEqual([]);
});

test('keys only: preview, full screen, back to the same channel, and the three-second guard', async ({
  page,
}) => {
  await openLiveTv(page, 'tv');
  await expect(page.getByTestId('channel-preview-player')).toBeVisible();
  await playsOn(page);
  await expect(page.getByTestId('channel-guide-item-0')).toBeVisible();
  await docScreenshot(page, 'live-tv-tv');
  // A TV set has no background stream.
  expect(await videos(page)).toHaveLength(1);

  const fourth = await labelOf(page, 3);
  // The focus starts on row 0, so three presses bring it to row 3, whose label was read
  // beforehand.
  for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowDown');
  await expect.poll(() => focusedLabel(page)).toBe(fourth);
  // On a row that is not highlighted, Enter starts its preview. The same key on the highlighted
  // row, a few lines below, opens full screen.
  await page.keyboard.press('Enter');
  await expect(highlighted(page)).toContainText(fourth);
  await expect(page.getByTestId('channel-preview-title')).toHaveText(fourth);
  await playsOn(page);

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
  await playsOn(page);
  // One video in total: the preview must not go on beside the full-screen picture.
  expect(await videos(page)).toHaveLength(1);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  // Taken once the full-screen page has gone, so the clock here starts no earlier than the return
  // itself and the wait below cannot come out short.
  const back = Date.now();
  await expect(highlighted(page)).toContainText(fourth);
  await expect(page.getByTestId('channel-preview-title')).toHaveText(fourth);
  // The next Enter tests the guard only if the focus is back on this row; elsewhere, nothing
  // opening would prove nothing.
  await expect.poll(() => focusedLabel(page)).toBe(fourth);

  await page.keyboard.press('Enter');
  // A count of zero holds at the very moment of the press, so drawn stands between the key and the
  // check.
  await drawn(page);
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  // The guard is three real seconds from the return.
  await page.waitForTimeout(Math.max(0, 3200 - (Date.now() - back)));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
  await playsOn(page);
});

test(
  'touch: the muted background stream, and a favourite the service keeps',
  { tag: '@touch' },
  async ({ page }) => {
    await openLiveTv(page, 'touch');
    const second = await labelOf(page, 1);
    await expectSeen(row(page, 1));
    await row(page, 1).click();
    await expect(highlighted(page)).toContainText(second);
    // Behind the screen, one more video: muted and playing.
    await expect
      .poll(async () => (await videos(page)).filter((video) => video.background && !video.paused).length)
      .toBe(1);
    const background = (await videos(page)).find((video) => video.background);
    // Silence is judged by the volume, not by the muted flag. If the background video were
    // missing, the value would be undefined and the check would fail.
    expect(background?.volume).toBe(0);
    await playsOn(page);

    // The heart is a toggle, so the click below adds the channel only when it starts from off.
    await expect(page.getByTestId('live-tv-favorite-off')).toBeVisible();
    await expectSeen(page.getByTestId('live-tv-favorite'));
    await page.getByTestId('live-tv-favorite').click();
    await expect(page.getByTestId('live-tv-favorite-on')).toBeVisible();
    await expectSeen(page.getByTestId('toolbar-1'));
    await page.getByTestId('toolbar-1').click();
    await expect(row(page, 0)).toHaveAttribute('aria-label', second);
    // Row 0 is the channel just added and there is no row 1, so the favourites hold this one
    // channel alone.
    await expect(row(page, 1)).toHaveCount(0);

    // A new start of the application finds it among the favourites again.
    await openLiveTv(page, 'touch');
    await expectSeen(page.getByTestId('toolbar-1'));
    await page.getByTestId('toolbar-1').click();
    await expect(row(page, 0)).toHaveAttribute('aria-label', second);
    await expect(page.getByTestId('live-tv-favorite-on')).toBeVisible();
    await expectSeen(page.getByTestId('live-tv-favorite'));
    // Removes the favourite again, which also leaves the list as the test found it.
    await page.getByTestId('live-tv-favorite').click();
    await expect(page.getByTestId('live-tv-favorite-off')).toBeVisible();
    await expectSeen(page.getByTestId('toolbar-1'));
    // The favourites are picked again before the list is expected to be empty; whether the row
    // goes earlier is left open.
    await page.getByTestId('toolbar-1').click();
    await expect(row(page, 0)).toHaveCount(0);
    await expect(page.getByTestId('channel-preview-empty')).toBeVisible();
    await expect(page.getByTestId('live-tv-favorite')).toHaveCount(0);
  },
);

test(
  'a locked category asks for the password; a wrong one leaves the preview empty',
  { tag: '@touch' },
  async ({ page }) => {
    // With no password saved, only the empty text opens a locked category.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, but only on loads that follow its
      // registration, so it has to come before goto.
      window.localStorage.setItem('secure_lives', JSON.stringify(['tv-news-News']));
    });
    // The same touch route as in openLiveTv, but here a password field meets the user where a
    // preview would otherwise start.
    await page.goto('/?tv=0');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
    await expectSeen(page.getByTestId('bottom-live'));
    await page.getByTestId('bottom-live').click();
    await expect(page.getByTestId('toolbar-face-selected-tv-news')).toBeVisible();

    // No row has been tapped yet: the automatic preview of the first channel is enough to bring up
    // the question.
    await expect(page.getByTestId('password-field')).toBeFocused();
    await page.getByTestId('password-field').fill('wrong');
    await expectSeen(page.getByTestId('password-ok'));
    await page.getByTestId('password-ok').click();
    // A wrong password closes the field without a second question, and the first row stays
    // highlighted.
    await expect(page.getByTestId('password-field')).toHaveCount(0);
    await expect(page.getByTestId('channel-preview-empty')).toBeVisible();
    await expect(highlighted(page)).toContainText(await labelOf(page, 0));

    await expectSeen(row(page, 0));
    // A tap on the row that was just refused doesn't ask again. The drawn call gives the field its
    // chance to appear before its absence is checked.
    await row(page, 0).click();
    await drawn(page);
    await expect(page.getByTestId('password-field')).toHaveCount(0);
    await expect(page.getByTestId('channel-preview-empty')).toBeVisible();

    await expectSeen(row(page, 1));
    // Another row asks anew, and this time the field is confirmed without typing.
    await row(page, 1).click();
    await expect(page.getByTestId('password-field')).toBeVisible();
    await expectSeen(page.getByTestId('password-ok'));
    await page.getByTestId('password-ok').click();
    await expect(page.getByTestId('channel-preview-title')).toHaveText(await labelOf(page, 1));
    await playsOn(page);
  },
);

test(
  'failures: a category that fails keeps the list, a failing guide shows none, a missing stream says so',
  { tag: '@touch' },
  async ({ page }) => {
    await openLiveTv(page, 'touch');
    const firstRow = await labelOf(page, 0);
    await expect(page.getByTestId('channel-guide-item-0')).toBeVisible();

    await setFaults([{ path: '/api/categories/tv/tv-sport', method: 'POST', body: 'invalid-json' }]);
    await expectSeen(page.getByTestId('toolbar-tv-sport'));
    // The wait is set up before the click, since a quick reply could otherwise arrive before
    // anyone listens for it.
    const broken = page.waitForResponse((r) => r.url().endsWith('/api/categories/tv/tv-sport'));
    await page.getByTestId('toolbar-tv-sport').click();
    // The expectations below already held before the click. Without waiting for the broken reply
    // they would pass before the failure had reached the page.
    await broken;
    await drawn(page);
    await expect(row(page, 0)).toHaveAttribute('aria-label', firstRow);
    await expect(highlighted(page)).toContainText(firstRow);

    // Replaces the category fault, so from here on only the guide requests fail.
    await setFaults([{ path: '/api/categories/tv/*/*/programs', body: 'invalid-json' }]);
    const second = await labelOf(page, 1);
    await expectSeen(row(page, 1));
    await row(page, 1).click();
    await expect(page.getByTestId('channel-preview-title')).toHaveText(second);
    // A guide that fails must not stop the channel's picture.
    await playsOn(page);
    // The previous channel's programmes are not shown under this one.
    await expect(page.getByTestId('channel-guide')).toHaveCount(0);

    await setFaults([{ path: '/media/live/*', status: 404 }]);
    await expectSeen(row(page, 2));
    await row(page, 2).click();
    await expect(page.getByTestId('player-load-failure')).toBeVisible();
    await expectSeen(page.getByTestId('player-load-failure-ok'));
    await page.getByTestId('player-load-failure-ok').click();
    await expect(page.getByTestId('player-load-failure')).toHaveCount(0);
  },
);

test('keys only: Down at the last row stays there, Left lands on the selected category', async ({ page }) => {
  await openLiveTv(page, 'tv');
  const selected = page.locator('[data-testid^="toolbar-face-selected-tv-"]');
  // For example, toolbar-face-selected-tv-news leaves tv-news, from which the test id
  // toolbar-tv-news is built further down.
  const category = ((await selected.getAttribute('data-testid')) ?? '').replace('toolbar-face-selected-', '');
  // count() doesn't wait; it relies on openLiveTv having seen the list. With 12 rows the last
  // index is 11.
  const last = (await page.locator('[data-testid^="live-tv-channels-item-"]').count()) - 1;
  // Comparing the whole object demands the right element and no visibility problem at the same
  // moment.
  await expect.poll(() => seenFocus(page)).toEqual({ testId: 'live-tv-channels-item-0', problem: null });
  for (let index = 1; index <= last; index += 1) {
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => seenFocus(page))
      .toEqual({ testId: `live-tv-channels-item-${index}`, problem: null });
  }
  // Past the end nothing moves, whatever lies lower on the screen: Up after it is one row up.
  for (let n = 0; n < 3; n += 1) await page.keyboard.press('ArrowDown');
  // With a last index of 11 the focus must now be on 10. Had one of the extra presses left the
  // list, Up would not end there.
  await page.keyboard.press('ArrowUp');
  await expect
    .poll(() => seenFocus(page))
    .toEqual({ testId: `live-tv-channels-item-${last - 1}`, problem: null });
  await page.keyboard.press('ArrowDown');
  await expect
    .poll(() => seenFocus(page))
    .toEqual({ testId: `live-tv-channels-item-${last}`, problem: null });

  // The last row lies level with other categories; Left still goes to the selected one.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => seenFocus(page)).toEqual({ testId: `toolbar-${category}`, problem: null });
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => seenFocus(page))
    .toEqual({ testId: `live-tv-channels-item-${last}`, problem: null });
  await page.keyboard.press('ArrowLeft');
  // Enter on the category that is already selected keeps it selected and puts the highlight back
  // on row 0.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`toolbar-face-selected-${category}`)).toBeVisible();
  await expect(highlighted(page)).toContainText(await labelOf(page, 0));
});

/** The live streams and their segments fail (or come back with `[]`). */
const deadLive = [
  { path: '/media/live/**', status: 503 },
  { path: '/media/clips/**', status: 503 },
];

test(
  'every kind of failed guide request shows no guide under the new channel',
  { tag: '@touch' },
  async ({ page }) => {
    await openLiveTv(page, 'touch');
    await expectSeen(page.getByTestId('channel-guide-item-0'));
    // An entry of failureKinds is a pair, and its second part holds the fault's fields, which are
    // spread in beside the path.
    for (const [index, [, kind]] of failureKinds.entries()) {
      await setFaults([{ path: '/api/categories/tv/*/*/programs', ...kind }]);
      // Another row each time, so that each selection loads anew.
      const next = index % 2 === 0 ? 1 : 0;
      // The taps go 1, 2, 0, 2, 1, 2 and so on, never twice in a row on the same one, because a
      // tap on the highlighted row opens full screen.
      await row(page, next).click();
      await expect(page.getByTestId('channel-preview-title')).toHaveText(await labelOf(page, next));
      // The previous guide stays while the new one is on its way, and goes when it fails.
      await expect(page.getByTestId('channel-guide')).toHaveCount(0);
      // A guide that answers again is shown again.
      await setFaults([]);
      await row(page, 2).click();
      // Also prepares the next round: a guide must be showing for its disappearance to mean
      // anything.
      await expectSeen(page.getByTestId('channel-guide-item-0'));
    }
  },
);

test(
  'the heart of the full-screen player opened from the list changes the favourites at the service',
  { tag: '@touch' },
  async ({ page }) => {
    await openLiveTv(page, 'touch');
    const second = await labelOf(page, 1);
    await row(page, 1).click();
    await expect(highlighted(page)).toContainText(second);
    await expect(page.getByTestId('live-tv-favorite-off')).toBeVisible();
    // The second tap on the row, now highlighted, opens full screen.
    await row(page, 1).click();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await playsOn(page);

    // The heart is looked for only after a tap on the picture.
    await page.getByTestId('player-tap-area').click();
    await expectSeen(page.getByTestId('player-favorite'));
    await expect(page.getByTestId('player-favorite')).toHaveAttribute('aria-label', 'Add to favourites');
    // Listens before the click, and tests the pathname alone so that a query string would make no
    // difference.
    const added = page.waitForResponse((r) => /\/favorite\/add$/.test(new URL(r.url()).pathname));
    await page.getByTestId('player-favorite').click();
    const reply = await added;
    expect(reply.ok()).toBe(true);
    // The request must name a category beginning with tv- and one further segment:
    // /api/categories/tv/tv-news/7/favorite/add passes, while the same path with 1 in place of
    // tv-news does not.
    expect(new URL(reply.url()).pathname).toMatch(/^\/api\/categories\/tv\/tv-[^/]+\/[^/]+\/favorite\/add$/);
    await expect(page.getByTestId('player-favorite')).toHaveAttribute('aria-label', 'Remove from favourites');
    await page.getByTestId('player-close').click();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);

    // Back on the list: the heart is filled, and the favourites page lists the channel.
    await expect(page.getByTestId('live-tv-favorite-on')).toBeVisible();
    await page.getByTestId('toolbar-1').click();
    await expect(row(page, 0)).toHaveAttribute('aria-label', second);
  },
);

test('touch: the muted background stream plays on after full screen', { tag: '@touch' }, async ({ page }) => {
  await openLiveTv(page, 'touch');
  await row(page, 1).click();
  // Looks the video up afresh at each call, since a snapshot would never change and the element
  // may be a new one after full screen.
  const background = async () => (await videos(page)).find((video) => video.background);
  // A missing video gives undefined, which is not false, so this waits for one that exists and is
  // not paused.
  await expect.poll(async () => (await background())?.paused).toBe(false);
  await row(page, 1).click();
  await expect(page.getByTestId('full-screen-page')).toBeVisible();
  await playsOn(page);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  await expect(page.getByTestId('live-tv-background-stream')).toBeAttached();
  await expect.poll(async () => (await background())?.paused).toBe(false);
  // playsOn leaves the background stream out, so its clock is compared here: from 12, it must pass
  // 13.
  const from = (await background())?.time ?? 0;
  await expect.poll(async () => (await background())?.time ?? 0).toBeGreaterThan(from + 1);
});

test('a live stream that dies while playing says it is reconnecting and comes back with the stream', async ({
  page,
}) => {
  // The two long waits below may take 30 and 20 seconds by themselves, so the test needs a limit
  // above their sum.
  test.setTimeout(90_000);
  await openLiveTv(page, 'tv');
  await playsOn(page);
  // Set only after the picture has been seen moving, because this is about losing a running stream
  // and not about failing to open one. Playlists and clips fail together.
  await setFaults(deadLive);
  await expect(page.getByTestId('player-reconnecting')).toBeVisible({ timeout: 30_000 });
  await expectSeen(page.getByTestId('player-reconnecting'));
  await expect(page.getByTestId('player-reconnecting')).toHaveText('Reconnecting…');
  await setFaults([]);
  await expect(page.getByTestId('player-reconnecting')).toHaveCount(0, { timeout: 20_000 });
  await playsOn(page, 2);
  // Reconnecting must not leave a second video element behind.
  expect(await videos(page)).toHaveLength(1);
});

test('a live stream that stays dead: the failure dialog, the preview says so, and selecting the channel again plays it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openLiveTv(page, 'tv');
  await playsOn(page);
  // Kept from before the failure, to show afterwards that the preview and the focus are still on
  // the same channel.
  const title = await page.getByTestId('channel-preview-title').innerText();
  await setFaults(deadLive);
  await expect(page.getByTestId('player-reconnecting')).toBeVisible({ timeout: 30_000 });
  // 1 + 2 + 4 + 8 s of attempts, then the failure dialog.
  await expect(page.getByTestId('player-load-failure')).toBeVisible({ timeout: 45_000 });
  await expect(page.getByTestId('player-reconnecting')).toHaveCount(0);
  // The dialog must hold the focus, or the Enter below would go to something else.
  await expect(page.getByTestId('player-load-failure-ok')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('player-load-failure')).toHaveCount(0);

  // No spinner for ever: the preview says the channel cannot be played now, for as long as it is so.
  await expectSeen(page.getByTestId('player-unavailable'));
  await expect(page.getByTestId('player-unavailable')).toContainText('Cannot be played right now');
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
  await expect(page.getByTestId('channel-preview-title')).toHaveText(title);
  await expect.poll(() => focusedLabel(page)).toBe(title);

  await setFaults([]);
  // On a highlighted row Enter normally opens full screen; on one that could not be played it
  // loads the preview again, hence the check that no full-screen page appears.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  await expect(page.getByTestId('player-unavailable')).toHaveCount(0);
  await playsOn(page);
});

test(
  'touch: a channel whose stream cannot be opened says so, and a tap on the row tries again',
  { tag: '@touch' },
  async ({ page }) => {
    await openLiveTv(page, 'touch');
    // Set after the screen has opened, so that the failure belongs to the row tapped next.
    await setFaults([{ path: '/media/live/**', status: 404 }]);
    await row(page, 1).click();
    await expect(page.getByTestId('player-load-failure')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('player-load-failure-ok').click();
    await expectSeen(page.getByTestId('player-unavailable'));
    await expect(page.getByTestId('player-unavailable')).toContainText('Select it again to try again');
    // The faults have to be gone before the tap, as it is the tap that starts the new attempt.
    await setFaults([]);
    await row(page, 1).click();
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await playsOn(page);
  },
);
