import type { Page } from '@playwright/test';

/**
 * The pictures in docs/screenshots are taken by the journeys that reach each screen, but only when
 * asked (`SCREENSHOTS=1 npm run test:e2e`), so an ordinary test run leaves the working tree as it was.
 */
export async function docScreenshot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}
