/*
 * Drives the controller against a local test server and checks both the requests sent and the rows
 * left afterwards. The server answers with rows named after the searched text, so a row tells
 * which search produced it. The request log is emptied before each test, while the server and the
 * delays are shared by all of them.
 */
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { MarketSearchController } from './MarketSearchController';

const rows = (...symbols: string[]) =>
  symbols.map((s, i) => ({ id: String(i + 1), tokenSymbol: s, tokenPoolAddress: `0x${s}` }));

describe('MarketSearchController', () => {
  let server: SignCheckingServer;
  // Reply delay in milliseconds by search text; a text without an entry is answered with no delay.
  const delays: Record<string, number> = {};
  // The made-up host lets URL parse a path without one; the texts come back decoded, in the order
  // the server recorded them.
  const searched = () =>
    server.seen
      .filter((s) => s.url.includes('/ranking/search'))
      .map((s) => new URL(s.url, 'http://x').searchParams.get('search'));

  beforeAll(async () => {
    ({ server } = await startServices());
    server.route('/system/ranking/search', (req) => {
      const text = new URL(req.url, 'http://x').searchParams.get('search') ?? '';
      return {
        body: JSON.stringify({
          code: 200,
          msg: 'success',
          data: rows(`${text.toUpperCase()}1`, `${text.toUpperCase()}2`),
        }),
        delayMs: delays[text] ?? 0,
      };
    });
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.seen.length = 0;
  });

  it('sends one search per change and keeps the newest text when replies come out of order', async () => {
    const c = new MarketSearchController();
    delays.a = 400;
    // This search takes number 1 and the next takes 2, so when the reply to "a" arrives 400 ms
    // later its number is no longer current and its rows are dropped.
    const first = c.setText('a');
    const second = c.setText('ab');
    // Both are awaited because the late first reply is the one that could overwrite the rows.
    await Promise.all([first, second]);
    expect(searched()).toEqual(['a', 'ab']);
    expect(c.dataList.map((r) => r.tokenSymbol)).toEqual(['AB1', 'AB2']);
  });

  it.each([
    ['white space only', ' ', [], []],
    // the field refuses them: unchanged, it sends nothing and the rows stay
    ['the refused characters', '=$', [], ['OLD']],
    ['text with space around', '  ada ', ['ada'], ['ADA1', 'ADA2']],
  ])('handles %s', async (_name, text, sent, shown) => {
    const c = new MarketSearchController();
    // A row from before tells a cleared list from an untouched one.
    c.dataList = [Object.assign(new MarketListEntity(), rows('OLD')[0])];
    await c.setText(text);
    expect(searched()).toEqual(sent);
    expect(c.dataList.map((r) => r.tokenSymbol)).toEqual(shown);
  });

  it('searches again for the same text on a cursor move, and an emptied field clears without a request', async () => {
    const c = new MarketSearchController();
    await c.setText('abc');
    // Called directly in place of the field's notification; search does not compare the text with
    // the previous one, so a second request goes out.
    await c.search();
    expect(searched()).toEqual(['abc', 'abc']);
    await c.setText('');
    expect(searched()).toHaveLength(2);
    expect(c.dataList).toEqual([]);
  });
});
