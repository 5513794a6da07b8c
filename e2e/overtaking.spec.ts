// Replies that overtake each other: a slow reply to an earlier choice must never replace the
// reply to the latest one. Each row holds back one reply, makes the next choice at once, lets the
// slow reply land, and checks that the screen shows what the latest choice asked for.
import type { Page, Response } from '@playwright/test';

import { drawn, expect, expectSeen, test } from './fixtures';
import { clearFaults, type Fault, Session, setFaults, watchProblems } from './session';
import { tileName } from './keys';

/**
 * The variable is read on each call, so it has to be set by the time a test runs, not when the
 * module is loaded.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';
/**
 * The hold must outlast making the second choice and getting its reply, yet stay well under the 20
 * s that replyTo waits; 2.5 s leaves 17.5 s of that.
 */
const HELD_MS = 2_500;

/** The reply to the next request whose path matches, and its "data". */
function replyTo(page: Page, path: RegExp): Promise<Response> {
  // This settles on the first matching response to arrive after the call, whichever request it
  // answers, so callers start it before the click or key that sends the request. The pattern sees
  // the path alone: method and query string play no part.
  return page.waitForResponse((response) => path.test(new URL(response.url()).pathname), {
    timeout: 20_000,
  });
}

async function dataOf(response: Response): Promise<unknown> {
  // The cast checks nothing at run time; each caller states the shape it expects.
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * The order of the reply is kept, so index 0 is what the first row on screen must show.
 */
const titles = (data: unknown): string[] => (data as { title: string }[]).map((item) => item.title);

/**
 * Once the slow reply is in whole, the screen has had the time to (wrongly) apply it: the page
 * has read it, and drawn twice since.
 */
async function landed(page: Page, slow: Promise<Response>): Promise<void> {
  const response = await slow;
  // waitForResponse settles once the headers are in; without this wait the body could still be on
  // its way while the two drawings are counted.
  await response.finished();
  await drawn(page);
  await drawn(page);
}

interface Row {
  name: string;
  run: (s: Session) => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'live TV: a slow category, then another; the list is the second one',
    run: async (s) => {
      await s.startLoaded();
      await s.open('live');
      await expect(s.page.getByTestId('channel-row-highlighted')).toBeVisible();
      // The fault is set after the first list is on screen, so the single hold is not spent on
      // loading the page.
      await setFaults(s.origin, [
        { path: '/api/categories/tv/tv-sport', method: 'POST', delayMs: HELD_MS, times: 1 },
      ]);
      // Both waits start before either click, and their paths differ, so each gets its own reply
      // in whatever order the two arrive. The closing $ keeps out deeper paths:
      // /api/categories/tv/tv-sport matches, /api/categories/tv/tv-sport/12/programs does not.
      const slow = replyTo(s.page, /^\/api\/categories\/tv\/tv-sport$/);
      const latest = replyTo(s.page, /^\/api\/categories\/tv\/tv-kids$/);
      await expectSeen(s.page.getByTestId('toolbar-tv-sport'));
      await s.page.getByTestId('toolbar-tv-sport').click();
      await expectSeen(s.page.getByTestId('toolbar-tv-kids'));
      await s.page.getByTestId('toolbar-tv-kids').click();
      // The expected titles come from the reply the page itself received, so the row needs no
      // fixed channel names.
      const wanted = titles(await dataOf(await latest));
      await landed(s.page, slow);
      await expect(s.page.getByTestId('toolbar-face-selected-tv-kids')).toBeVisible();
      await expect(s.page.getByTestId('live-tv-channels-item-0')).toHaveAttribute(
        'aria-label',
        wanted[0] ?? '',
      );
      await expect(s.page.getByTestId('channel-row-highlighted')).toContainText(wanted[0] ?? '');
    },
  },
  ...(['details', 'guide'] as const).map<Row>((part) => ({
    name: `live TV: a channel whose ${part} come slowly, then another; the preview is the second one's`,
    run: async (s) => {
      await s.startLoaded();
      await s.open('live');
      await expect(s.page.getByTestId('channel-guide-item-0')).toBeVisible();
      // The details path ends in a number, the guide path in /programs:
      // /api/categories/tv/tv-sport/12 matches the first pattern only, and the same path with
      // /programs added matches the second only.
      const path = part === 'details' ? /^\/api\/categories\/tv\/[^/]+\/\d+$/ : /\/programs$/;
      const fault: Fault =
        part === 'details'
          ? { path: '/api/categories/tv/*/*', method: 'GET', delayMs: HELD_MS, times: 1 }
          : { path: '/api/categories/tv/*/*/programs', delayMs: HELD_MS, times: 1 };
      await setFaults(s.origin, [fault]);
      const slow = replyTo(s.page, path);
      await expectSeen(s.page.getByTestId('live-tv-channels-item-1'));
      await s.page.getByTestId('live-tv-channels-item-1').click();
      // The highlight shows that the first choice was taken before the second is made.
      await expect(s.page.getByTestId('channel-row-highlighted')).toContainText(
        (await s.page.getByTestId('live-tv-channels-item-1').getAttribute('aria-label')) ?? '',
      );
      const second = (await s.page.getByTestId('live-tv-channels-item-2').getAttribute('aria-label')) ?? '';
      const latestGuide = replyTo(s.page, /\/programs$/);
      await expectSeen(s.page.getByTestId('live-tv-channels-item-2'));
      await s.page.getByTestId('live-tv-channels-item-2').click();
      const guide = titles(await dataOf(await latestGuide));
      await landed(s.page, slow);
      // Title and guide are both checked, whichever part was held, so a preview mixed from two
      // channels fails as well.
      await expect(s.page.getByTestId('channel-preview-title')).toHaveText(second);
      await expect(s.page.getByTestId('channel-guide-item-0')).toContainText(guide[0] ?? '');
    },
  })),
  {
    name: 'catch-up: a slow category, then another; the channels are the second one’s',
    run: async (s) => {
      await s.startLoaded();
      await s.open('catch_up');
      await expect(s.page.getByTestId('catch-up-channels-item-0')).toBeVisible();
      await setFaults(s.origin, [
        { path: '/api/categories/tv/tv-sport/timeshift', delayMs: HELD_MS, times: 1 },
      ]);
      // The anchors tie each pattern to a category's channel list; a single channel's archive,
      // such as /api/categories/tv/tv-sport/12/timeshift, has a number in between and does not
      // match.
      const slow = replyTo(s.page, /^\/api\/categories\/tv\/tv-sport\/timeshift$/);
      const latest = replyTo(s.page, /^\/api\/categories\/tv\/tv-kids\/timeshift$/);
      await expectSeen(s.page.getByTestId('toolbar-tv-sport'));
      await s.page.getByTestId('toolbar-tv-sport').click();
      await expectSeen(s.page.getByTestId('toolbar-tv-kids'));
      await s.page.getByTestId('toolbar-tv-kids').click();
      const wanted = titles(await dataOf(await latest));
      await landed(s.page, slow);
      await expect(s.page.getByTestId('toolbar-face-selected-tv-kids')).toBeVisible();
      await expect(s.page.getByTestId('catch-up-channels-item-0')).toHaveAttribute(
        'aria-label',
        wanted[0] ?? '',
      );
      // The count catches channels left over from the other category below the first row. It
      // relies on the whole list being in the DOM, not just the part in view.
      await expect(s.page.locator('[data-testid^="catch-up-channels-item-"]')).toHaveCount(wanted.length);
    },
  },
  {
    name: 'catch-up: a channel whose archive comes slowly, then another; the archive is the second one’s',
    run: async (s) => {
      await s.startLoaded();
      await s.open('catch_up');
      await expect(s.page.getByTestId('catch-up-shifts-item-0')).toBeVisible();
      await setFaults(s.origin, [{ path: '/api/categories/tv/*/*/timeshift', delayMs: HELD_MS, times: 1 }]);
      // The number before /timeshift is what tells a channel's archive from a category's channel
      // list, which ends in /timeshift too.
      const slow = replyTo(s.page, /\/\d+\/timeshift$/);
      await expectSeen(s.page.getByTestId('catch-up-channels-item-1'));
      await s.page.getByTestId('catch-up-channels-item-1').click();
      // The previous channel's archive has to be gone first: that proves the first choice took
      // effect and its own archive is still awaited.
      await expect(s.page.getByTestId('catch-up-groups')).toHaveCount(0);
      // Started while the first channel's archive is still held, so the next archive to arrive is
      // the second channel's.
      const latest = replyTo(s.page, /\/\d+\/timeshift$/);
      await expectSeen(s.page.getByTestId('catch-up-channels-item-2'));
      await s.page.getByTestId('catch-up-channels-item-2').click();
      const archive = (await dataOf(await latest)) as Record<string, { title: string; start: string }[]>;
      // The archive is keyed by day. Object.keys keeps the order of the reply for keys that are
      // not whole numbers, and the first one is expected as the first group.
      const [firstDay] = Object.keys(archive);
      const programme = archive[firstDay ?? '']?.[0];
      await landed(s.page, slow);
      await expect(s.page.getByTestId('channel-row-highlighted')).toContainText(
        (await s.page.getByTestId('catch-up-channels-item-2').getAttribute('aria-label')) ?? '',
      );
      await expect(s.page.getByTestId('catch-up-groups-item-0')).toHaveAttribute(
        'aria-label',
        firstDay ?? '',
      );
      await expect(s.page.getByTestId('catch-up-shifts-item-0')).toContainText(programme?.title ?? '');
      // Changing channel must leave the player on the live stream, not on a recording.
      await expect(s.page.getByTestId('catch-up-player-live')).toBeVisible();
    },
  },
  {
    name: 'film details: a film whose details come slowly, back, another; the details are the second one’s',
    run: async (s) => {
      await s.startLoaded();
      // Home has loaded by now, so the hold falls on a film's details and not on the start of the
      // app.
      await setFaults(s.origin, [
        { path: '/api/categories/movies/*/*', method: 'GET', delayMs: HELD_MS, times: 1 },
      ]);
      const slow = replyTo(s.page, /^\/api\/categories\/movies\/[^/]+\/\d+$/);
      await s.openFirstTile('home-movies');
      await s.leave('view-movie-page');
      // Focus must be back on the first tile before the arrow is pressed, since the step to item 1
      // counts from there.
      await expect.poll(() => s.focused()).toBe('home-movies-item-0');
      await s.press('ArrowRight');
      await expect.poll(() => s.focused()).toBe('home-movies-item-1');
      // The label is read before Enter, while the tile still has the focus.
      const title = (await s.focusedLabel()) ?? '';
      const latest = replyTo(s.page, /^\/api\/categories\/movies\/[^/]+\/\d+$/);
      await s.press('Enter');
      const film = (await dataOf(await latest)) as { description?: string };
      await landed(s.page, slow);
      // The tile is named by the film's title and the producer or year it shows.
      await expect
        .poll(async () => tileName((await s.page.getByTestId('movie-title').textContent()) ?? '').test(title))
        .toBe(true);
      // The first 40 characters are enough to tell the films apart, and text the page cuts off
      // later on does not matter.
      await expect(s.page.getByTestId('movie-description')).toContainText(
        (film.description ?? '').slice(0, 40),
      );
    },
  },
  {
    name: 'series details: a series whose episodes come slowly, back, another; the episodes are the second one’s',
    run: async (s) => {
      await s.startLoaded();
      await setFaults(s.origin, [
        { path: '/api/categories/series/*/*/episodes', delayMs: HELD_MS, times: 1 },
      ]);
      const slow = replyTo(s.page, /\/episodes$/);
      await s.openFirstTile('home-series');
      await s.leave('view-series-page');
      await expect.poll(() => s.focused()).toBe('home-series-item-0');
      await s.press('ArrowRight');
      await expect.poll(() => s.focused()).toBe('home-series-item-1');
      const latest = replyTo(s.page, /\/episodes$/);
      await s.press('Enter');
      const seasons = (await dataOf(await latest)) as Record<string, { title: string }[]>;
      // Object.keys lists whole-number keys in ascending order whatever the reply's order: a reply
      // with "2" before "1" gives "1" here.
      const [season] = Object.keys(seasons);
      await expect(s.page.getByTestId('seasons-item-0')).toBeVisible();
      await landed(s.page, slow);
      await expect(s.page.getByTestId('view-series-page')).toBeVisible();
      await expect(s.page.getByTestId('seasons-item-0')).toContainText(season ?? '');
      // As many seasons as the reply has keys: one left over from the other series would raise the
      // count.
      await expect(s.page.locator('[data-testid^="seasons-item-"]')).toHaveCount(Object.keys(seasons).length);
      await expect(s.page.getByTestId('episodes-item-0')).toContainText(
        seasons[season ?? '']?.[0]?.title ?? '',
      );
    },
  },
];

test.describe('overtaking replies', () => {
  test.afterEach(async () => {
    // Faults are kept by the service, not the page, so one left unspent by a failed row would slow
    // down the next test.
    await clearFaults(baseURL());
  });

  for (const row of rows) {
    test(row.name, async ({ page }) => {
      // Watching starts before the session opens anything, so problems during loading count too;
      // the list is compared once the row is through.
      const problems = await watchProblems(page);
      await row.run(new Session(page, baseURL()));
      expect(problems).toEqual([]);
    });
  }
});
