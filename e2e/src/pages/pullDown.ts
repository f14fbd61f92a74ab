import type { Page } from 'playwright-core';

/**
 * A pull from near the top of a list by 200 pixels, held until the pull-down header shows, then
 * released past its trigger.
 */
export async function pullDown(page: Page, testID: string, from = 40): Promise<void> {
  const frame = (await page.getByTestId(testID).first().boundingBox())!;
  const x = frame.x + frame.width / 2;
  await page.mouse.move(x, frame.y + from);
  await page.mouse.down();
  await page.mouse.move(x, frame.y + from + 200, { steps: 12 });
  await page.getByTestId('pull-down-refresh').waitFor({ timeout: 5_000 });
  await page.mouse.up();
}
