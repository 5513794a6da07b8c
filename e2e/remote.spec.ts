/*
 * Checks where the remote's focus goes around the embedded and the full-screen player, mostly by
 * pressing keys on the player test page and reading which element is active. A player test opens a
 * stream or film by its button, moves the focus to the embedded player, then enters full screen
 * with OK and follows the focus through controls, dialogs and back. Focus and page state change
 * some time after a key, so the tests poll for the expected place before they press the next one.
 * The last test stands apart: it clicks through the app's own screens and checks the names of
 * their app bar buttons.
 */
import type { Page } from '@playwright/test';

import { drawn, expect, test, expectSeen } from './fixtures';

/** The test id of the focused element and of the nearest ancestor that has one. */
function focusedIds(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ids: string[] = [];
    // Climbs from the active element to the body, so the list runs from the innermost id outwards.
    // A test can therefore ask for a container: with the focus on a button inside the control bar,
    // the list still contains player-control-bar. With nothing focused the body is active and the
    // list is empty.
    for (let at = document.activeElement; at && at !== document.body; at = at.parentElement) {
      const id = at.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

/**
 * The choice is the end of a button's test id: film clicks player-test-film. Where the focus
 * stands afterwards is left open, so callers that need the embedded player call focusEmbedded
 * next.
 */
async function openPlayerTest(page: Page, choice: string): Promise<void> {
  await page.goto('/player_test?tv=1');
  await expect(page.getByTestId('player-test-stage')).toBeVisible();
  // A first run may greet with a dialog; back closes it.
  const greeting = await page
    .getByTestId('dialog')
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  // A greeting that does not come within 3 s turns into false instead of failing the test. Left
  // open, the dialog would stand in the way of the click below.
  if (greeting) {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('dialog')).toHaveCount(0);
  }
  await expectSeen(page.getByTestId(`player-test-${choice}`));
  await page.getByTestId(`player-test-${choice}`).click();
  // A key after the click: remote-control use, the frame shows again.
  await page.keyboard.press('ArrowLeft');
}

/** Puts the remote's focus on the embedded player. */
async function focusEmbedded(page: Page): Promise<void> {
  // Looks before each press, so a player that already has the focus is not left again. The loop
  // ends after four presses without a last look; the poll below makes that one and gives a late
  // focus time to arrive.
  for (let step = 0; step < 4; step += 1) {
    if ((await focusedIds(page)).includes('embedded-player-button')) return;
    await page.keyboard.press('ArrowRight');
  }
  await expect.poll(() => focusedIds(page)).toContain('embedded-player-button');
}

test.describe('remote control around the players', () => {
  test('a full-screen live stream: OK presses a focused control, else OK twice quickly closes it once, and the embedded player is back', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openPlayerTest(page, 'live');
    await focusEmbedded(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // One video for the embedded and the full-screen player together. The volume check further
    // down takes the first video in the document and relies on there being no other.
    await expect.poll(() => page.locator('video').count()).toBe(1);
    // A stream player hears keys 3 s after its opening finished.
    await page.waitForTimeout(4500);
    // While a control has the focus, OK presses it instead of closing the page.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-title-bar')).toBeVisible();
    await expect.poll(() => focusedIds(page)).toContain('player-sound');
    await page.keyboard.press('Enter');
    // Volume 0 shows that OK reached the sound button. Without a video the result is undefined,
    // which fails as well.
    await expect.poll(() => page.evaluate(() => document.querySelector('video')?.volume)).toBe(0);
    // Stops as soon as the favourite button has the focus, since one more Up could move past it.
    for (let step = 0; step < 4 && !(await focusedIds(page)).includes('player-favorite'); step += 1) {
      await page.keyboard.press('ArrowUp');
    }
    await expect.poll(() => focusedIds(page)).toContain('player-favorite');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Remove from favourites')).toBeVisible();
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // Once the controls hide, the picture has the focus again and OK closes, once however often.
    await expect(page.getByTestId('player-title-bar')).toHaveCount(0, { timeout: 20_000 });
    // The focus has to be back on the picture before OK is pressed; on a control, OK would press
    // that control and the page would stay open.
    await expect.poll(() => focusedIds(page)).toContain('player-surface');
    // No wait between the two presses: the second may arrive when the page is already closing and
    // the embedded player, which opens full screen on OK, is getting the focus back.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    // The second OK did not open full screen again.
    await drawn(page);
    // A count of zero passes at the first moment it is true, so the check above could succeed just
    // before a reopened page appears. It is repeated for that reason.
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect.poll(() => focusedIds(page)).toContain('embedded-player-button');
  });

  test('from a focused embedded film player, Down and Right reach its control bar', async ({ page }) => {
    await openPlayerTest(page, 'film');
    await expect(page.getByTestId('player-control-bar')).toBeVisible();
    await focusEmbedded(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedIds(page)).toContain('player-control-bar');
    // The browser reports computed colours in rgb() form, so the focus frame's yellow can be
    // compared as an exact string.
    const frame = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { border: style.borderTopColor, outline: style.outlineStyle };
    });
    expect(frame).toEqual({ border: 'rgb(255, 235, 59)', outline: 'solid' });

    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedIds(page)).toContain('embedded-player-button');
    // The bar was reached by Down before; the focus went back to the player so that Right is tried
    // from the same place.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedIds(page)).toContain('player-control-bar');

    // Every focusable element of the player, icon-only buttons included, has a name.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // Up brings the controls on screen. The two checks that follow make sure they are drawn before
    // the search for unnamed elements, which would find nothing to complain about on an empty
    // page.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-close')).toBeVisible();
    await expect(page.getByTestId('full-screen-page').getByTestId('player-sound')).toBeVisible();
    // An aria-label counts before the text, even when it is empty: only a missing one falls back
    // to the text content. The result holds test ids, so a failure tells which element has no
    // name.
    const unnamed = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="full-screen-page"] [tabindex]')]
        .filter((element) => !(element.getAttribute('aria-label') ?? element.textContent ?? '').trim())
        .map((element) => element.getAttribute('data-testid')),
    );
    expect(unnamed).toEqual([]);
    await expect(page.getByLabel('Close')).toBeVisible();
    await expect(page.getByLabel('Add to favourites')).toBeVisible();
  });

  test('after the failure dialog of a full-screen stream, the focus is on its close button', async ({
    page,
  }) => {
    await openPlayerTest(page, 'missing');
    await expect(page.getByTestId('player-load-failure')).toBeVisible();
    // The embedded player fails first and shows its own dialog. It has to be closed before the
    // focus can go to the player and full screen can be opened, where the failure is shown again.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-load-failure')).toHaveCount(0);
    await focusEmbedded(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expect(page.getByTestId('player-load-failure-ok')).toBeVisible();
    await expect.poll(() => focusedIds(page)).toContain('player-load-failure-ok');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-load-failure')).toHaveCount(0);
    // OK on the close button then closes the page, so the viewer can leave a stream that failed
    // without moving the focus first.
    await expect.poll(() => focusedIds(page)).toContain('player-close');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
  });

  test('after a tap the focus frame hides until the next key', async ({ page }) => {
    await openPlayerTest(page, 'film');
    await focusEmbedded(page);
    // Reads whichever element is active at the time of the call, so the same check works before
    // the click, after it, and after the key that moves on.
    const frameOf = () =>
      page.evaluate(() => getComputedStyle(document.activeElement as Element).borderTopColor);
    await expect.poll(frameOf).toBe('rgb(255, 235, 59)');
    await expectSeen(page.getByTestId('player-test-film'));
    await page.getByTestId('player-test-film').click();
    await expect.poll(frameOf).not.toBe('rgb(255, 235, 59)');
    await page.keyboard.press('ArrowRight');
    await expect.poll(frameOf).toBe('rgb(255, 235, 59)');
  });
  test('full screen: the picture holds the focus while the controls are hidden, also after a favourite', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openPlayerTest(page, 'film');
    await focusEmbedded(page);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    // Nothing else shows yet: the picture itself is the focus stop, named, and it covers the screen.
    await expect.poll(() => focusedIds(page)).toContain('player-surface');
    // All three values are read in one call, so they describe the same element at the same moment.
    // The comparison allows a picture larger than the window: at 1280×720, a box from 0,0 to
    // 1280,720 covers it, and so does one that reaches beyond.
    const surface = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      const rect = active.getBoundingClientRect();
      return {
        mark: active.getAttribute('data-focus-surface'),
        label: active.getAttribute('aria-label'),
        covers: rect.left <= 0 && rect.top <= 0 && rect.right >= innerWidth && rect.bottom >= innerHeight,
      };
    });
    expect(surface).toEqual({
      mark: 'true',
      label: expect.stringMatching(/^Video player: .+/),
      covers: true,
    });
    // Left and Right find nothing beyond a stop that covers the screen.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedIds(page)).toContain('player-surface');

    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('player-control-panel')).toBeVisible();
    // The first Up shows the controls and puts the focus on play/stop; the following ones move
    // through them.
    await expect.poll(() => focusedIds(page)).toContain('player-play-stop');
    for (let step = 0; step < 4 && !(await focusedIds(page)).includes('player-favorite'); step += 1) {
      await page.keyboard.press('ArrowUp');
    }
    await expect.poll(() => focusedIds(page)).toContain('player-favorite');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Remove from favourites')).toBeVisible();
    await expect.poll(() => focusedIds(page)).toContain('player-favorite');

    // The controls hide 15 s after the key that showed them, whatever was pressed since; the focus
    // goes back to the picture instead of to nothing.
    await expect(page.getByTestId('player-title-bar')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(() => focusedIds(page)).toContain('player-surface');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedIds(page)).toContain('player-surface');
    // The controls start at play/stop again, not at the favourite button that had the focus when
    // they hid.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedIds(page)).toContain('player-play-stop');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect.poll(() => focusedIds(page)).toContain('embedded-player-button');
  });

  test('an embedded player covered by full screen hears no keys', async ({ page }) => {
    await openPlayerTest(page, 'film');
    // Both players use the same test id for their title bars, so the search is limited to the
    // embedded one.
    const embeddedTitleBar = page.getByTestId('embedded-player').getByTestId('player-title-bar');
    await focusEmbedded(page);
    await expect(embeddedTitleBar).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('full-screen-page')).toBeVisible();
    await expect.poll(() => focusedIds(page)).toContain('player-surface');
    // Down shows the full-screen controls; heard by the covered player, it would show its title bar too.
    await page.keyboard.press('ArrowDown');
    // Shows that the key was heard in full screen. Without this, the missing title bar below could
    // just mean that no key had arrived.
    await expect(page.getByTestId('full-screen-page').getByTestId('player-control-panel')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await expect(embeddedTitleBar).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-screen-page')).toHaveCount(0);
    await expect.poll(() => focusedIds(page)).toContain('embedded-player-button');
    // Looked at once more after closing, when the embedded player is uncovered and has the focus
    // again.
    await expect(embeddedTitleBar).toHaveCount(0);
  });
  test('icon-only buttons of the app bars have names', { tag: '@touch' }, async ({ page }) => {
    await page.goto('/?tv=0');
    await expect(page.getByTestId('information-dialog')).toBeVisible();
    await expectSeen(page.getByTestId('dialog-ok'));
    await page.getByTestId('dialog-ok').click();
    const unnamed = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="page-app-bar"] [tabindex]')]
          .filter((element) => !(element.getAttribute('aria-label') ?? element.textContent ?? '').trim())
          .map((element) => element.getAttribute('data-testid')),
      );
    // Each pass closes its screen and waits for the bar to go, so the next one finds the bottom
    // buttons again and does not read the bar of the screen before.
    for (const screen of ['movies', 'series', 'live']) {
      await expectSeen(page.getByTestId(`bottom-${screen}`));
      await page.getByTestId(`bottom-${screen}`).click();
      const bar = page.getByTestId('page-app-bar');
      await expect(bar.getByTestId('app-bar-search')).toHaveAttribute('aria-label', 'Search');
      await expect(bar.getByTestId('app-bar-close')).toHaveAttribute('aria-label', 'Back');
      expect(await unnamed()).toEqual([]);
      await bar.getByTestId('app-bar-close').click();
      await expect(bar).toHaveCount(0);
    }
  });
});
