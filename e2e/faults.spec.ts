// The app against a failing service, one row per failure: what the screen shows, that the keys
// still lead somewhere, that nothing throws, and that lifting the fault and refreshing (or going
// back and in again) brings the content back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import type { Page } from '@playwright/test';

import { expect, expectFocusHeldAndSeen, expectSeen, test } from './fixtures';
import {
  clearFaults,
  expectPlaying,
  type Fault,
  failureKinds,
  type FailureKind,
  Session,
  setFaults,
  watchProblems,
} from './session';

/**
 * A function rather than a constant, so the environment is read at each call and not once when the
 * module loads.
 */
const baseURL = () => process.env.E2E_BASE_URL ?? '';

/**
 * One test of the table. The loop at the end of the file installs `faults` before it builds the
 * Session, then hands `run` a `lift` that calls clearFaults. A row may start with no faults and
 * set its own halfway, as the episodes row does.
 */
interface Row {
  name: string;
  /** Active from the first request of the session. */
  faults: readonly Fault[];
  /** Runs the session under the faults; `lift` ends them. Long rows say how long they may take. */
  run: (s: Session, lift: () => Promise<void>) => Promise<void>;
  timeoutMs?: number;
  /** The row brings its own service (it stops and starts it). */
  ownService?: boolean;
}

/**
 * The index is a place in the list as shown now, not the identity of a channel: after another
 * category is chosen the same index can be another channel.
 */
const live = (page: Page, index: number) => page.getByTestId(`live-tv-channels-item-${index}`);
const catchUpChannel = (page: Page, index: number) => page.getByTestId(`catch-up-channels-item-${index}`);
/**
 * With `vod` this finds ids that begin with `toolbar-vod-`, so `toolbar-0` is not among them. A
 * count of zero therefore means that no category arrived, even while `toolbar-0` is on the screen.
 */
const categoryEntries = (page: Page, prefix: string) =>
  page.locator(`[data-testid^="toolbar-${prefix}-"]:not([data-testid^="toolbar-face"])`);

/**
 * The load failed with nothing to show: the loading card says why, the bottom navigation comes with
 * Refresh focused, and Refresh loads once the fault is lifted.
 */
async function loadFailed(s: Session, lift: () => Promise<void>, reason: string): Promise<void> {
  await expect(s.page.getByTestId('custom-bottom-navigation')).toBeVisible();
  await expect(s.page.getByTestId('home-loading')).toBeVisible();
  await expect(s.page.getByTestId('home-failure')).toHaveText(reason);
  await expectSeen(s.page.getByTestId('home-failure'));
  // A load that succeeds is followed by this dialog (closed further down), so finding it here
  // would mean the failed load had been taken for a good one.
  await expect(s.page.getByTestId('information-dialog')).toHaveCount(0);
  // Polled, because the focus lands some time after the card is drawn. The Enter below acts on
  // whatever holds the focus, so this has to be settled before the key is sent.
  await expect.poll(() => s.focused()).toBe('bottom-refresh');
  await expectFocusHeldAndSeen(s.page);
  // The fault goes before the key: Enter starts the new load at once, and that load would
  // otherwise fail like the first.
  await lift();
  await s.press('Enter');
  await s.closeInformation();
  await expect(s.page.getByTestId('home-movies-item-0')).toBeVisible();
  await expect.poll(() => s.focused()).toBe('home-movies-item-0');
}

const unreachable = 'The service cannot be reached';
const notRegistered = 'This device is not registered';
const signInFailed = 'The sign-in failed';
const profileFailed = 'Your profile could not be loaded';

/**
 * Each tuple is a name, a fault and the message expected on the card. The message follows the kind
 * of answer: 401 and 404 mean a device that is not registered, a dropped connection means the
 * service cannot be reached, and a 500 or unreadable JSON is a failed sign-in. `as const` keeps
 * the tuples and their literal values, so that `map` can take them apart with exact types.
 */
const signInRows: Row[] = (
  [
    ['the device key lookup answers 500', { path: '/api/mac-from-devicekey', status: 500 }, signInFailed],
    [
      'the device key lookup answers invalid JSON',
      { path: '/api/mac-from-devicekey', body: 'invalid-json' },
      signInFailed,
    ],
    [
      'the device key lookup drops the connection',
      { path: '/api/mac-from-devicekey', reset: true },
      unreachable,
    ],
    [
      'the device key is unknown (404)',
      { path: '/api/mac-from-devicekey', status: 404, body: 'Unknown device key' },
      notRegistered,
    ],
    ['the login answers 500', { path: '/api/login', status: 500 }, signInFailed],
    ['the login answers invalid JSON', { path: '/api/login', body: 'invalid-json' }, signInFailed],
    [
      'the login answers 401',
      { path: '/api/login', status: 401, body: 'MAC address does not match' },
      notRegistered,
    ],
  ] as const
).map(([name, fault, reason]) => ({
  name: `sign-in: ${name}`,
  faults: [fault],
  // `start` and not `startLoaded`, which the list rows use: here the very first load is the one
  // that fails.
  run: async (s, lift) => {
    await s.start();
    await loadFailed(s, lift, reason);
  },
}));

// Signed in, but the profile does not come: not a dead end either.
signInRows.push(
  ...(
    [
      ['is refused (401)', { status: 401 }],
      ['fails (500)', { status: 500 }],
      ['drops the connection', { reset: true }],
    ] as const
  ).map(([name, kind]) => ({
    name: `profile: the request ${name}`,
    faults: [{ path: '/api/user/profile', ...kind }],
    // All three kinds of failure expect the same message, unlike the sign-in rows, where the
    // message depends on the answer.
    run: async (s: Session, lift: () => Promise<void>) => {
      await s.start();
      await loadFailed(s, lift, profileFailed);
    },
  })),
);

signInRows.push({
  name: 'sign-in: the login answers 15 s late',
  faults: [{ path: '/api/login', delayMs: 15_000, times: 1 }],
  timeoutMs: 60_000,
  // `lift` is not used: `times: 1` spends the fault on one request, and the late answer lets the
  // load finish by itself. The limits are nested: a delay of 15 s, up to 25 s for the response, 60
  // s for the whole row.
  run: async (s) => {
    // Both waits are set up before the session starts, since a request sent during `start` would
    // be missed by a wait created after it.
    const login = s.page.waitForRequest((r) => r.url().endsWith('/api/login'));
    const answered = s.page.waitForResponse((r) => r.url().endsWith('/api/login'), { timeout: 25_000 });
    await s.start();
    // Loading all along, and no bottom navigation to leave by while it lasts.
    await login;
    // This check and the next belong between the request and its answer; once the login is
    // answered the loading card may go and the navigation may come.
    await expectSeen(s.page.getByTestId('home-loading'));
    await expect(s.page.getByTestId('custom-bottom-navigation')).toHaveCount(0);
    await answered;
    await s.closeInformation(25_000);
    await expect.poll(() => s.focused()).toBe('home-movies-item-0');
    await s.open('movies');
    await expect(s.page.getByTestId('movies-grid-item-0')).toBeVisible();
  },
});

/** A list whose load fails at start: where it shows, what the screen shows instead, the way back. */
interface ListCase {
  /**
   * Becomes the first half of the test's name, before the kind of failure.
   */
  list: string;
  /**
   * The case says which requests fail and `kind` says how; spreading `kind` into each fault joins
   * the two.
   */
  faults: (kind: FailureKind) => Fault[];
  /** On the screen, under the fault; ends on the home screen. */
  failing: (s: Session, kind: FailureKind) => Promise<void>;
  /** After Refresh: the list is back. */
  back: (s: Session) => Promise<void>;
}

const listCases: ListCase[] = [
  {
    list: 'home rows',
    faults: (kind) => [{ path: '/api/categories/recently', ...kind }],
    // One request feeds both rows of the home screen, so both have to be empty. Opening the films
    // then shows that the failure stays with that request.
    failing: async (s) => {
      await expect(s.page.getByTestId('home-movies-empty')).toBeVisible();
      await expect(s.page.getByTestId('home-series-empty')).toBeVisible();
      await s.open('movies');
      await expect(s.page.getByTestId('movies-grid-item-0')).toBeVisible();
      await s.leave('movies-page');
    },
    back: async (s) => {
      await expect(s.page.getByTestId('home-movies-item-0')).toBeVisible();
      await expect(s.page.getByTestId('home-series-item-0')).toBeVisible();
    },
  },
  {
    list: 'films',
    faults: (kind) => [{ path: '/api/categories/movies/all', ...kind }],
    // The categories come by a request of their own, so waiting for one shows that the screen has
    // been filled. Without that wait the count of zero would pass at once, before anything was
    // drawn.
    failing: async (s) => {
      await s.open('movies');
      await expect(categoryEntries(s.page, 'vod').first()).toBeVisible();
      await expect(s.page.getByTestId('movies-grid-item-0')).toHaveCount(0);
      await s.expectFocus();
      await s.leave('movies-page');
    },
    back: async (s) => {
      await s.open('movies');
      await expect(s.page.getByTestId('movies-grid-item-0')).toBeVisible();
    },
  },
  {
    list: 'series',
    faults: (kind) => [{ path: '/api/categories/series/all', ...kind }],
    failing: async (s) => {
      await s.open('series');
      await expect(categoryEntries(s.page, 'ser').first()).toBeVisible();
      await expect(s.page.getByTestId('series-grid-item-0')).toHaveCount(0);
      await s.expectFocus();
      await s.leave('series-page');
    },
    back: async (s) => {
      await s.open('series');
      await expect(s.page.getByTestId('series-grid-item-0')).toBeVisible();
    },
  },
  {
    list: 'channels',
    faults: (kind) => [{ path: '/api/categories/tv/all', ...kind }],
    failing: async (s) => {
      // The first category's own list still comes; the page of all channels is empty.
      await s.open('live');
      // The list has to show a channel first; the zero after the click then means that choosing
      // all channels emptied it, not that nothing had been drawn yet.
      await expect(live(s.page, 0)).toBeVisible();
      await expectSeen(s.page.getByTestId('toolbar-0'));
      await s.page.getByTestId('toolbar-0').click();
      await expect(live(s.page, 0)).toHaveCount(0);
      await expect(s.page.getByTestId('channel-preview-empty')).toBeVisible();
      await s.expectFocus();
      await s.leave('live-tv-page');
    },
    back: async (s) => {
      await s.open('live');
      await expectSeen(s.page.getByTestId('toolbar-0'));
      await s.page.getByTestId('toolbar-0').click();
      await expect(live(s.page, 0)).toBeVisible();
    },
  },
  {
    list: "a category's channels",
    // The `tv-` in the path limits the fault to single categories such as
    // `/api/categories/tv/tv-sport`; the list of all channels, `/api/categories/tv/all`, is still
    // served.
    faults: (kind) => [{ path: '/api/categories/tv/tv-*', method: 'POST', ...kind }],
    failing: async (s, kind) => {
      // The first load shows all channels until the category's reply. A refusal is a reply without
      // a list (an empty one); a broken reply or connection leaves all channels shown.
      // A refusal is answered; a broken connection never is.
      const refused =
        kind.status === undefined
          ? undefined
          : s.page.waitForResponse(
              (r) => /\/api\/categories\/tv\/tv-/.test(r.url()) && r.request().method() === 'POST',
            );
      // Opening the screen sends the category's request, which is why the wait for its refusal is
      // created above and not after this line.
      await s.open('live');
      await expect(s.page.locator('[data-testid^="toolbar-face-selected-tv-"]')).toBeVisible();
      if (kind.status === undefined) {
        // Nothing is chosen for the user: the list waits for a choice.
        await expect(live(s.page, 0)).toBeVisible();
        await expect(s.page.getByTestId('channel-preview-empty')).toBeVisible();
      } else {
        // Until the category's reply all channels show: the refusal is what empties the list.
        await refused;
        await expect(live(s.page, 0)).toHaveCount(0);
        await expect(s.page.getByTestId('channel-preview-empty')).toBeVisible();
      }
      await s.expectFocus();
      await s.leave('live-tv-page');
    },
    back: async (s) => {
      await s.open('live');
      const id = 'tv-sport';
      // Created before the click that sends the request. Comparing the whole pathname keeps out
      // longer ones, such as a channel's programmes below the same category.
      const reply = s.page.waitForResponse((r) => new URL(r.url()).pathname === `/api/categories/tv/${id}`);
      await expectSeen(s.page.getByTestId(`toolbar-${id}`));
      await s.page.getByTestId(`toolbar-${id}`).click();
      // The reply itself is checked because a visible channel proves little here: under some
      // failures the list of all channels stays on the screen.
      expect((await reply).ok()).toBe(true);
      await expect(s.page.getByTestId(`toolbar-face-selected-${id}`)).toBeVisible();
      await expect(live(s.page, 0)).toBeVisible();
    },
  },
  {
    list: 'categories',
    // One kind becomes three faults, so the categories of live TV, films and series fail together,
    // while the films themselves are still expected in the grid.
    faults: (kind) =>
      ['/api/categories/tv', '/api/categories/movies', '/api/categories/series'].map((path) => ({
        path,
        method: 'POST' as const,
        ...kind,
      })),
    failing: async (s) => {
      await s.open('movies');
      await expect(s.page.getByTestId('movies-grid-item-0')).toBeVisible();
      await expect(s.page.getByTestId('toolbar-0')).toBeVisible();
      await expect(categoryEntries(s.page, 'vod')).toHaveCount(0);
      await s.leave('movies-page');
      // Without a category the catch-up screen has nothing to load or focus; Escape still leaves.
      await s.open('catch_up');
      await expect(catchUpChannel(s.page, 0)).toHaveCount(0);
      await s.leave('catch-up-page');
      // Which bottom button gets the focus is left open; what matters is that the user is back on
      // the navigation and not stuck.
      await expect.poll(() => s.focused()).toMatch(/^bottom-/);
    },
    back: async (s) => {
      await s.open('movies');
      await expect(categoryEntries(s.page, 'vod').first()).toBeVisible();
      await s.leave('movies-page');
      await s.open('catch_up');
      await expect(catchUpChannel(s.page, 0)).toBeVisible();
    },
  },
];

/**
 * Every list is paired with every kind of failure, so a kind added to `failureKinds` gives one
 * more row for each list, and a new ListCase gives as many rows as there are kinds.
 */
const listRows: Row[] = listCases.flatMap((c) =>
  failureKinds.map(([kindName, kind]) => ({
    name: `${c.list}: ${kindName}`,
    faults: c.faults(kind),
    // The fault is already active during `startLoaded`, so the app has to reach a loaded home
    // screen with one of its lists failing. `failing` must end on the home screen, because
    // `refresh` is called straight after it and `back` opens its screens from there.
    run: async (s: Session, lift: () => Promise<void>) => {
      await s.startLoaded();
      await c.failing(s, kind);
      await lift();
      await s.refresh();
      await c.back(s);
    },
  })),
);

/**
 * None of these rows uses Refresh. What failed is asked for again by opening the same item once
 * more or by choosing another one.
 */
const detailRows: Row[] = [
  {
    name: 'film details fail: the loader stays, back leaves, the next opening shows them',
    faults: [{ path: '/api/categories/movies/*/*', method: 'GET', status: 500 }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.openFirstTile('home-movies');
      await expect(s.page.getByTestId('custom-loader')).toBeVisible();
      await expect(s.page.getByTestId('movie-title')).toHaveCount(0);
      await s.leave('view-movie-page');
      // The focus has to be back on the tile that was opened: the Enter after `lift` then opens
      // the same film, so the earlier failure must not have been kept as its result.
      await expect.poll(() => s.focused()).toBe('home-movies-item-0');
      await lift();
      await s.press('Enter');
      await expect(s.page.getByTestId('movie-title')).toBeVisible();
    },
  },
  {
    name: 'channel details fail: the preview keeps its placeholder, another channel loads',
    faults: [{ path: '/api/categories/tv/*/*', method: 'GET', body: 'invalid-json' }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.open('live');
      await expect(s.page.getByTestId('channel-preview-loader')).toBeVisible();
      await expect(s.page.getByTestId('channel-preview-player')).toHaveCount(0);
      await s.expectFocus();
      await lift();
      await expectSeen(live(s.page, 1));
      await live(s.page, 1).click();
      // The title is compared with the label of the row that was clicked, so details belonging to
      // another channel would not pass.
      await expect(s.page.getByTestId('channel-preview-title')).toHaveText(
        (await live(s.page, 1).getAttribute('aria-label')) ?? '',
      );
      await expect(s.page.getByTestId('channel-guide-item-0')).toBeVisible();
    },
  },
  {
    name: 'the guide fails: the channel plays without a guide, the next one has its guide',
    faults: [{ path: '/api/categories/tv/*/*/programs', status: 500 }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.open('live');
      await expect(s.page.getByTestId('channel-preview-player')).toBeVisible();
      // Playback is confirmed before the guide is counted, since a count of zero is also true
      // while the preview is still being built.
      await expectPlaying(s.page);
      await expect(s.page.getByTestId('channel-guide-item-0')).toHaveCount(0);
      await lift();
      await expectSeen(live(s.page, 1));
      await live(s.page, 1).click();
      await expect(s.page.getByTestId('channel-guide-item-0')).toBeVisible();
    },
  },
  {
    name: 'the archive fails: no player and no days but a line that says so, another channel has both',
    faults: [{ path: '/api/categories/tv/*/*/timeshift', reset: true }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.open('catch_up');
      await expect(s.page.getByTestId('channel-row-highlighted')).toBeVisible();
      await expect(s.page.getByTestId('catch-up-archive-failed')).toBeVisible();
      await expect(s.page.getByTestId('catch-up-groups')).toHaveCount(0);
      await s.expectFocus();
      await lift();
      await expectSeen(catchUpChannel(s.page, 1));
      await catchUpChannel(s.page, 1).click();
      await expect(s.page.getByTestId('catch-up-player-live')).toBeVisible();
      await expect(s.page.getByTestId('catch-up-shifts-item-0')).toBeVisible();
    },
  },
  {
    name: 'the catch-up channels fail: an empty list, back and in again lists them',
    faults: [{ path: '/api/categories/tv/*/timeshift', status: 500 }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.open('catch_up');
      // A selected category shows that the categories did arrive, so the empty list below comes
      // from the failed channels request.
      await expect(s.page.locator('[data-testid^="toolbar-face-selected-"]')).toBeVisible();
      await expect(catchUpChannel(s.page, 0)).toHaveCount(0);
      await expect(s.page.getByTestId('catch-up-preview-empty')).toBeVisible();
      await s.expectFocus();
      await s.leave('catch-up-page');
      await lift();
      await s.open('catch_up');
      await expect(catchUpChannel(s.page, 0)).toBeVisible();
    },
  },
  {
    name: "the episodes fail: no seasons, none of another series' episodes, the favourite still works",
    faults: [],
    // The row starts without faults because the first series must load its episodes; the fault is
    // set only once that has happened.
    run: async (s, lift) => {
      await s.startLoaded();
      // A first series with its episodes, so that a second one has something to keep by mistake.
      await s.openFirstTile('home-series');
      await expect(s.page.getByTestId('seasons-item-0')).toBeVisible();
      await s.leave('view-series-page');
      await setFaults(s.origin, [{ path: '/api/categories/series/*/*/episodes', status: 500 }]);
      await s.press('ArrowRight');
      // The next Enter must open the second series. If the focus were still on the first, there
      // would be no other series' episodes to keep by mistake.
      await expect.poll(() => s.focused()).toBe('home-series-item-1');
      const refused = s.page.waitForResponse((r) => r.url().endsWith('/episodes') && r.status() === 500);
      await s.press('Enter');
      await expect(s.page.getByTestId('view-series-page')).toBeVisible();
      await expect(s.page.getByTestId('series-preview')).toBeVisible();
      // The absence of seasons and episodes says something only after the 500 has arrived; before
      // it, they would be missing in a working app as well.
      await refused;
      await expect(s.page.getByTestId('seasons-item-0')).toHaveCount(0);
      await expect(s.page.getByTestId('episodes-item-0')).toHaveCount(0);
      await s.expectFocus();
      const heart = s.page.getByTestId('series-favorite-off');
      await expect(heart).toBeVisible();
      await expectSeen(s.page.getByTestId('series-favorite'));
      await s.page.getByTestId('series-favorite').click();
      await expect(s.page.getByTestId('series-favorite-on')).toBeVisible();
      // The second click undoes the first, so the row ends with the favourite as it found it.
      await expectSeen(s.page.getByTestId('series-favorite'));
      await s.page.getByTestId('series-favorite').click();
      await expect(s.page.getByTestId('series-favorite-off')).toBeVisible();
      await s.leave('view-series-page');
      await lift();
      await expect.poll(() => s.focused()).toBe('home-series-item-1');
      await s.press('Enter');
      await expect(s.page.getByTestId('seasons-item-0')).toBeVisible();
    },
  },
  {
    name: 'a live stream answers 404: the failure dialog, OK closes it, another channel plays',
    faults: [{ path: '/media/live/**', status: 404 }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.open('live');
      // The limit is raised to 15 s because the dialog comes only after the player has given up on
      // the stream, not with the 404 itself.
      await expect(s.page.getByTestId('player-load-failure')).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => s.focused()).toBe('player-load-failure-ok');
      await s.press('Enter');
      await expect(s.page.getByTestId('player-load-failure')).toHaveCount(0);
      await s.expectFocus();
      await lift();
      await expectSeen(live(s.page, 1));
      await live(s.page, 1).click();
      await expectPlaying(s.page);
    },
  },
  {
    name: 'a film stream answers 404: the failure dialog in full screen, back to the details, then it plays',
    faults: [{ path: '/media/vod/**', status: 404 }],
    run: async (s, lift) => {
      await s.startLoaded();
      await s.openFirstTile('home-movies');
      await expect.poll(() => s.focused()).toBe('movie-preview');
      await s.press('Enter');
      await expect(s.page.getByTestId('full-screen-page')).toBeVisible();
      await expect(s.page.getByTestId('player-load-failure')).toBeVisible({ timeout: 15_000 });
      // This Enter closes the dialog and nothing more: `leave` below still expects the full-screen
      // page to be there.
      await s.press('Enter');
      await expect(s.page.getByTestId('player-load-failure')).toHaveCount(0);
      await s.leave('full-screen-page');
      await expect.poll(() => s.focused()).toBe('movie-preview');
      await lift();
      await s.press('Enter');
      await expect(s.page.getByTestId('full-screen-page')).toBeVisible();
      await expectPlaying(s.page);
    },
  },
];

/**
 * The service is started with this as its working directory, because the path to its script is
 * relative to it.
 */
const repoRoot = resolve(__dirname, '..');

/** A service of this row's own, that can be stopped and started again on the same port and data. */
class OwnService {
  /**
   * Undefined before the first start and again after a stop, so `stop` can be called at any time.
   */
  private _child: ChildProcess | undefined;
  /**
   * Made once for each instance and not at each start, so the data outlives a stop; `dispose`
   * removes it.
   */
  private readonly _dataDir = mkdtempSync(join(tmpdir(), 'iptv-faults-'));
  port = 0;

  /**
   * The port is 0 until the first `start` has finished, so the origin must be read after it. The
   * Session gets it as a plain string, which holds through a restart only because the port stays
   * the same.
   */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * The first start passes port 0 and takes the real one from the line the service prints when it
   * is ready. If that is 41234, the next start passes `--port 41234`, and the page open in the
   * browser finds the service again at the same origin.
   */
  async start(): Promise<void> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'service/src/main.ts',
        ...['--port', String(this.port), '--data-dir', this._dataDir, '--print-json-ready'],
        ...['--fault-control', 'true', '--log-level', 'off'],
      ],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Kept before the service is ready, so that `dispose` can still end the process if the wait
    // below fails.
    this._child = child;
    const ready = await new Promise<{ port: number }>((done, fail) => {
      // The first line that is JSON with a numeric `port` settles the promise; other output is
      // passed over.
      createInterface({ input: child.stdout }).on('line', (line) => {
        try {
          const parsed = JSON.parse(line) as { port?: unknown };
          if (typeof parsed.port === 'number') done({ port: parsed.port });
        } catch {
          // another line
        }
      });
      // Without this a service that dies while starting would leave the test waiting until its
      // timeout. After readiness the handler does no harm: a later exit rejects a promise that is
      // already settled, which has no effect.
      child.once('exit', (code) => fail(new Error(`the service stopped before it was ready (${code})`)));
    });
    this.port = ready.port;
  }

  async stop(): Promise<void> {
    const child = this._child;
    this._child = undefined;
    // A process that has already exited will not send `exit` again, so waiting for it below would
    // never end.
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      // Listening comes before the signal so that the event cannot be missed. Waiting for the exit
      // matters because the next start needs the same port.
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }

  async dispose(): Promise<void> {
    // The process has to be gone before its directory is removed, or it could still be writing
    // there.
    await this.stop();
    rmSync(this._dataDir, { recursive: true, force: true });
  }
}

const outageRow: Row = {
  name: 'the service stops in the middle of a session and starts again',
  faults: [],
  ownService: true,
  // Row requires a `run`, but it is not called here: `ownService` makes the loop below call
  // `outage`, which needs the service object that `run` is not given.
  run: async () => undefined,
};

async function outage(s: Session, service: OwnService): Promise<void> {
  await s.startLoaded();
  await s.open('movies');
  await expect(s.page.getByTestId('movies-grid-item-0')).toBeVisible();
  await service.stop();
  // The grid stays; a film's details cannot come, and back still leaves.
  await s.pressUntil('ArrowRight', /^movies-grid-item-0$/, 4);
  await s.press('Enter');
  await expect(s.page.getByTestId('view-movie-page')).toBeVisible();
  await expect(s.page.getByTestId('custom-loader')).toBeVisible();
  await s.leave('view-movie-page');
  await s.leave('movies-page');
  // Refresh while it is away: the sign-in fails; what was loaded before stays, and so does Refresh.
  await s.toBottom('refresh');
  // A stopped service sends no response at all, so the wait is for a failed request. It is created
  // before the key that causes it.
  const signIn = s.page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/mac-from-devicekey'));
  await s.press('Enter');
  await signIn;
  // The refresh has ended once the loading card has gone and the focus has landed again: keys
  // pressed before that went to a screen being rebuilt (home's rows and bottom bar come back).
  await expect(s.page.getByTestId('home-loading')).toHaveCount(0);
  await expectSeen(s.page.getByTestId('home-movies-item-0'));
  await expectSeen(s.page.getByTestId('bottom-refresh'));
  await s.expectFocus();
  await expect(s.page.getByTestId('information-dialog')).toHaveCount(0);
  // Refresh gets the focus while the service is still away, so once it is back a single Enter is
  // enough to load again.
  await s.toBottom('refresh');
  await service.start();
  await s.press('Enter');
  await s.closeInformation();
  await expect(s.page.getByTestId('home-movies-item-0')).toBeVisible();
  await s.open('live');
  await expectPlaying(s.page);
}

const rows: Row[] = [...signInRows, ...listRows, ...detailRows, outageRow];

test('a row that takes the focus while home is rebuilt after a failed refresh is scrolled into view', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const s = new Session(page, baseURL());
  // Down held through the refresh at several rates: one of them lands while the rows are rebuilt
  // and take the focus before their places are measured.
  for (const gapMs of [0, 10, 20, 30, 40, 50, 60, 70, 80]) {
    // Each rate starts from a full load, which is why the fault is set after this line and cleared
    // at the end of the pass.
    await s.startLoaded();
    await setFaults(s.origin, [{ path: '/api/mac-from-devicekey', reset: true }]);
    await s.toBottom('refresh');
    await s.press('Enter');
    // The twelve presses are spread over about 12 × `gapMs`: nearly no time at 0, close to a
    // second at 80. Down and up are sent separately rather than through `press`, so that no wait
    // for the focus slows the keys.
    for (let n = 0; n < 12; n += 1) {
      await page.keyboard.down('ArrowDown');
      await page.keyboard.up('ArrowDown');
      if (gapMs > 0) await new Promise((done) => setTimeout(done, gapMs));
    }
    await expect(s.page.getByTestId('home-loading')).toHaveCount(0);
    await s.expectFocus();
    await clearFaults(s.origin);
  }
});

test.describe('faults', () => {
  test.afterEach(async () => {
    // Also runs after a row that failed before its `lift`, so its faults do not reach the next row
    // on the shared service.
    await clearFaults(baseURL());
  });

  for (const row of rows) {
    test(row.name, async ({ page }) => {
      if (row.timeoutMs) test.setTimeout(row.timeoutMs);
      // Set up before the page is opened, so that problems during the first load are recorded too.
      const problems = await watchProblems(page);
      if (row.ownService) {
        const service = new OwnService();
        try {
          await service.start();
          await outage(new Session(page, service.origin), service);
        } finally {
          // In `finally`, so the process and its directory go even when the start or an
          // expectation fails.
          await service.dispose();
        }
      } else {
        const origin = baseURL();
        // The faults must be in place before the session sends anything, since the sign-in rows
        // fail on the first requests.
        await setFaults(origin, row.faults);
        await row.run(new Session(page, origin), () => clearFaults(origin));
      }
      // Checked after the row has finished: a row whose screens were all as expected still fails
      // if a problem was recorded on the way.
      expect(problems).toEqual([]);
    });
  }
});
