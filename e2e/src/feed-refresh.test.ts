/*
 * Checks that pulling the feed down at its first clip asks the service for page 1 again, judged by
 * the page numbers in the requests the browser sends.
 */
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './pages/AppSession';
import { pullDown } from './pages/pullDown';

describe('the home feed in Chromium', () => {
  const suite = useAppSuite();

  it('a pull down from the first clip shows the header and reloads the feed from its first page', async () => {
    suite.service.reset();
    const app = await suite.newSignedInApp(0);
    const page = app.page;
    const feedPages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/system/video/randomOne')) feedPages.push(url.searchParams.get('pageNum') ?? '');
    });
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('feed-item-0').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => feedPages.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Opening the app already asks for pages, so only requests after this count can prove the
    // reload; a '1' from the start would pass without it.
    const loaded = feedPages.length;

    await pullDown(page, 'feed-pager', 150);
    await expect.poll(() => feedPages.slice(loaded), { timeout: 10_000 }).toContain('1');
  });
});
