/*
 * Drives the market screens in one browser tab against a local service whose tokens trade on a dev
 * chain. Trades and new tokens are made through the service's dev controls, and the page is then
 * polled until it shows them. The tests share the tab and must run in order: the second starts on
 * the market tab the first leaves open, and the third closes the dialog the second leaves behind.
 * Expected values are mostly read from the service's own store, so page and service are compared
 * directly.
 */
import type { LocalService } from 'local-service/src/LocalService';
import { demoWallet } from 'local-service/src/seed/seedDemo';
import { devControl } from 'local-service/src/testing/devControl';
import { returningDevice } from 'local-service/src/testing/returningDevice';
import type { Locator } from 'playwright-core';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { type AppTab } from './pages/AppSession';
import { seededCurveMarket, useDevChainSuite } from './pages/DevChainTools';
import { afterTapGuard } from './pages/pageClock';

const WAIT = 30_000;
// the demo user whose key the service's trade control signs with
const TRADER = 7;

/** Calls a market dev control and reads its answer. */
async function market<T>(service: LocalService, name: string, body: Record<string, unknown> = {}): Promise<T> {
  const reply = await devControl(service, `market/${name}`, body);
  // The control's name is the assertion message, so a failure tells which call was refused.
  expect(reply.status, name).toBe(200);
  return (await reply.json()) as T;
}

/** Taps after the app's double-tap guard has let go of the last tap. */
async function tap(locator: Locator): Promise<void> {
  await afterTapGuard(locator.page());
  await locator.click();
}

const subscribers = async (service: LocalService) =>
  (await market<{ subscribers: number }>(service, 'topics')).subscribers;

describe('the market in Chromium', () => {
  // the seeded creators' tokens are made and traded on the dev chain's curve as the service starts
  const { suite } = useDevChainSuite(({ demo }) => seededCurveMarket(demo));
  let tab: AppTab;

  beforeAll(async () => {
    // a device the first seeded user signed in on: its session token and its user's record
    const { storage } = returningDevice(suite.service, 0, 'e2e-market-session');
    tab = await suite.fileApp();
    // The token page test reads the clipboard back, which Chromium refuses to a page without this
    // permission.
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    // Runs in the page before the app's own scripts on every load, so the session is already
    // stored when the app first looks for it, also after a reopen.
    await tab.page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    // Covers clicks and waits that name no timeout; expect.poll does not use it, so polls pass
    // WAIT themselves.
    tab.page.setDefaultTimeout(WAIT);
  });

  /** The symbols of a list tab, top to bottom. */
  const symbols = (type: number) =>
    tab.page
      .getByTestId(`market-list-${type}`)
      .locator(
        '[data-testid^="market-row-"]:not([data-testid*="-price-"]):not([data-testid*="-volume-"]):not([data-testid*="-change-"]):not([data-testid*="-live-"])',
      )
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('market-row-'.length)));

  it('opens the market from the tabs and keeps its rows live', async () => {
    const page = tab.page;
    await tab.open();
    await page.getByTestId('main-page').waitFor();
    await tap(page.getByTestId('main-tab-market'));
    await page.getByTestId('market-row-JONAS').waitFor();
    expect(await symbols(2)).toEqual(['JONAS', 'PRIYA', 'ADA', 'KENJI', 'MIRA']);
    // ADA and MIRA are in list 2 as well, so the row is looked up inside the list under test,
    // where another list's row cannot satisfy the wait.
    for (const [type, symbol] of [
      [1, 'MIRA'],
      [3, 'ADA'],
      [4, 'LUCAS'],
    ] as const) {
      await tap(page.getByTestId(`market-tab-${type}`));
      await page.getByTestId(`market-list-${type}`).getByTestId(`market-row-${symbol}`).waitFor();
    }
    await tap(page.getByTestId('market-tab-2'));
    // The subscription must be in place before the trade below, or the page could miss the update
    // it is tested on.
    await expect.poll(() => subscribers(suite.service), { timeout: WAIT }).toBe(1);
    await snapshot(page, 'market-0-new');

    const before = await page.getByTestId('market-list-2').getByTestId('market-row-price-KENJI').innerText();
    const volumeBefore = await page.getByTestId('market-list-2').getByTestId('market-row-volume-KENJI').innerText();
    await market(suite.service, 'trade', { symbol: 'KENJI', side: 'buy', ethAmount: 0.5, by: TRADER });
    await expect
      .poll(() => page.getByTestId('market-list-2').getByTestId('market-row-price-KENJI').innerText(), {
        timeout: WAIT,
      })
      .not.toBe(before);
    // Read once without polling: the new volume has to be on screen by the time the new price is.
    expect(await page.getByTestId('market-list-2').getByTestId('market-row-volume-KENJI').innerText()).not.toBe(
      volumeBefore,
    );
    // moved in place: the order stays
    expect(await symbols(2)).toEqual(['JONAS', 'PRIYA', 'ADA', 'KENJI', 'MIRA']);

    await market(suite.service, 'insert', { symbol: 'FRESH', by: TRADER });
    await expect.poll(() => symbols(2), { timeout: WAIT }).toEqual(['FRESH', 'JONAS', 'PRIYA', 'ADA', 'KENJI', 'MIRA']);

    await tap(page.getByTestId('main-tab-home'));
    // Waiting for 0 first proves that the 1 after the return is a new subscription and not the old
    // one still counted.
    await expect.poll(() => subscribers(suite.service), { timeout: WAIT }).toBe(0);
    await tap(page.getByTestId('main-tab-market'));
    await expect.poll(() => subscribers(suite.service), { timeout: WAIT }).toBe(1);
  });

  it('opens a searched token with figures, candles and live trades, and switches the interval locally', async () => {
    const page = tab.page;
    await tap(page.getByTestId('market-search-bar'));
    await page.getByTestId('market-search-input').fill('ADA');
    await tap(page.getByTestId('market-search-list').getByTestId('market-row-ADA'));
    await page.getByTestId('kline-page').waitFor();
    // leaving the market for the token page unsubscribes
    await expect.poll(() => subscribers(suite.service), { timeout: WAIT }).toBe(0);
    expect(await page.getByTestId('kline-symbol').innerText()).toBe('ADA');
    await expect.poll(() => page.getByTestId('kline-price').innerText(), { timeout: WAIT }).not.toBe('$0');
    expect(await page.getByTestId('kline-holders').innerText()).not.toBe('0');
    const chart = page.getByTestId('kline-chart');
    // The chart reports its candle count in its aria-label: "candles 42" gives 42, and a missing
    // label or number gives 0.
    const count = async () => Number(/candles (\d+)/.exec((await chart.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
    const pool = suite.service.market.store.search('ADA', 1)[0]!.pool_address;
    // the minutes of the chain's seeded trades
    const minutes = suite.service.market.candles(pool, '1m').length;
    // Guards the next check: with no candles on the service, the 0 that count returns for a
    // missing label would pass as a match.
    expect(minutes).toBeGreaterThan(0);
    await expect.poll(count, { timeout: WAIT }).toBe(minutes);
    // A lower bound, since the chart may draw rectangles besides one for each candle.
    expect(await chart.locator('rect').count()).toBeGreaterThanOrEqual(minutes);
    await snapshot(page, 'market-1-token');

    // Listening starts after the chart has loaded, so the first history request is not recorded.
    // The list staying empty through the switch to 1h shows that the hourly candles came without
    // another request.
    const history: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/system/candlestick/history')) history.push(r.url());
    });
    await tap(page.getByTestId('kline-interval-1h'));
    await expect.poll(count, { timeout: WAIT }).toBe(suite.service.market.candles(pool, '1h').length);
    const hours = await count();
    // Remembers the hour in which the candles were counted, to allow for the clock passing a full
    // hour before the second count.
    const hourOfCount = Math.floor(Date.now() / 3_600_000);
    expect(history).toEqual([]);

    // the trades tab fills at the first live poll
    await page.getByTestId('trade-list-0').waitFor();
    const { trade } = await market<{ trade: { price: number } }>(suite.service, 'trade', {
      symbol: 'ADA',
      side: 'buy',
      ethAmount: 0.2,
      by: TRADER,
    });
    // The newest trade is on top, and its trader shows as "0x..." plus the last six characters of
    // the wallet that signed it.
    await expect
      .poll(() => page.getByTestId('trade-trader-0-0').innerText(), { timeout: WAIT })
      .toBe(`0x...${demoWallet(TRADER).slice(-6)}`);
    // the trades tab and the chart take the trade from their own polls, one after the other
    const last = async () => Number(/last ([\d.e-]+)/.exec((await chart.getAttribute('aria-label')) ?? '')?.[1]);
    // Without a "last" figure in the label the value is NaN, which is never less than the limit,
    // so the poll goes on. Prices are compared within a tolerance because the label carries the
    // number as text.
    await expect.poll(async () => Math.abs((await last()) - trade.price), { timeout: WAIT }).toBeLessThan(5e-13);
    // the trade lands in the current hour's candle, or opens one when an hour began meanwhile
    const after = await count();
    expect(after).toBeGreaterThanOrEqual(hours);
    // With 3 hourly candles before, 3 or 4 are accepted within the same hour, and up to 5 if one
    // full hour passed in between.
    expect(after).toBeLessThanOrEqual(hours + 1 + (Math.floor(Date.now() / 3_600_000) - hourOfCount));
    await snapshot(page, 'market-2-live');

    const address = suite.service.market.store.tokenByPool(pool)!.token_address;
    await tap(page.getByTestId('kline-copy'));
    await page.getByTestId('security-copy-dialog').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    expect(await page.getByTestId('security-copy-text').innerText()).toContain(address);
  });

  it("the token page's Join Group opens the token's group chat", async () => {
    const page = tab.page;
    // The copy dialog is still open from the previous test and has to be gone before the page
    // beneath can be tapped.
    await tap(page.getByTestId('security-copy-ok'));
    await page.getByTestId('security-copy-dialog').waitFor({ state: 'detached' });
    await tap(page.getByTestId('kline-group'));
    await page.getByTestId('chat-page').waitFor();
    const creator = suite.service.market.store.search('ADA', 1)[0]!.user_id;
    // The group is recognised by its title, made of the creator's nickname and "holders", so the
    // creator is looked up from the token's record.
    await expect
      .poll(() => page.getByTestId('chat-page').innerText(), { timeout: WAIT })
      .toContain(`${suite.service.db.userById(creator)!.nickname} holders`);
  });

  it("a row's live icon enters the creator's room, and an ended room says so", async () => {
    const page = tab.page;
    const token = suite.service.market.store.search('KENJI', 1)[0]!;
    // Written straight into the store, with an id for which this test starts no room. The app is
    // then opened again so that it loads the list with the live icon on the row.
    suite.service.market.store.setLiveRoom(token.id, 'room-ended-long-ago');
    await tab.open();
    await tap(page.getByTestId('main-tab-market'));
    await tap(page.getByTestId('market-list-2').getByTestId('market-row-live-KENJI'));
    await page.getByText(en.liveEnded).waitFor();
  });
});
