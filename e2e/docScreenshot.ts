import type { Page } from '@playwright/test';

/**
 * The pictures in docs/screenshots are taken by the journeys that reach each screen, but only when
 * asked (`SCREENSHOTS=1 npm run test:e2e`), so an ordinary test run leaves the working tree as it was.
 * At the TV's 960×540 the same journey takes the same picture with "-960" after its name.
 */
export async function docScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const suffix = page.viewportSize()?.width === 960 ? '-960' : '';
  await page.screenshot({ path: `docs/screenshots/${name}${suffix}.png` });
}
