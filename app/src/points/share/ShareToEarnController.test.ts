/*
 * Drives ShareToEarnController and its two helper functions directly, with no page rendered. A
 * local server and the recording platform ports are started once for the whole suite, so clipboard
 * texts, captures, saved pictures and toasts carry over from one test to the next. Order therefore
 * matters: the tests that expect empty recordings run before those that fill them, and later ones
 * clear what they count or read only the last entry.
 */
import { parseLossless, type JsonObject } from 'keel_core';
import { PointersEntity } from '../../entity/points/PointersEntity';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { reachOf, ShareToEarnController, withThousands } from './ShareToEarnController';

describe('the share-to-earn card', () => {
  let server: SignCheckingServer;
  let ports: NodePlatform;
  // Emptied with `length = 0` and never replaced, because the toast callback installed in
  // beforeAll keeps pushing into this same array.
  const toasts: string[] = [];
  beforeAll(async () => {
    ({ server, ports } = await startServices());
    server.route('/system/home/users/pointers/', () => ({
      body: JSON.stringify({ code: 200, msg: 'ok', data: { twitterFollowerCount: 1234567, twitterPinter: 30 } }),
    }));
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => void toasts.push(t) });
  });
  afterAll(() => server.stop());

  // The four figures are all different, so a mixed-up field shows. The empty id takes the YouTube
  // branch, as any id but "19" does.
  it.each([
    ['19', 'assets/images/logo_x_circle.png', 1, 2],
    ['24', 'assets/images/logo_youtube_circle.png', 3, 4],
    ['', 'assets/images/logo_youtube_circle.png', 3, 4],
  ])('reads task %p as %p', (taskId, logo, followers, second) => {
    const data = PointersEntity.fromJson(
      parseLossless(
        JSON.stringify({ twitterFollowerCount: 1, twitterPinter: 2, youtubeFollowerCount: 3, youtubePinter: 4 }),
      ) as JsonObject,
    );
    expect(reachOf(taskId, data)).toEqual({ logo, followers, second });
  });

  // 999 and 1000 lie on either side of the first comma; 1234567 needs two.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('writes %p as %p', (n, text) => {
    expect(withThousands(n)).toBe(text);
  });

  it('copies only once the link is there', async () => {
    // getData calls the link function before its first await, and a promise runs its executor at
    // once, so `give` is already the real resolver when getData returns.
    let give: (link: string) => void = () => undefined;
    const c = new ShareToEarnController({ taskId: '19' }, () => new Promise((ok) => (give = ok)));
    // Left unawaited to hold the controller in the state before the link: the first copy sees an
    // empty link and returns without touching the clipboard.
    const loading = c.getData();
    await c.copy();
    expect(ports.clipboard.texts).toEqual([]);
    give('https://quorvane.example/l/abc');
    await loading;
    expect(c.data.twitterFollowerCount).toBe(1234567);
    await c.copy();
    expect(ports.clipboard.texts).toEqual(['https://quorvane.example/l/abc']);
  });

  const withLink = async (link: string) => {
    const c = new ShareToEarnController({ taskId: '24' }, () => Promise.resolve(link));
    await c.getData();
    // The controller only passes the card on to the capture, so a plain object is enough here.
    c.card = { laidOut: true };
    return c;
  };

  it('saves and shares nothing before the link, so no card leaves without its QR', async () => {
    toasts.length = 0;
    const c = await withLink('');
    await c.saveImage();
    await c.shared();
    expect([ports.viewCapture.calls, ports.gallerySaver.saved, ports.fileShare.shared, toasts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('shares the card with the invitation sentence, a line break and the link', async () => {
    const c = await withLink('http://127.0.0.1:1/i/AB12CD34');
    await c.shared();
    // shared() does not wait for the share sheet call it starts; one turn of the event loop lets
    // that finish before the recording is read.
    await new Promise((r) => setImmediate(r));
    expect(ports.fileShare.shared.at(-1)).toEqual({
      png: ports.viewCapture.picture,
      text: 'Register with my QR code to get rewards~\nhttp://127.0.0.1:1/i/AB12CD34',
    });
  });

  it.each([
    ['written', () => undefined, ['Saved to gallery successfully'], 1],
    ['refused by the gallery', () => (ports.gallerySaver.refuse = true), [], 0],
    ['failing in the gallery', () => (ports.gallerySaver.failNext = new Error('full')), ['Save Failed'], 0],
    ['never drawn', () => (ports.viewCapture.failNext = new Error('not laid out')), ['Save Failed'], 0],
  ])('a card %s toasts %j', async (_name, arrange, expected, saved) => {
    const c = await withLink('http://127.0.0.1:1/i/AB12CD34');
    toasts.length = 0;
    ports.gallerySaver.saved.length = 0;
    // `refuse` stays set once a row has turned it on, so it is cleared before each row arranges
    // its own outcome.
    ports.gallerySaver.refuse = false;
    arrange();
    await c.saveImage();
    expect(toasts).toEqual(expected);
    expect(ports.gallerySaver.saved).toHaveLength(saved);
  });

  it('says nothing when the page closed while saving', async () => {
    const c = await withLink('http://127.0.0.1:1/i/AB12CD34');
    toasts.length = 0;
    // With refusal off, the silence can only come from the isOpen callback, which is asked after
    // the save has ended.
    ports.gallerySaver.refuse = false;
    await c.saveImage(() => false);
    expect(toasts).toEqual([]);
  });
});
