import type { Page } from 'playwright-core';

/** The app drops a tap that comes within this many ms of the one before (a timer of the page). */
const TAP_GUARD_MS = 500;
const GAP_MS = TAP_GUARD_MS + 20;

/** The page's clock, for `afterTapGuard`. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Waits `ms` on a timer of the page itself. Set after a timer the app started (a tap guard, a long
 * press), it ends after that one however busy the machine is; a wait on the test's own clock may
 * end first while the page is starved.
 */
export async function pageWait(page: Page, ms: number): Promise<void> {
  try {
    await page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);
  } catch (error) {
    // the page navigated while waiting: the timers waited for went with the old document
    if (!String(error).includes('Execution context was destroyed')) throw error;
  }
}

/**
 * Waits until the app's tap guard has let go of the last tap: the one made at `since` on the
 * page's clock (see `pageNow`), or one just made.
 */
export async function afterTapGuard(page: Page, since?: number): Promise<void> {
  if (since === undefined) return pageWait(page, GAP_MS);
  const left = await page.evaluate((last) => last - performance.now(), since + GAP_MS);
  // at most one gap: a tap of a document replaced since counts on a clock of its own
  if (left > 0) await pageWait(page, Math.min(GAP_MS, left));
}

/** Until the page has drawn two more frames: what a step starts "after the next frame" has started. */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
