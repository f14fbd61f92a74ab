/*
 * Checks the paged track list and the MP3 route against one running service that every test
 * shares. The list is read through a signed client, since its route needs a session, while the
 * media files are fetched with plain requests. The expected values follow from the catalogue's
 * fixed order, so reordering it breaks the paging test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { startSignedIn } from '../testing/signedService';

describe('the background music list', () => {
  let service: LocalService;
  let client: SignedClient;
  let url: string;

  beforeAll(async () => {
    ({ service, url, client } = await startSignedIn());
  });
  afterAll(async () => service.stop());

  type Row = { id: string; audioName: string; audioUrl: string; audioLength: string };
  const page = async (query: string) =>
    (await client.call('GET', `/system/video/audioList${query}`)).body as {
      code: number;
      total?: number;
      rows?: Row[];
    };

  it('pages through 23 tracks by 20', async () => {
    const first = await page('?pageNum=1&pageSize=20');
    const second = await page('?pageNum=2&pageSize=20');
    expect(first).toMatchObject({ code: 200, total: 23 });
    expect(first.rows).toHaveLength(20);
    expect(second.rows).toHaveLength(3);
    // A page past the end is an empty list and not an error: page 3 by 20 slices from 40, beyond
    // the 23 tracks.
    expect((await page('?pageNum=3&pageSize=20')).rows).toEqual([]);
    const ids = [...first.rows!, ...second.rows!].map((r) => r.id);
    expect(new Set(ids).size).toBe(23);
    expect(first.rows![0]).toEqual({
      id: '1001',
      audioName: 'Morning Drive',
      audioUrl: `${url}/media/audio/1001.mp3`,
      audioLength: '00:10',
    });
  });

  // 1e3 is refused although Number would read it as 1000, because only plain digits are accepted;
  // 101 is one above the largest page size.
  it.each(['?pageNum=0', '?pageNum=-1', '?pageSize=0', '?pageSize=101', '?pageNum=1e3', '?pageNum=x'])(
    'refuses the page %s',
    async (query) => {
      expect((await page(query)).code).toBe(400);
    },
  );

  it('answers only a signed-in user', async () => {
    const anonymous = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('GET', '/system/video/audioList')).body.code).toBe(401);
  });

  it(
    'serves a listed track as an MP3 of its length, and nothing else under the folder',
    { timeout: 30_000 },
    async () => {
      const reply = await fetch(`${url}/media/audio/1001.mp3`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('audio/mpeg');
      const bytes = new Uint8Array(await reply.arrayBuffer());
      // an ID3 tag or an MPEG frame sync
      expect(bytes[0] === 0x49 || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)).toBe(true);
      // 64 kbit/s for 10 s is about 80 kB
      expect(bytes.length).toBeGreaterThan(60_000);
      expect(bytes.length).toBeLessThan(110_000);
      // 9999 has the right form but is not in the catalogue; the other two do not fit the route's
      // pattern at all.
      for (const path of ['/media/audio/9999.mp3', '/media/audio/..%2F..%2Fetc%2Fpasswd', '/media/audio/1001.wav'])
        expect((await fetch(`${url}${path}`)).status).toBe(404);
    },
  );
});
