/*
 * Drives the app in a browser to check channel changes in the full-screen player, by Page Up and
 * Page Down, typed digits and a swipe, and to check where Back lands afterwards. The helpers read
 * the page itself: a row's aria-label is the name later compared with the player's title, the
 * banner, the preview and the focused element, while the playing video's source tells one stream
 * from another. A test opens a list, notes the names it needs, goes full screen, waits for the
 * picture and for the player to react, then changes channel and usually presses Escape. That
 * waiting comes first because a key sent while the player is still deaf has no effect. Every test
 * starts from its own page load, so they can run in any order.
 */
import type { Page } from '@playwright/test';

import { docScreenshot } from './docScreenshot';
import { drawn, expect, expectSeen, test } from './fixtures';
import { focusBy, focusedTestId, liveTvFromGreeting, pressAndSettle } from './keys';

/**
 * The index is the row's position in the list, counted from 0, and not the channel number shown on
 * it. An index past the end matches nothing, which the wrap test uses to prove it reached the last
 * row.
 */
const row = (page: Page, index: number) => page.getByTestId(`live-tv-channels-item-${index}`);
const highlighted = (page: Page) => page.getByTestId('channel-row-highlighted');
const fullScreen = (page: Page) => page.getByTestId('full-screen-page');
const titleBar = (page: Page) => page.getByTestId('player-title-bar');

/**
 * Waits for the row to exist, then reads its name. A missing attribute gives an empty string, so
 * callers can hand the result straight to a text matcher.
 */
async function labelOf(page: Page, index: number): Promise<string> {
  return (await row(page, index).getAttribute('aria-label')) ?? '';
}

/**
 * Gives null when the focused element has no label. Focus moves some time after a key press, so
 * callers poll this instead of reading it once.
 */
function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

interface Pictures {
  readonly videos: number;
  /** Position of the one playing picture; -1 unless exactly one plays. */
  readonly time: number;
  /**
   * Source of the one playing picture; empty unless exactly one plays, as during a changeover.
   */
  readonly source: string;
}

/**
 * Reads all three values in a single call into the page, so they describe the same moment. With
 * two videos of which one is paused, videos is 2 and time and source come from the playing one;
 * with two playing, time is -1 and source is empty.
 */
function pictures(page: Page): Promise<Pictures> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const playing = all.filter((video) => !video.paused);
    const only = playing.length === 1 ? playing[0] : undefined;
    return { videos: all.length, time: only ? only.currentTime : -1, source: only?.currentSrc ?? '' };
  });
}

/** The one picture there is plays on by a second. */
async function playsOn(page: Page): Promise<void> {
  // Passes only when exactly one video plays and has left position 0, since none or several
  // playing reads as -1.
  await expect.poll(async () => (await pictures(page)).time, { timeout: 20_000 }).toBeGreaterThan(0);
  const from = (await pictures(page)).time;
  // A position above 0 could still be a frozen frame, so it must move on: from 3.2 the poll waits
  // for more than 4.2.
  await expect.poll(async () => (await pictures(page)).time, { timeout: 20_000 }).toBeGreaterThan(from + 1);
  // Paused videos count here too, so a leftover element of the previous channel fails the check
  // even though it no longer plays.
  expect((await pictures(page)).videos).toBe(1);
}

/** A TV set, from the home screen to the live TV screen, its first channel previewed. */
async function openLiveTv(page: Page): Promise<void> {
  await page.goto('/?tv=1');
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await liveTvFromGreeting(page);
  await expect(page.getByTestId('live-tv-page')).toBeVisible();
  await expect(highlighted(page)).toContainText(await labelOf(page, 0));
  await expect(page.getByTestId('channel-preview-player')).toBeVisible();
}

/**
 * Opens the previewed first channel full screen and waits until the player hears keys (a stream is
 * deaf for a while after its opening): Up then brings up the controls.
 */
async function watchFirstChannel(page: Page): Promise<void> {
  // Enter acts on whatever has focus, so the first row must hold it before the key is sent.
  await expect.poll(() => focusedLabel(page)).toBe(await labelOf(page, 0));
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  await hearsKeys(page);
}

/** Waits until the full-screen player hears keys: Up then brings up its title bar. */
async function hearsKeys(page: Page): Promise<void> {
  // Looks before it presses, so Up is not sent once the bar is fully shown. A press the player
  // missed is repeated 500 ms later, until 10 s have passed.
  await expect
    .poll(
      async () => {
        const bar = titleBar(page);
        // The count is tested first because evaluate would wait for a bar that is not there.
        // Opacity is compared with exactly '1', so a bar still fading does not pass as shown.
        const shown = (await bar.count()) === 1 && (await bar.evaluate((at) => getComputedStyle(at).opacity));
        if (shown === '1') return true;
        await page.keyboard.press('ArrowUp');
        return false;
      },
      { timeout: 10_000, intervals: [500] },
    )
    .toBe(true);
}

test('keys only: Page Down three times plays the fourth channel; Back lands on it, previewed and focused', async ({
  page,
}) => {
  await openLiveTv(page);
  // Names are read while the list is on screen, to be compared later with what the full-screen
  // player shows.
  const labels = await Promise.all([0, 1, 2, 3].map((index) => labelOf(page, index)));
  await watchFirstChannel(page);
  await expectSeen(page.getByTestId('player-title'));
  await expect(page.getByTestId('player-title')).toHaveText(labels[0] ?? '');
  const firstSource = (await pictures(page)).source;

  // The presses follow each other without a wait, so each must count even while the previous
  // change is under way: from index 0, three steps end on index 3.
  for (let n = 0; n < 3; n += 1) await page.keyboard.press('PageDown');
  await expect(page.getByTestId('player-title')).toHaveText(labels[3] ?? '');
  await expectSeen(page.getByTestId('player-title'));
  // The same page plays the new channel, with one picture.
  await expect(fullScreen(page)).toHaveCount(1);
  // The title alone could change while the old stream plays on; a different source shows that the
  // stream changed as well.
  await expect.poll(async () => (await pictures(page)).source).not.toBe(firstSource);
  // The banner: the channel's number, its name and the programme on air.
  const banner = page.getByTestId('player-channel-banner');
  await expectSeen(banner);
  await expect(banner.getByTestId('player-banner-name')).toHaveText(labels[3] ?? '');
  await expect(banner.getByTestId('player-banner-number')).toHaveText(/^\d+$/);
  await expectSeen(banner.getByTestId('player-banner-now-title'));
  await playsOn(page);
  // It goes after 5 s, and Info ("i") brings it back.
  await expect(banner).toHaveCount(0, { timeout: 8_000 });
  await page.keyboard.press('i');
  await expectSeen(banner);
  await expectSeen(banner.getByTestId('player-banner-now-title'));
  await docScreenshot(page, 'player-channel-banner');

  // Escape plays the part of the Back key throughout these tests.
  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(highlighted(page)).toContainText(labels[3] ?? '');
  await expect(page.getByTestId('channel-preview-title')).toHaveText(labels[3] ?? '');
  // Highlight and keyboard focus are separate things: the first is a marked row, the second the
  // document's active element. Back has to bring both to the channel that was playing.
  await expect.poll(() => focusedLabel(page)).toBe(labels[3]);
  await expectSeen(row(page, 3));
  await playsOn(page);
});

// Full screen is opened from the preview's button here, not from a row. Back must still go to the
// row of the channel last played, index 2, and not to the button that was pressed.
test("keys only, from the preview's picture: Page Down twice plays the third channel; Back lands on its row", async ({
  page,
}) => {
  await openLiveTv(page);
  const labels = await Promise.all([0, 1, 2].map((index) => labelOf(page, index)));
  await expect.poll(() => focusedLabel(page)).toBe(labels[0]);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedTestId(page)).toBe('embedded-player-button');
  await expectSeen(page.getByTestId('embedded-player-button'));
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  await hearsKeys(page);

  for (let n = 0; n < 2; n += 1) await page.keyboard.press('PageDown');
  await expect(page.getByTestId('player-title')).toHaveText(labels[2] ?? '');
  await expectSeen(page.getByTestId('player-channel-banner'));
  await playsOn(page);

  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(highlighted(page)).toContainText(labels[2] ?? '');
  await expect(page.getByTestId('channel-preview-title')).toHaveText(labels[2] ?? '');
  await expect.poll(() => focusedLabel(page)).toBe(labels[2]);
  await expectSeen(row(page, 2));
  await playsOn(page);
});

test('Page Up from the first channel wraps to the last one of the list', async ({ page }) => {
  await openLiveTv(page);
  await watchFirstChannel(page);
  await page.keyboard.press('PageUp');
  // Waits for the title to leave the first channel before reading it, otherwise the read below
  // could return the old name.
  await expect(page.getByTestId('player-title')).not.toHaveText(await labelOf(page, 0));
  const title = (await page.getByTestId('player-title').textContent()) ?? '';
  await playsOn(page);
  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(highlighted(page)).toContainText(title);
  await expect.poll(() => focusedLabel(page)).toBe(title);
  // Finds the row by focus, because the test does not know beforehand how long the list is.
  const focusedRow = page.locator('[data-testid^="live-tv-channels-item-"]:focus');
  await expectSeen(focusedRow);
  // Strips everything but the digits from the test id: 'live-tv-channels-item-41' gives 41, and
  // row 42 must then not exist.
  const index = Number((await focusedRow.getAttribute('data-testid'))?.replace(/\D+/g, ''));
  // The last row of the list: nothing below it.
  await expect(row(page, index + 1)).toHaveCount(0);
});

/** The title of what plays, read off the title bar (brought up by Up when it has gone). */
async function shownTitle(page: Page): Promise<string> {
  // Sends Up at most once and does not retry, so the player must already be reacting to keys when
  // this is called.
  if ((await titleBar(page).count()) === 0) await page.keyboard.press('ArrowUp');
  await expectSeen(page.getByTestId('player-title'));
  return (await page.getByTestId('player-title').textContent()) ?? '';
}

test('numbers: the rows show them; typed digits show in a corner and change channel, 0 goes back; an unknown number says so', async ({
  page,
}) => {
  await openLiveTv(page);
  const firstNumber = row(page, 0).getByTestId('channel-row-number');
  await expectSeen(firstNumber);
  // Empty text converts to 0 and non-numeric text to NaN; both fail this comparison, so a real
  // number has to be shown.
  expect(Number(await firstNumber.textContent())).toBeGreaterThan(0);
  const second = await labelOf(page, 1);
  await watchFirstChannel(page);
  // Moves to the second channel first, so that the later return with 0 can be told apart from a
  // jump to the start of the list.
  await page.keyboard.press('PageDown');
  await expect(page.getByTestId('player-title')).toHaveText(second);
  // The source is empty while the change is under way, so it is polled until filled and then read
  // again for the later comparison.
  const secondSource = await expect
    .poll(async () => (await pictures(page)).source)
    .not.toBe('')
    .then(async () => (await pictures(page)).source);

  // The two digits have to build one number, 12, instead of choosing channel 1 and then channel 2.
  await page.keyboard.press('1');
  await page.keyboard.press('2');
  await expectSeen(page.getByTestId('player-typed-number'));
  await expect(page.getByTestId('player-typed-number')).toHaveText('12');
  await docScreenshot(page, 'player-typed-number');
  // 1.5 s after the last digit the number goes and channel 12 plays.
  await expect(page.getByTestId('player-typed-number')).toHaveCount(0);
  // An empty source during the changeover also differs from the old one, so the playsOn that
  // follows is what proves the new channel runs.
  await expect.poll(async () => (await pictures(page)).source).not.toBe(secondSource);
  await playsOn(page);
  const twelfth = await shownTitle(page);
  expect(twelfth).not.toBe(second);

  const twelfthSource = (await pictures(page)).source;
  // With no other digit typed before it, 0 goes back to the channel played before, here the
  // second.
  await page.keyboard.press('0');
  await expect.poll(async () => (await pictures(page)).source).not.toBe(twelfthSource);
  await playsOn(page);
  expect(await shownTitle(page)).toBe(second);
  // Kept to show that the unknown number below leaves the stream as it is: the source must be the
  // same once the message has gone.
  const backSource = (await pictures(page)).source;

  // Enter follows the last digit at once, where channel 12 above was left to the 1.5 s delay.
  for (const digit of '9999') await page.keyboard.press(digit);
  await page.keyboard.press('Enter');
  await expectSeen(page.getByTestId('player-missing-number'));
  await expect(page.getByTestId('player-missing-number')).toHaveText('No channel 9999');
  await expect(fullScreen(page)).toHaveCount(1);
  await expect(page.getByTestId('player-missing-number')).toHaveCount(0, { timeout: 5_000 });
  await drawn(page);
  expect((await pictures(page)).source).toBe(backSource);
  expect(await shownTitle(page)).toBe(second);

  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(highlighted(page)).toContainText(second);
  await expect.poll(() => focusedLabel(page)).toBe(second);
  await expectSeen(row(page, 1));
});

test('Back after a number outside the list shows every channel, with that row focused and the toolbar on all @once', async ({
  page,
}) => {
  await openLiveTv(page);
  await watchFirstChannel(page);
  await page.keyboard.press('1');
  await page.keyboard.press('2');
  // The typed number disappears when the entry is over, so only after that does the title belong
  // to the channel asked for.
  await expect(page.getByTestId('player-typed-number')).toHaveCount(0);
  await playsOn(page);
  // The name is taken from the player, because this channel need not have a row in the list that
  // was open before.
  const twelfth = await shownTitle(page);

  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect.poll(() => focusedLabel(page)).toBe(twelfth);
  await expect(highlighted(page)).toContainText(twelfth);
  await expectSeen(highlighted(page));
  // The entry with id 0 is the one for all channels; the list has to switch to it to have a row
  // for this channel.
  await expectSeen(page.getByTestId(`toolbar-face-selected-${0}`));
});

test('a channel of a locked category reached by Page Down asks for the password; a wrong one keeps the channel playing', async ({
  page,
}) => {
  // With no password saved, only the empty text opens a locked category.
  await page.addInitScript(() => {
    window.localStorage.setItem('secure_lives', JSON.stringify(['tv-news-News']));
  });
  await page.goto('/?tv=0');
  await expectSeen(page.getByTestId('dialog-ok'));
  await page.getByTestId('dialog-ok').click();
  await expectSeen(page.getByTestId('bottom-live'));
  await page.getByTestId('bottom-live').click();
  await expect(page.getByTestId('toolbar-face-selected-tv-news')).toBeVisible();
  // The category opened first is the locked one, so its password is asked before any row can be
  // read. The field is left empty, which opens it.
  await expectSeen(page.getByTestId('password-ok'));
  await page.getByTestId('password-ok').click();
  const [first, second] = [await labelOf(page, 0), await labelOf(page, 1)];
  await expect(page.getByTestId('channel-preview-title')).toHaveText(first);
  await expectSeen(row(page, 0));
  await row(page, 0).click();
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  // Up is repeated until the title bar exists, which shows that the player hears keys. Unlike
  // hearsKeys, this does not wait for full opacity.
  await expect
    .poll(
      async () => {
        if ((await titleBar(page).count()) === 1) return true;
        await page.keyboard.press('ArrowUp');
        return false;
      },
      { timeout: 10_000, intervals: [500] },
    )
    .toBe(true);

  // Having opened the category from the list is not enough: the change to its next channel asks
  // again.
  await page.keyboard.press('PageDown');
  await expectSeen(page.getByTestId('password-field'));
  await page.getByTestId('password-field').fill('wrong');
  await expectSeen(page.getByTestId('password-ok'));
  await page.getByTestId('password-ok').click();
  await expect(page.getByTestId('password-field')).toHaveCount(0);
  // The dialog has closed but the title is still the first channel's, so the refused change left
  // the player where it was.
  expect(await shownTitle(page)).toBe(first);
  await playsOn(page);

  // The same change is tried again with the field untouched. This relies on the dialog starting
  // empty and not keeping the earlier wrong text.
  await page.keyboard.press('PageDown');
  await expectSeen(page.getByTestId('password-ok'));
  await page.getByTestId('password-ok').click();
  await expect(page.getByTestId('player-title')).toHaveText(second);
  await playsOn(page);
});

test('50 channel changes in full screen leave one picture, one engine, one media source and the heap about where it was', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Every media source the page makes, to count those still open at the end.
  await page.addInitScript(() => {
    // Weak references let the page's media sources be collected as usual; holding them strongly
    // would itself add to the heap being measured.
    const made: WeakRef<MediaSource>[] = [];
    class CountedMediaSource extends MediaSource {
      constructor() {
        super();
        made.push(new WeakRef(this));
      }
    }
    // Replaced before the app's scripts run, so the sources they make through this global are
    // counted. One that was collected, closed or ended no longer reads as 'open' and drops out of
    // the count.
    window.MediaSource = CountedMediaSource;
    Object.assign(window, {
      openMediaSources: () => made.filter((ref) => ref.deref()?.readyState === 'open').length,
    });
  });
  const openMediaSources = () =>
    page.evaluate(() => (window as unknown as { openMediaSources: () => number }).openMediaSources());
  await openLiveTv(page);
  await watchFirstChannel(page);
  // Each engine marks its elements (a change may open the new channel on a new one): the same mark at
  // the end is the same engine.
  const engineOf = () => page.evaluate(() => document.querySelector('video')?.dataset.engine);
  const firstEngine = await engineOf();
  // Without a mark, the comparison at the end would hold trivially, undefined against undefined.
  expect(firstEngine).toBeTruthy();
  // The DevTools protocol session works only in Chromium-based browsers. It is used to force a
  // collection before each reading, so garbage not yet collected does not pass for growth.
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Measured once the first channel is playing, so the cost of starting the engine and filling its
  // first buffers is already in the baseline.
  const before = await heap();
  // Page Up comes at 7, 14 and so on to 49, which makes 7 steps back and 43 forward. The waits
  // fall on 5, 10 and so on to 50, so the final change is waited for too.
  for (let n = 1; n <= 50; n += 1) {
    const source = (await pictures(page)).source;
    await page.keyboard.press(n % 7 === 0 ? 'PageUp' : 'PageDown');
    // Every fifth change waits for its picture; the others flick on at key speed.
    if (n % 5 === 0)
      await expect.poll(async () => (await pictures(page)).source, { timeout: 20_000 }).not.toBe(source);
  }
  await playsOn(page);
  const after = await heap();
  expect((await pictures(page)).videos).toBe(1);
  expect(await engineOf()).toBe(firstEngine);
  expect(await openMediaSources()).toBe(1);
  // Records the growth in the test report on a pass as well, so a slow rise can be seen before it
  // reaches the limit.
  test.info().annotations.push({ type: 'heap growth', description: `${after - before} bytes` });
  // Garbage collected on both sides: what 50 changes may leave is far below one leaked engine's buffers.
  expect(after - before).toBeLessThan(16 * 1024 * 1024);
});

test('touch: a swipe up on the picture changes to the next channel, a tap still shows the controls', async ({
  page,
}) => {
  await page.goto('/?tv=0');
  await expectSeen(page.getByTestId('dialog-ok'));
  await page.getByTestId('dialog-ok').click();
  await expectSeen(page.getByTestId('bottom-live'));
  await page.getByTestId('bottom-live').click();
  await expect(highlighted(page)).toContainText(await labelOf(page, 0));
  const second = await labelOf(page, 1);
  await expect(page.getByTestId('channel-preview-player')).toBeVisible();
  await expectSeen(row(page, 0));
  await row(page, 0).click();
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  const area = page.getByTestId('player-tap-area');
  await expectSeen(area);
  const box = await area.boundingBox();
  // The box is null when the element is not visible; stopping here gives a clear message and
  // narrows the type for the sums below.
  if (!box) throw new Error('no tap area');
  const x = box.x + box.width / 2;
  // Page coordinates grow downwards, so going from 70% to 30% of the height is a swipe up: in an
  // area 800 px high, from 560 to 240. The stepped moves produce intermediate events, as a drag
  // would, and not a single jump.
  await page.mouse.move(x, box.y + box.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.5, { steps: 5 });
  await page.mouse.move(x, box.y + box.height * 0.3, { steps: 5 });
  await page.mouse.up();
  await expectSeen(page.getByTestId('player-channel-banner'));
  await expect(page.getByTestId('player-banner-name')).toHaveText(second);
  await playsOn(page);

  // Press and release at one point make a tap. It has to bring up the title without changing
  // channel, so the name is still the second.
  await page.mouse.click(x, box.y + box.height / 2);
  await expectSeen(page.getByTestId('player-title'));
  await expect(page.getByTestId('player-title')).toHaveText(second);
});

/** The banner of what plays now: its name, and a number. */
async function bannerShows(page: Page, name: string): Promise<void> {
  const banner = page.getByTestId('player-channel-banner');
  await expectSeen(banner);
  await expect(banner.getByTestId('player-banner-name')).toHaveText(name);
  await expect(banner.getByTestId('player-banner-number')).toHaveText(/^\d+$/);
}

test('keys only, from the search: a channel result plays, Page Down plays the next result; Back returns to the search as it was', async ({
  page,
}) => {
  await openLiveTv(page);
  // Up to the app bar (Right where Up is stuck at the top of the list), along it to the search.
  for (let step = 0; step < 8 && !/^app-bar-/.test((await focusedTestId(page)) ?? ''); step += 1) {
    const before = await focusedTestId(page);
    await pressAndSettle(page, 'ArrowUp', 500);
    if ((await focusedTestId(page)) === before) await page.keyboard.press('ArrowRight');
  }
  await focusBy(page, 'ArrowRight', 'app-bar-search', 4);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('search-field');
  // "sol" finds one channel in each category: the results cross categories.
  await page.keyboard.type('sol');
  const result = (index: number) => page.getByTestId(`search-results-item-${index}`);
  await expectSeen(result(2));
  const labels = await Promise.all(
    [0, 1, 2].map(async (index) => (await result(index).getAttribute('aria-label')) ?? ''),
  );
  // Starts from the middle of three results, which leaves a neighbour on both sides to change to.
  await focusBy(page, 'ArrowDown', 'search-results-item-0');
  await focusBy(page, 'ArrowRight', 'search-results-item-1');
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  await hearsKeys(page);
  await expect(page.getByTestId('player-title')).toHaveText(labels[1] ?? '');
  const firstSource = (await pictures(page)).source;

  await page.keyboard.press('PageDown');
  await bannerShows(page, labels[2] ?? '');
  await expect.poll(async () => (await pictures(page)).source).not.toBe(firstSource);
  await playsOn(page);
  // From result 2, two steps back pass the opened result and reach result 0, so the player follows
  // the result list in both directions.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await bannerShows(page, labels[0] ?? '');
  await playsOn(page);

  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByTestId('search-field')).toHaveValue('sol');
  // Focus returns to the result that was opened, index 1, although index 0 played last. The live
  // TV list does the opposite and moves to the channel last played.
  await expect.poll(() => focusedTestId(page)).toBe('search-results-item-1');
  await expectSeen(result(1));
  await expect(result(0)).toHaveAttribute('aria-label', labels[0] ?? '');
});

test('keys only, from the catch-up live entry: Page Down plays the next channel of its list; Back returns to the catch-up screen as it was', async ({
  page,
}) => {
  await page.goto('/?tv=1');
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('home-movies-item-0');
  // Goes down at most three times, stopping as soon as focus is on an item of the bottom bar. An
  // element without a test id counts as not there yet.
  for (let n = 0; n < 3 && !((await focusedTestId(page)) ?? '').startsWith('bottom-'); n += 1) {
    await pressAndSettle(page, 'ArrowDown');
  }
  await focusBy(page, 'ArrowRight', 'bottom-catch_up', 6);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('catch-up-page')).toBeVisible();
  const catchUpRow = (index: number) => page.getByTestId(`catch-up-channels-item-${index}`);
  await expectSeen(catchUpRow(1));
  const [first, second] = await Promise.all(
    [0, 1].map(async (index) => (await catchUpRow(index).getAttribute('aria-label')) ?? ''),
  );
  await expect(highlighted(page)).toContainText(first ?? '');
  await expect(page.getByTestId('catch-up-player-live')).toBeVisible();
  await focusBy(page, 'ArrowRight', 'embedded-player-button', 6);
  await page.keyboard.press('Enter');
  await expect(fullScreen(page)).toBeVisible();
  await playsOn(page);
  await hearsKeys(page);
  await expect(page.getByTestId('player-title')).toHaveText(first ?? '');
  const firstSource = (await pictures(page)).source;

  await page.keyboard.press('PageDown');
  await bannerShows(page, second ?? '');
  await expect.poll(async () => (await pictures(page)).source).not.toBe(firstSource);
  await playsOn(page);
  await expect(page.getByTestId('player-title')).toHaveText(second ?? '');

  await page.keyboard.press('Escape');
  await expect(fullScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('catch-up-page')).toBeVisible();
  // The catch-up screen keeps its own channel highlighted even though the second one was playing,
  // and focus goes back to the button that opened the player.
  await expect(highlighted(page)).toContainText(first ?? '');
  await expectSeen(page.getByTestId('catch-up-player-live'));
  await expect.poll(() => focusedTestId(page)).toBe('embedded-player-button');
  // The embedded player has to start again after full screen closes, with no second video left
  // behind.
  await playsOn(page);
});
