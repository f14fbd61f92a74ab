/*
 * Opens the login page, the signed-in shell and the wallet import pages, and checks that their
 * pictures loaded and take up room. Each test brings a page to the state it wants, then has the
 * images settle, measures the laid-out img and svg elements and looks for particular icons by test
 * id. Beside this, a response listener set before each test collects image requests answered with
 * 400 or above, and the list must be empty when the test ends.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { signInPage, useAppSuite } from './pages/AppSession';
import { afterTapGuard } from './pages/pageClock';

interface Picture {
  tag: string;
  /**
   * Taken from the nearest element at or above the picture that has a test id, so an icon without
   * one goes by its button's; null when there is none.
   */
  id: string | null;
  width: number;
  height: number;
  /**
   * Stays false for an svg, which is drawn inline and has no load to fail.
   */
  failed: boolean;
}

/** Every img and svg that is laid out (not inside a hidden tab), once the images on screen have settled. */
async function pictures(page: Page): Promise<Picture[]> {
  // a lazy picture further down a list loads only when scrolled near
  await page.waitForFunction(
    () =>
      [...document.images].every((img) => {
        // Also true for an image whose load failed, so a broken one ends the wait and is caught
        // later by its natural width of 0.
        if (img.complete) return true;
        const box = img.getBoundingClientRect();
        // Only a lazy image wholly outside the window is excused: with a height of 800, a top of
        // 800 passes, while 799 must load first.
        return (
          img.loading === 'lazy' &&
          (box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0)
        );
      }),
    undefined,
    { timeout: 15_000 },
  );
  return page.evaluate(() =>
    [...document.querySelectorAll('img, svg')]
      .filter((el) => el.getClientRects().length > 0)
      // not yet asked for: off screen and lazy
      .filter((el) => !(el instanceof HTMLImageElement && !el.complete && el.loading === 'lazy'))
      // an svg inside another draws as part of it
      .filter((el) => !(el.tagName.toLowerCase() === 'svg' && el.parentElement?.closest('svg')))
      .map((el) => {
        const box = el.getBoundingClientRect();
        const img = el instanceof HTMLImageElement ? el : null;
        return {
          tag: el.tagName.toLowerCase(),
          id: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          width: box.width,
          height: box.height,
          failed: img !== null && img.naturalWidth === 0,
        };
      }),
  );
}

/** Fails on a picture of no size or one that did not load; returns the pictures for more checks. */
async function expectPicturesShown(page: Page, name: string): Promise<Picture[]> {
  const shown = await pictures(page);
  await snapshot(page, name);
  // Comparing the filtered list with an empty one makes a failure print the tag and id of the bad
  // pictures.
  expect(shown.filter((p) => p.failed || p.width === 0 || p.height === 0)).toEqual([]);
  return shown;
}

describe('the pictures of the way in', () => {
  const suite = useAppSuite();
  let page: Page;
  const failedRequests: string[] = [];

  beforeEach(async () => {
    ({ page } = await suite.newApp());
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) failedRequests.push(`${r.status()} ${r.url()}`);
    });
  });
  afterEach(() => {
    // Emptying the shared list while reading it keeps one test's failures out of the next.
    expect(failedRequests.splice(0)).toEqual([]);
  });

  it('the login page shows the logo, and the favicon is served', async () => {
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await afterTapGuard(page);
    await page.getByTestId('login-agree').click();
    const shown = await expectPicturesShown(page, 'pictures-login');
    const logo = shown.find((p) => p.id === 'login-logo' && p.tag === 'img');
    // A missing logo fails here too, as its width is then undefined.
    expect(logo?.width).toBeGreaterThan(50);
    expect(shown.some((p) => p.id === 'login-agree' && p.tag === 'svg')).toBe(true);
    // Fetched directly because the favicon is no element of the page; the page's response listener
    // does not see this request.
    const favicon = await page.request.get(new URL('/favicon.ico', suite.url).href);
    expect(favicon.status()).toBe(200);
    expect((await favicon.body()).length).toBeGreaterThan(100);
  });

  it('the five-tab shell shows an icon on every bar item', async () => {
    await signInPage(suite.service, page);
    await page.goto(suite.url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    const shown = await expectPicturesShown(page, 'pictures-shell');
    for (const tab of ['home', 'market', 'wallet', 'messages', 'mine']) {
      expect(shown.filter((p) => p.id === `main-tab-icon-${tab}` && p.tag === 'svg')).toHaveLength(1);
    }
  });

  it('the wallet set-up pages show their icons', async () => {
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await afterTapGuard(page);
    await page.getByTestId('login-agree').click();
    // The guard now counts from the tap on the agreement; without this wait the import tap would
    // be dropped.
    await afterTapGuard(page);
    await page.getByTestId('login-import').click();
    await page.getByTestId('import-by-words').waitFor({ timeout: 15_000 });
    const shown = await expectPicturesShown(page, 'pictures-import-wallet');
    expect(shown.filter((p) => p.id?.startsWith('import-by-') && p.tag === 'svg')).toHaveLength(2);
    await afterTapGuard(page);
    await page.getByTestId('import-by-words').click();
    await page.getByTestId('wallet-password').waitFor({ timeout: 15_000 });
    const form = await expectPicturesShown(page, 'pictures-import-form');
    expect(form.filter((p) => p.id?.endsWith('-eye-icon') && p.tag === 'svg').length).toBeGreaterThanOrEqual(2);
  });
});
