/*
 * Checks the home feed's prefetched first page: when the feed uses it, and when it asks the server
 * itself. `pages` logs each request as `pageNum:ids`, and the row ids encode which request
 * produced them, so a test can tell a prefetched page from a fresh one. The reset before each test
 * drops any prefetch left by the last.
 */
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { feedModule } from '../feedModule';
import { startServices } from '../../testing/testHarness';
import { EARLY_PAGE_MS, homeFeedPage, prefetchHomeFirstPage, resetHomeFirstPage } from './homeFirstPage';

let server: SignCheckingServer;
let pages: string[];
let failNext: boolean;

const row = (id: number) => ({ id: String(id), videoUrl: `/media/v/${id}.mp4`, videoFirstFrameUrl: '', coverUrl: '' });

beforeEach(async () => {
  ({ server } = await startServices());
  pages = [];
  failNext = false;
  resetHomeFirstPage();
  server.route('/system/video/randomOne', (request) => {
    const query = new URL(request.url, server.origin).searchParams;
    // Logged before the failure branch, so a failed request counts in the numbering too.
    pages.push(`${query.get('pageNum')}:${query.get('ids')}`);
    if (failNext) {
      // Cleared at once, so a single request fails and the feed's own retry succeeds.
      failNext = false;
      return { status: 500, body: JSON.stringify({ code: 500, msg: 'down' }) };
    }
    // Request 2 for page 1 gives 0 + 200, hence ids 201 and 202.
    const first = (Number(query.get('pageNum')) - 1) * 2 + pages.length * 100;
    return { body: JSON.stringify({ code: 200, msg: 'success', total: 9, rows: [row(first + 1), row(first + 2)] }) };
  });
});

afterEach(() => server.stop());

const ids = (list: { id: string }[]) => list.map((v) => v.id);

describe("the home feed's early first page", () => {
  it("is the feed's first page: one request, and the next fetch asks again", async () => {
    prefetchHomeFirstPage();
    prefetchHomeFirstPage();
    const first = await homeFeedPage(1, '');
    expect(ids(first)).toEqual(['101', '102']);
    expect(pages).toEqual(['1:']);
    const again = await homeFeedPage(1, '');
    expect(ids(again)).toEqual(['201', '202']);
    expect(pages).toEqual(['1:', '1:']);
  });

  it('is not shown when it is stale or another page is asked for; a failed one leaves the feed its own request', async () => {
    const t = Date.now();
    prefetchHomeFirstPage(t);
    // One millisecond past the limit: the prefetch was request 1, so ids from request 2 prove a
    // fresh fetch.
    expect(ids(await homeFeedPage(1, '', t + EARLY_PAGE_MS + 1))).toEqual(['201', '202']);

    prefetchHomeFirstPage(t);
    await homeFeedPage(2, '101,102', t);
    expect(pages.slice(2)).toEqual(['1:', '2:101,102']);

    failNext = true;
    prefetchHomeFirstPage();
    // The prefetch was request 5 and failed; the feed's own is request 6, hence 601.
    expect(ids(await homeFeedPage(1, ''))).toEqual(['601', '602']);
    expect(pages.slice(4)).toEqual(['1:', '1:']);
  });

  it.each([
    ['a signed-in start asks for it during start-up, and the feed takes it', 'session-1', ['1:'], ['101', '102']],
    ['a signed-out start asks for nothing: the feed asks itself', '', [], ['101', '102']],
  ])('%s', async (_, token, during, shown) => {
    await SpUtil.putString(PrefKeys.token, token);
    feedModule.startup!.warmSignedIn!();
    // the step starts the request without waiting for it: a signed-in one is seen by the service first
    for (let i = 0; i < 100 && pages.length < during.length; i++) await new Promise((done) => setTimeout(done, 20));
    // Gives an unwanted request time to arrive, as the loop above ends at once for a signed-out
    // start.
    await new Promise((done) => setTimeout(done, 50));
    expect(pages).toEqual(during);
    expect(ids(await homeFeedPage(1, ''))).toEqual(shown);
    expect(pages).toEqual(['1:']);
  });
});
