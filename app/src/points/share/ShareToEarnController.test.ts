import { parseLossless, type JsonObject } from 'keel_core';
import { PointersEntity } from '../../entity/points/PointersEntity';
import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { PointsSeams } from '../PointsSeams';
import { reachOf, ShareToEarnController, withThousands } from './ShareToEarnController';

describe('the share-to-earn card', () => {
  let server: SignCheckingServer;
  const copied: string[] = [];
  beforeAll(async () => {
    ({ server } = await startServices());
    server.route('/system/home/users/pointers/', () => ({ body: JSON.stringify({ code: 200, msg: 'ok', data: { twitterFollowerCount: 1234567, twitterPinter: 30 } }) }));
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: () => undefined });
    ShareToEarnController.clipboard = { setString: (t) => Promise.resolve(copied.push(t)) };
  });
  afterAll(() => server.stop());

  it.each([
    ['19', 'assets/images/logo_x_circle.png', 1, 2],
    ['24', 'assets/images/logo_youtube_circle.png', 3, 4],
    ['', 'assets/images/logo_youtube_circle.png', 3, 4],
  ])('reads task %p as %p', (taskId, logo, followers, second) => {
    const data = PointersEntity.fromJson(parseLossless(JSON.stringify({ twitterFollowerCount: 1, twitterPinter: 2, youtubeFollowerCount: 3, youtubePinter: 4 })) as JsonObject);
    expect(reachOf(taskId, data)).toEqual({ logo, followers, second });
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
  ])('writes %p as %p', (n, text) => {
    expect(withThousands(n)).toBe(text);
  });

  it('copies only once the link is there', async () => {
    let give: (link: string) => void = () => undefined;
    PointsSeams.shareLink = () => new Promise((ok) => (give = ok));
    const c = new ShareToEarnController({ taskId: '19' });
    const loading = c.getData();
    await c.copy();
    expect(copied).toEqual([]);
    give('https://quorvane.example/l/abc');
    await loading;
    expect(c.data.twitterFollowerCount).toBe(1234567);
    await c.copy();
    expect(copied).toEqual(['https://quorvane.example/l/abc']);
  });
});
