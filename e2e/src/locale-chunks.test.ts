/*
 * Checks in a browser which text tables the web build downloads for a stored language, and that
 * English still shows when a download fails. The helper sets up the request listener and the
 * stored language before any navigation, so each test loads the page itself and judges the chunk
 * list once the login page is up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './pages/AppSession';

/**
 * The group tries zh before zhCn, yet a path ending in zhCn-0a1b.js still captures zhCn, because a
 * hyphen must follow the name.
 */
const LOCALE_CHUNK = /\/_expo\/static\/js\/web\/(de|es|fr|hi|ja|ko|pt|ru|vi|zh|zhCn)-[0-9a-f]+\.js$/;

describe('the texts of the web build', () => {
  const suite = useAppSuite();

  /** A fresh page with the stored language (none when undefined), and the locale chunks it asks for. */
  async function open(language?: string): Promise<{ page: Page; chunks: string[] }> {
    const { page } = await suite.newApp();
    const chunks: string[] = [];
    page.on('request', (r) => {
      const match = LOCALE_CHUNK.exec(new URL(r.url()).pathname);
      if (match) chunks.push(match[1]!);
    });
    if (language)
      await page.addInitScript((code) => localStorage.setItem('qv.pref.languageCode', `s:${code}`), language);
    return { page, chunks };
  }

  it('shows English without fetching any other table', async () => {
    const { page, chunks } = await open();
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText('I have read and agree').isVisible()).toBe(true);
    expect(chunks).toEqual([]);
  });

  it.each([
    ['de_DE', ['de'], 'Ich habe gelesen und stimme zu'],
    ['zh_TW', ['zh'], '我已閱讀並同意'],
    ['zh_CN', ['zh', 'zhCn'], '我已阅读并同意'],
  ])('fetches only the table of the stored language %s before the first page', async (code, wanted, text) => {
    const { page, chunks } = await open(code);
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText(text).isVisible()).toBe(true);
    expect(await page.getByText('I have read and agree').count()).toBe(0);
    // Requests may start in any order, so a sorted copy is compared; zh_CN needs both zh and zhCn.
    expect([...chunks].sort()).toEqual(wanted);
  });

  it('keeps English when the stored language cannot be fetched', async () => {
    const { page, chunks } = await open('de_DE');
    // An aborted request still raises the page's request event, so the chunk is listed below
    // although its load fails.
    await page.route(LOCALE_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(suite.url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    expect(await page.getByText('I have read and agree').isVisible()).toBe(true);
    expect(chunks).toContain('de');
  });
});
