import type { Browser, Page } from 'playwright-core';
import type { LocalService } from 'local-service/src/LocalService';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';
import { PHONE, startService } from './pages/AppSession';

const LOCALE_CHUNK = /\/_expo\/static\/js\/web\/(de|es|fr|hi|ja|ko|pt|ru|vi|zh|zhCn)-[0-9a-f]+\.js$/;

describe('the texts of the web build', () => {
  let service: LocalService;
  let url: string;
  let browser: Browser;

  beforeAll(async () => {
    ({ service, url } = await startService());
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
  });

  /** A fresh page with the stored language (none when undefined), and the locale chunks it asks for. */
  async function open(language?: string): Promise<{ page: Page; chunks: string[]; errors: string[] }> {
    const page = await browser.newPage({ viewport: PHONE });
    const chunks: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => {
      const match = LOCALE_CHUNK.exec(new URL(r.url()).pathname);
      if (match) chunks.push(match[1]!);
    });
    page.on('pageerror', (e) => errors.push(e.message));
    if (language)
      await page.addInitScript((code) => localStorage.setItem('qv.pref.languageCode', `s:${code}`), language);
    return { page, chunks, errors };
  }

  it('shows English without fetching any other table', async () => {
    const { page, chunks, errors } = await open();
    await page.goto(url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText('I have read and agree').isVisible()).toBe(true);
    expect(chunks).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['de_DE', ['de'], 'Ich habe gelesen und stimme zu'],
    ['zh_TW', ['zh'], '我已閱讀並同意'],
    ['zh_CN', ['zh', 'zhCn'], '我已阅读并同意'],
  ])('fetches only the table of the stored language %s before the first page', async (code, wanted, text) => {
    const { page, chunks, errors } = await open(code);
    await page.goto(url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText(text).isVisible()).toBe(true);
    expect(await page.getByText('I have read and agree').count()).toBe(0);
    expect([...chunks].sort()).toEqual(wanted);
    expect(errors).toEqual([]);
  });

  it('keeps English when the stored language cannot be fetched', async () => {
    const { page, chunks, errors } = await open('de_DE');
    await page.route(LOCALE_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText('I have read and agree').isVisible()).toBe(true);
    expect(chunks).toContain('de');
    expect(errors).toEqual([]);
  });
});
