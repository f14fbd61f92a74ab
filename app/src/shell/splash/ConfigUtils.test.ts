/*
 * Exercises the launch-ad cache and the share web configuration over HTTP against a local test
 * server. A test registers routes, calls ConfigUtils, then checks the requests in server.seen, the
 * text in SpUtil and the files in ports.fileSystem. The server and ports are rebuilt before each
 * test and the ConfigUtils singleton is dropped with them, so a test has to store its own token,
 * record or file before relying on it.
 */
import { LogUtil, parseLossless } from 'keel_core';
import { JsonConvert } from '../../entity/JsonConvert';
import { MediaEntity } from '../../entity/config/MediaEntity';
import type { NodePlatform } from '../../platform/installNodePlatform';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { ConfigUtils } from './ConfigUtils';

let server: SignCheckingServer;
let ports: NodePlatform;

beforeEach(async () => {
  ({ server, ports } = await startServices());
  // The singleton remembers the share web configuration once fetched; kept across tests, it would
  // answer a later one without a request.
  ConfigUtils.reset();
});
afterEach(async () => {
  await server.stop();
  LogUtil.reset();
});

/**
 * The payload travels under data next to code 200, and ConfigUtils receives only the payload, as
 * the share tests below show.
 */
const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, data }) });
const record = (text: string) => JsonConvert.fromJsonAsT(MediaEntity, parseLossless(text))!;
/**
 * Naming the file reads only the media part, so the other fields are fixed filler that completes
 * the record.
 */
const ad = (media: Record<string, string>) =>
  record(JSON.stringify({ media, duration: 5, click_url: '', skip_after: 0, skip_enabled: false }));
const adRoute = '/system/appConf/info/launch_the_AD_page';

describe('ConfigUtils launch ad', () => {
  it('names the media file by the MD5 of its address (RFC 1321 vectors), .png for images and .mp4 otherwise', async () => {
    const cache = await ports.fileSystem.cacheDirectory();
    // Type image selects image_url, so the name is the hash of "abc"; reading the other field by
    // mistake would hash "x" and miss this path.
    expect(await ConfigUtils.adFilePath(ad({ type: 'image', image_url: 'abc', video_url: 'x' }))).toBe(
      `${cache}/ad/900150983cd24fb0d6963f7d28e17f72.png`,
    );
    // The fields swap roles here: any type other than image takes video_url and the .mp4
    // extension.
    expect(await ConfigUtils.adFilePath(ad({ type: 'video', image_url: 'x', video_url: 'message digest' }))).toBe(
      `${cache}/ad/f96b697d7cb7938d525a2f31aaf161d0.mp4`,
    );
  });

  it('downloads the media once through a temporary name and stores the record; the cached file is found afterwards', async () => {
    const image = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    let downloads = 0;
    // The comma expression counts the request before giving the reply, so downloads grows by one
    // per hit on the media address.
    server.route('/files/ad.png', () => (downloads++, { body: image, headers: { 'Content-Type': 'image/png' } }));
    server.route(
      adRoute,
      ok({
        media: { type: 'image', image_url: `${server.origin}/files/ad.png`, video_url: '' },
        duration: 6,
        click_url: 'https://x',
        skip_after: 1,
        skip_enabled: true,
      }),
    );
    const utils = ConfigUtils.instance();
    await utils.saveCacheAdFile();
    // The second call fetches the record again, but the file already exists at the hashed path, so
    // it skips the download and only rewrites the record.
    await utils.saveCacheAdFile();
    expect(downloads).toBe(1);
    const stored = record(SpUtil.getString(PrefKeys.launchTheAdPageCache)!);
    expect([stored.duration, stored.skipEnabled, stored.media.imageUrl]).toEqual([
      6,
      true,
      `${server.origin}/files/ad.png`,
    ]);
    // The path is not stored anywhere: it is computed again from the address in the record, so the
    // address must survive the round trip through SpUtil unchanged.
    const file = await utils.getCacheAdFile(stored);
    expect(file).toBe(await ConfigUtils.adFilePath(stored));
    expect(await ports.fileSystem.readBytes(file!)).toEqual(image);
    // The temporary file is moved, not copied, so its name is gone once the final one exists.
    expect(await ports.fileSystem.exists(`${file!}_temp`)).toBe(false);
  });

  it('a reply without a media type stores the record, downloads nothing, and finds no file', async () => {
    server.route(
      adRoute,
      ok({
        media: { type: '', image_url: `${server.origin}/files/ad.png`, video_url: '' },
        duration: 3,
        click_url: '',
        skip_after: 0,
        skip_enabled: false,
      }),
    );
    await ConfigUtils.instance().saveCacheAdFile();
    // The image address is filled in, so only the empty type can have prevented the download. Seen
    // addresses carry a prefix that the registered routes leave out, and the query is cut off
    // before comparing.
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual(['/quov-java/system/appConf/info/launch_the_AD_page']);
    const stored = record(SpUtil.getString(PrefKeys.launchTheAdPageCache)!);
    expect(await ConfigUtils.instance().getCacheAdFile(stored)).toBeUndefined();
  });

  it('a failed download stores nothing and leaves no final file', async () => {
    server.route('/files/ad.png', { status: 500, body: 'down' });
    server.route(
      adRoute,
      ok({
        media: { type: 'image', image_url: `${server.origin}/files/ad.png`, video_url: '' },
        duration: 3,
        click_url: '',
        skip_after: 0,
        skip_enabled: false,
      }),
    );
    await expect(ConfigUtils.instance().saveCacheAdFile()).rejects.toThrow();
    // The record is written after the download and the move, so a stored record with a media type
    // implies that its file had been put in place.
    expect(SpUtil.getString(PrefKeys.launchTheAdPageCache)).toBeUndefined();
    const media = ad({ type: 'image', image_url: `${server.origin}/files/ad.png`, video_url: '' });
    // The path is rebuilt from the same address as the reply, and only the final name is checked,
    // since that is the one getCacheAdFile looks for.
    expect(await ports.fileSystem.exists(await ConfigUtils.adFilePath(media))).toBe(false);
  });
});

describe('ConfigUtils share web configuration', () => {
  it('answers the empty map without a session and sends nothing', async () => {
    // The token is checked before memory, storage and network, which is why no route is needed
    // here.
    expect(await ConfigUtils.instance().getShareWebConfig()).toEqual({});
    expect(server.seen).toHaveLength(0);
  });

  it('with a session fetches once, stores it, then answers from memory', async () => {
    // Whether a session exists is judged only by the token being non-empty, so one letter is
    // enough.
    await SpUtil.putString(PrefKeys.token, 't');
    server.route('/system/appConf/info/share_web_config', ok({ videoUrl: 'https://share/v/' }));
    expect(await ConfigUtils.instance().getShareWebConfig()).toEqual({ videoUrl: 'https://share/v/' });
    expect(await ConfigUtils.instance().getShareWebConfig()).toEqual({ videoUrl: 'https://share/v/' });
    // One request for two calls: the first keeps its map in the instance, and the second returns
    // that map before it looks at storage.
    expect(server.seen).toHaveLength(1);
    expect(JSON.parse(SpUtil.getString(PrefKeys.shareWebConfig)!)).toEqual({ videoUrl: 'https://share/v/' });
  });
});
