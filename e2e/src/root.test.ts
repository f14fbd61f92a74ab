import type { Browser } from 'playwright-core';
import type { LocalService } from 'local-service/src/LocalService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, snapshot } from './browser';
import { PHONE, signInPage, startService } from './pages/AppSession';

describe('the web build', () => {
  let service: LocalService;
  let url: string;
  let browser: Browser;

  beforeAll(async () => {
    // an ad keeps the first route up long enough to be seen before it hands over
    ({ service, url } = await startService({}, (s) =>
      Object.assign(s.system.launchAd, { type: 'image', duration: 3, skipAfter: 1, skipEnabled: true }),
    ));
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('starts up and renders the first route', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    expect(await page.title()).toBe('Quorvane');
    await page.getByTestId('splash-countdown').waitFor({ timeout: 10_000 });
    await page.getByText(/^Skip \ds$/).waitFor({ timeout: 10_000 });
    await snapshot(page, 'root-ad');
    // a fresh install has no session: the splash hands over to the login page
    await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
    expect(await page.getByText('Quorvane').isVisible()).toBe(true);
    // Start-up's page-view report reached the service with a signature it accepted.
    await expect.poll(() => service.db.pageViews(), { timeout: 10_000 }).toBeGreaterThan(0);
    await snapshot(page, 'root');
    expect(errors).toEqual([]);
  });

  it('a returning user goes from the splash straight to the five-tab shell', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const consoleLines: string[] = [];
    page.on('console', (m) => consoleLines.push(m.text()));
    await signInPage(service, page);
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    expect(await page.getByRole('tab').count()).toBe(5);
    await page.getByTestId('main-tab-market').click();
    await page.getByTestId('market-page').waitFor({ timeout: 5_000 });
    await snapshot(page, 'root-main');
    expect(errors).toEqual([]);
    // the shell and the overlay guard the back key; a browser has none, so nothing may ask for it
    expect(consoleLines.filter((line) => line.includes('BackHandler'))).toEqual([]);
  });

  it('keeps the invite code of the address the browser build was opened with', async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await page.goto(`${url}?~channel=qr_code&~feature=invite&invite_code=AB12CD`);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => localStorage.getItem('qv.pref.invite_code'))).toBe('s:AB12CD');
  });
});
