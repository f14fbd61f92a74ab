import type { Browser } from 'playwright-core';
import { LocalService } from 'local-service/src/LocalService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { webRoot } from './buildWeb';
import { launchBrowser, snapshot } from './browser';

describe('the web build', () => {
  let service: LocalService;
  let url: string;
  let browser: Browser;

  beforeAll(async () => {
    service = new LocalService({ webRoot });
    ({ url } = await service.start());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  it('starts up and renders the first route', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.getByTestId('splash-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText('Quorvane').isVisible()).toBe(true);
    expect(await page.title()).toBe('Quorvane');
    await snapshot(page, 'root');
    expect(errors).toEqual([]);
  });
});
