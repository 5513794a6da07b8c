import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, expectSeen, test } from './fixtures';

// WCAG 2.0 and 2.1, levels A and AA: what a public service's app is held to.
const kWcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const kBlocking = new Set(['serious', 'critical']);

async function press(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  await expectSeen(target);
  await target.click();
}

/** The home screen loaded, its information dialog closed. */
async function home(page: Page): Promise<void> {
  await press(page, 'dialog-ok');
  await expect(page.getByTestId('information-dialog')).toHaveCount(0);
}

async function open(page: Page, button: string, screen: string): Promise<void> {
  await home(page);
  await press(page, button);
  await expect(page.getByTestId(screen)).toBeVisible();
}

async function settingsDialog(page: Page, index: number): Promise<void> {
  await open(page, 'bottom-settings', 'settings-page');
  await press(page, `settings-item-${index}`);
  await expect(page.getByTestId('dialog')).toBeVisible();
}

/** How each screen and dialog is reached from a fresh start, by taps. */
const kStates: readonly [string, (page: Page) => Promise<void>][] = [
  ['home: information dialog', async (page) => expectSeen(page.getByTestId('information-dialog'))],
  ['home', home],
  ['live TV', (page) => open(page, 'bottom-live', 'live-tv-page')],
  [
    'catch-up',
    async (page) => {
      await open(page, 'bottom-catch_up', 'catch-up-page');
      await expectSeen(page.getByTestId('catch-up-shifts-item-0'));
    },
  ],
  ['films', (page) => open(page, 'bottom-movies', 'movies-page')],
  [
    'film details',
    async (page) => {
      await home(page);
      await press(page, 'home-movies-item-0');
      await expectSeen(page.getByTestId('movie-preview'));
    },
  ],
  [
    'full-screen player',
    async (page) => {
      await home(page);
      await press(page, 'home-movies-item-0');
      await press(page, 'movie-preview');
      await expect(page.getByTestId('full-screen-page')).toBeVisible();
    },
  ],
  ['series', (page) => open(page, 'bottom-series', 'series-page')],
  [
    'series details',
    async (page) => {
      await home(page);
      await press(page, 'home-series-item-0');
      await expect(page.getByTestId('view-series-page')).toBeVisible();
      await expectSeen(page.getByTestId('series-favorite'));
    },
  ],
  [
    'search',
    async (page) => {
      await open(page, 'bottom-live', 'live-tv-page');
      await press(page, 'app-bar-search');
      await expectSeen(page.getByTestId('search-field'));
    },
  ],
  ['settings', (page) => open(page, 'bottom-settings', 'settings-page')],
  ['settings: parental control', (page) => settingsDialog(page, 0)],
  ['settings: hide live categories', (page) => settingsDialog(page, 1)],
  ['settings: hide film categories', (page) => settingsDialog(page, 2)],
  ['settings: hide series categories', (page) => settingsDialog(page, 3)],
  ['settings: user account', (page) => settingsDialog(page, 4)],
  ['settings: theme', (page) => settingsDialog(page, 5)],
  ['settings: language', (page) => settingsDialog(page, 6)],
  ['settings: information', (page) => settingsDialog(page, 7)],
];

/** Each serious or critical violation as one line: the rule, its impact and the first elements at fault. */
async function blockingViolations(page: Page, rules?: string[]): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(kWcagTags);
  // Colours are judged by the contrast check below, with the platform's high-contrast request on.
  const results = await (
    rules ? builder.withRules(rules) : builder.disableRules(['color-contrast'])
  ).analyze();
  return results.violations
    .filter((violation) => kBlocking.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}, ${violation.nodes.length}): ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(' | ')}`,
    );
}

for (const mode of ['mouse', 'tv'] as const) {
  test.describe(`axe-core, ${mode} mode @once`, () => {
    for (const [name, reach] of kStates) {
      test(name, async ({ page }) => {
        await page.goto(mode === 'tv' ? '/?tv=1' : '/?tv=0');
        await expect(page.getByTestId('home-page')).toBeVisible();
        await reach(page);
        expect(await blockingViolations(page)).toEqual([]);
        // A screen (not a dialog over it) is one main landmark with a heading.
        if (!name.includes(':')) {
          await expect(page.getByRole('main')).toHaveCount(1);
          // The player's heading is its title, drawn with the controls only.
          if (name !== 'full-screen player')
            await expect(page.getByRole('main').getByRole('heading').first()).toBeAttached();
        }
        // The design's own colours stay the default; the platform's high-contrast request raises
        // every text and control to AA.
        await page.emulateMedia({ contrast: 'more' });
        expect(await blockingViolations(page, ['color-contrast'])).toEqual([]);
      });
    }
  });
}
