import { type Page } from '@playwright/test';

import type { ServiceProcess } from '../scripts/lib/service.mjs';

import { expect, expectFocusHeldAndSeen, expectSeen, seenProblem, test } from './fixtures';
import { docScreenshot } from './docScreenshot';
import { tileName } from './keys';
import { serviceDevice } from './serviceDevice';
import { clearFaults, setFaults, watchProblems } from './session';

/**
 * What one look at the page says about the focus. `active` and `frame` are null when nothing has
 * the focus; `active` is also null when the element has no test id.
 */
interface FocusState {
  active: string | null;
  inView: boolean;
  frame: string | null;
}

/**
 * The focused element, whether it lies whole inside the grid's viewport and a person sees it (the
 * suite's shared check), and its frame colour.
 */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(`(${focusStateInPage.toString()})(${seenProblem.toString()})`);
}

function focusStateInPage(seen: (element: Element) => string | null): FocusState {
  const active = document.activeElement;
  const viewport = document.querySelector('[data-testid="movies-grid"]');
  let inView = false;
  if (active && viewport) {
    const cell = active.getBoundingClientRect();
    const view = viewport.getBoundingClientRect();
    inView =
      cell.width > 0 &&
      cell.top >= view.top - 0.5 &&
      cell.bottom <= view.bottom + 0.5 &&
      seen(active) === null;
  }
  return {
    active: active?.getAttribute('data-testid') ?? null,
    inView,
    frame: active ? getComputedStyle(active).borderTopColor : null,
  };
}

const focused = async (page: Page) => (await focusState(page)).active;
const cell = (index: number) => `movies-grid-item-${index}`;
/**
 * Spelled the way `getComputedStyle` reports colours, since the comparison is between strings.
 */
const kYellow = 'rgb(255, 235, 59)';
/**
 * Longer than the engine's 150 ms, within which a further key moves nothing, with 40 ms to spare
 * for uneven delivery.
 */
const kRepeatMs = 190;

interface Film {
  id: string;
  title: string;
  /**
   * Null for a film without a category, which then matches no category id in the filter below.
   */
  category: string | null;
}

/** The films and categories as a device of its own sees them. */
async function catalogue(base: string): Promise<{ films: Film[]; categories: { id: string }[] }> {
  const call = await serviceDevice(base, 'films-screen');
  return {
    films: await call<Film[]>('/api/categories/movies/all'),
    categories: await call<{ id: string }[]>('/api/categories/movies', 'POST'),
  };
}

/** From the start, through the home screen's dialog, to the films screen with its grid drawn. */
async function openMovies(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/?tv=1`);
  await expect(page.getByTestId('information-dialog')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe('home-movies-item-0');
  await expectSeen(page.getByTestId('bottom-movies'));
  await page.getByTestId('bottom-movies').click();
  await expect(page.getByTestId('movies-page')).toBeVisible();
  await expect(page.getByTestId(cell(0))).toBeVisible({ timeout: 30_000 });
}

/** The first `titles.length` cells are named by these titles, in this order. */
async function expectNamed(page: Page, titles: readonly string[]): Promise<void> {
  for (const [i, title] of titles.entries())
    await expect(page.getByTestId(cell(i))).toHaveAttribute('aria-label', tileName(title));
}

test.describe('films screen', () => {
  test('categories change the grid, a new favourite is listed, Back returns to the same cell', async ({
    page,
    baseURL,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { films, categories } = await catalogue(baseURL ?? '');
    await openMovies(page);
    // The first category is marked while the grid shows all films.
    const first = categories[0]?.id ?? '';
    await expect(page.getByTestId(`toolbar-face-selected-${first}`)).toBeVisible();
    await expectNamed(
      page,
      films.slice(0, 3).map((film) => film.title),
    );
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toMatch(/^movies-grid-item-\d+$/);
    await expect(page.getByTestId(cell(4)).locator('img')).toBeVisible();
    await docScreenshot(page, 'movies');

    const second = categories[1]?.id ?? '';
    await expectSeen(page.getByTestId(`toolbar-${second}`));
    await page.getByTestId(`toolbar-${second}`).click();
    const inSecond = films.filter((film) => film.category === second).map((film) => film.title);
    await expect(page.getByTestId(cell(0))).toHaveAttribute('aria-label', tileName(inSecond[0] ?? ''));
    await expectNamed(page, inSecond.slice(0, 3));

    // Into the grid with the keys: the second row's second cell.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe(cell(0));
    const columns = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('[data-testid^="movies-grid-item-"]')];
      const top = cells[0]?.getBoundingClientRect().top;
      return cells.filter((c) => c.getBoundingClientRect().top === top).length;
    });
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    const index = columns + 1;
    await expect.poll(() => focused(page)).toBe(cell(index));
    const title = inSecond[index] ?? '';
    const scrollBefore = await page.getByTestId('movies-grid-scroll').evaluate((node) => node.scrollTop);

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movie-title')).toHaveText(title);
    await expect(page.getByTestId('favorite-button-off')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('movie-preview');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe('favorite-button');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('favorite-button-on')).toBeVisible();
    await page.keyboard.press('Escape');

    await expect(page.getByTestId('view-movie-page')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(cell(index));
    expect(await page.getByTestId('movies-grid-scroll').evaluate((node) => node.scrollTop)).toBe(
      scrollBefore,
    );
    // The grid is as it was; picking the favourites now lists the new one.
    await expect(page.getByTestId(cell(0))).toHaveAttribute('aria-label', tileName(inSecond[0] ?? ''));
    // The toolbar centred the category picked before; a person scrolls back up to the favourites.
    await page.getByTestId('toolbar-1').scrollIntoViewIfNeeded();
    await expectSeen(page.getByTestId('toolbar-1'));
    await page.getByTestId('toolbar-1').click();
    await expect(page.getByTestId(cell(0))).toHaveAttribute('aria-label', tileName(title));
    expect(errors).toEqual([]);
  });
});

test.describe('film details and empty lists as a person sees them', () => {
  test.afterEach(async ({ baseURL }) => {
    await clearFaults(baseURL ?? '');
  });

  test('while the record loads a framed stop holds the focus; then Play; Up from Play stays on it', async ({
    page,
    baseURL,
  }) => {
    const problems = await watchProblems(page);
    await openMovies(page);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focused(page)).toBe(cell(0));
    await setFaults(baseURL ?? '', [
      { path: '/api/categories/movies/*/*', method: 'GET', delayMs: 3000, times: 1 },
    ]);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('view-movie-page')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('movie-loading');
    await expect(page.getByTestId('movie-loading')).toHaveAttribute('aria-label', 'Loading...');
    await expectFocusHeldAndSeen(page);
    expect((await focusState(page)).frame).toBe(kYellow);

    await expect(page.getByTestId('movie-details')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => focused(page)).toBe('movie-preview');
    await expectFocusHeldAndSeen(page);
    // Up from Play: still Play, framed, the panel at its top.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focused(page)).toBe('movie-preview');
    await expectFocusHeldAndSeen(page);
    expect((await focusState(page)).frame).toBe(kYellow);
    expect(await page.getByTestId('movie-details-panel').evaluate((panel) => panel.scrollTop)).toBe(0);
    // From the favourite button too, every key lands on something seen.
    for (const key of ['ArrowRight', 'ArrowUp', 'ArrowLeft', 'ArrowUp']) {
      await page.keyboard.press(key);
      await expectFocusHeldAndSeen(page);
    }
    expect(problems).toEqual([]);
  });

  test('empty favourites and recently viewed lists say so', async ({ page }) => {
    await openMovies(page);
    for (const [id, text] of [
      ['1', 'No favourites yet'],
      ['2', 'Nothing watched yet'],
    ] as const) {
      await page.getByTestId(`toolbar-${id}`).click();
      await expect(page.getByTestId('movies-grid-empty')).toHaveText(text);
      await expectSeen(page.getByTestId('movies-grid-empty'));
    }
    // A list with films has no such line.
    await page.getByTestId('toolbar-0').click();
    await expect(page.getByTestId(cell(0))).toBeVisible();
    await expect(page.getByTestId('movies-grid-empty')).toHaveCount(0);
  });
});

test.describe('films screen with the large catalogue', () => {
  let large: ServiceProcess | undefined;
  test.beforeAll(async () => {
    test.setTimeout(60_000);
    // The runner's module (plain ES module) is loaded as it is, not through the test transform.
    const { startServiceProcess } = (await import('../scripts/lib/service.mjs')) as {
      startServiceProcess: typeof import('../scripts/lib/service.mjs').startServiceProcess;
    };
    large = await startServiceProcess(['--scale', 'large', '--log-level', 'off'], { stderr: 'collect' });
  });
  test.afterAll(async () => {
    await large?.stop();
  });

  /** The grid of all films with its first cell focused by the keys; answers its number of columns. */
  async function allFilmsFromTheFirstCell(page: Page): Promise<number> {
    await openMovies(page, large?.url);
    await expectSeen(page.getByTestId('toolbar-0'));
    await page.getByTestId('toolbar-0').click();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(() => focusState(page))
      .toMatchObject({ active: cell(0), inView: true, frame: kYellow });
    return page.evaluate(() => {
      const cells = [...document.querySelectorAll('[data-testid^="movies-grid-item-"]')];
      const top = cells[0]?.getBoundingClientRect().top;
      return cells.filter((c) => c.getBoundingClientRect().top === top).length;
    });
  }

  test('30 Down presses 40 ms apart: at every frame a framed cell holds the focus, whole in view', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const columns = await allFilmsFromTheFirstCell(page);
    // Every frame from the first press until the focus has come to rest.
    await page.evaluate(() => {
      const win = window as unknown as { frames: string[]; sampling: boolean };
      win.frames = [];
      win.sampling = true;
      const sample = () => {
        const active = document.activeElement;
        const id = active?.getAttribute('data-testid') ?? 'nothing';
        const grid = document.querySelector('[data-testid="movies-grid"]')?.getBoundingClientRect();
        const box = active?.getBoundingClientRect();
        const hit = box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const problems = [
          /^movies-grid-item-\d+$/.test(id) ? '' : 'not a cell',
          active && getComputedStyle(active).borderTopColor === 'rgb(255, 235, 59)' ? '' : 'no frame',
          box && grid && box.height > 0 && box.top >= grid.top - 0.5 && box.bottom <= grid.bottom + 0.5
            ? ''
            : 'outside the grid',
          box && box.top >= 0 && box.bottom <= innerHeight + 0.5 ? '' : 'outside the window',
          hit && active?.contains(hit) ? '' : 'covered',
        ].filter(Boolean);
        win.frames.push(`${id}${problems.length ? `: ${problems.join(', ')}` : ''}`);
        if (win.sampling) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const presses = 30;
    let last = Date.now();
    for (let n = 0; n < presses; n += 1) {
      const wait = last + 40 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      last = Date.now();
      await page.keyboard.press('ArrowDown');
    }
    await expect
      .poll(() => focusState(page))
      .toEqual({
        active: cell(presses * columns),
        inView: true,
        frame: kYellow,
      });
    const frames = await page.evaluate(() => {
      const win = window as unknown as { frames: string[]; sampling: boolean };
      win.sampling = false;
      return win.frames;
    });
    expect(frames.length).toBeGreaterThan(presses);
    // The first press comes after the grid has settled, and a lone press glides: where the second
    // row is not whole on screen (960 × 540), its cell rises into view over a few frames. Every
    // later press jumps.
    const glide = new RegExp(`^movies-grid-item-${columns}: (outside the grid|outside the window)(, |$)`);
    const gliding = frames.filter((frame) => glide.test(frame) && !frame.includes('covered'));
    expect(gliding.length).toBeLessThanOrEqual(15);
    expect(frames.filter((frame) => frame.includes(':') && !gliding.includes(frame))).toEqual([]);
  });

  test('held Down through 100 000 films keeps the focused cell framed and in view', async ({ page }) => {
    test.setTimeout(90_000);
    // Each press mounts a row of posters; none of that may end in a page error (React's update limit).
    const problems = await watchProblems(page);
    const columns = await allFilmsFromTheFirstCell(page);

    let last = 0;
    const presses = 60;
    // A key event that reaches the page late can fall within the engine's 150 ms and move nothing;
    // a few of those are the browser's doing, more would be the app's.
    let dropped = 0;
    for (let line = 1; line <= presses;) {
      const wait = last + kRepeatMs - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      last = Date.now();
      await page.keyboard.down('ArrowDown');
      const expected = { active: cell(line * columns), inView: true, frame: kYellow };
      const moved = await expect
        .poll(() => focusState(page), { timeout: 1000, intervals: [0, 10, 20, 50] })
        .toEqual(expected)
        .then(() => true)
        .catch(() => false);
      if (moved) {
        line += 1;
        continue;
      }
      dropped += 1;
      expect(await focusState(page), `press for line ${line}: the focus stays framed in view`).toEqual({
        ...expected,
        active: cell((line - 1) * columns),
      });
      expect(dropped, 'key events that moved nothing').toBeLessThanOrEqual(3);
    }
    await page.keyboard.up('ArrowDown');
    // The title as the tile shows it, above its producer.
    const title = (await page.getByTestId(cell(presses * columns)).innerText()).split('\n')[0] ?? '';
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('movie-title')).toHaveText(title);
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toBe(cell(presses * columns));
    expect(problems).toEqual([]);
  });
});
