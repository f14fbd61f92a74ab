/*
 * Runs saveGalleryPicture against a local server and the Node platform's ports, then compares the
 * result, the saved bytes and name, and the dialogs shown. Spies write the dialog calls into one
 * shared list, so their order can be checked as well as their presence. That list and the ports'
 * records outlive a test and are emptied before the next. The second group needs no server and
 * checks when ShareController offers a download.
 */
import type { NodePlatform } from '../../platform/installNodePlatform';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ShareController, ShareType } from '../share/ShareController';
import { saveGalleryPicture } from './GallerySave';

describe("the gallery preview's save", () => {
  let server: SignCheckingServer;
  let ports: NodePlatform;
  const shown: string[] = [];
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  beforeAll(async () => {
    ({ server, ports } = await startServices());
    server.route('/p/a1.png', () => ({ headers: { 'Content-Type': 'image/png' }, body: picture }));
    server.route('/p/a2', () => ({ headers: { 'Content-Type': 'image/jpeg' }, body: picture }));
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void shown.push(t));
    jest.spyOn(DialogUtils, 'loading').mockImplementation(() => (shown.push('loading'), Promise.resolve()));
    // The save awaits dismiss before it toasts, so the promise returned here has to settle or the
    // save would never finish.
    jest.spyOn(DialogUtils, 'dismiss').mockImplementation(() => (shown.push('dismissed'), Promise.resolve()));
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place, because the spies installed once in beforeAll keep writing to this same
    // array.
    shown.length = 0;
    ports.gallerySaver.saved.length = 0;
    ports.imageCache.held.clear();
    server.seen.length = 0;
    ports.permissions.answers.clear();
    ports.permissions.statuses.clear();
  });

  // The save picks the extension from the address before it downloads, so the .jpg of /p/a2 does
  // not come from the image/jpeg header. The first row shows that a query after .png stays out of
  // the file name.
  it.each([
    ['/p/a1.png?x-oss-process=style', /^[0-9a-f-]{36}\.png$/],
    ['/p/a2', /^[0-9a-f-]{36}\.jpg$/],
  ])('%s is downloaded whole and saved under a random name with its extension', async (path, name) => {
    await expect(saveGalleryPicture(`${server.origin}${path}`)).resolves.toBe(true);
    expect(ports.gallerySaver.saved).toHaveLength(1);
    expect(ports.gallerySaver.saved[0]!.bytes).toEqual(picture);
    expect(ports.gallerySaver.saved[0]!.fileName).toMatch(name);
    expect(shown).toEqual(['loading', 'dismissed', 'Saved to gallery successfully']);
  });

  it('a picture the cache holds (one shown) is saved from it, without downloading it again', async () => {
    const url = `${server.origin}/p/a1.png`;
    // Different bytes from those the route serves for this address, so the comparison below tells
    // which source was used.
    const shownBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9, 9]);
    ports.imageCache.held.set(url, shownBytes);
    await expect(saveGalleryPicture(url)).resolves.toBe(true);
    expect(server.seen.map((s) => s.url)).toEqual([]);
    expect(ports.gallerySaver.saved.map((s) => [s.bytes, s.fileName])).toEqual([
      [shownBytes, expect.stringMatching(/^[0-9a-f-]{36}\.png$/)],
    ]);
    expect(shown).toEqual(['loading', 'dismissed', 'Saved to gallery successfully']);
  });

  it.each([
    ['a missing picture', () => undefined, `/p/none.png`, ['loading', 'dismissed', 'Save Failed']],
    [
      'a refusing gallery',
      () => (ports.gallerySaver.refuse = true),
      `/p/a1.png`,
      ['loading', 'dismissed', 'Save Failed'],
    ],
    ['a refused permission', () => ports.permissions.answers.set('photos', 'denied'), `/p/a1.png`, []],
  ])('%s saves nothing and answers false', async (_name, arrange, path, expected) => {
    // Runs after beforeEach has reset the ports, so the row's refusal or denied answer is still in
    // force during the save.
    arrange();
    await expect(saveGalleryPicture(`${server.origin}${path}`)).resolves.toBe(false);
    // beforeEach does not reset this flag; left on, it would make the saves of later tests fail
    // too.
    ports.gallerySaver.refuse = false;
    expect(ports.gallerySaver.saved).toEqual([]);
    // The permission text is left out of the comparison. A denied permission returns before the
    // loading dialog opens, which is why that row expects an empty list.
    expect(shown.filter((t) => t !== 'Photo album permission')).toEqual(expected);
  });
});

describe("the share sheet's download entry", () => {
  // Only a video or a post with a non-empty string address offers a download: the same address on
  // a live gives false, and so does the number 12 on a video.
  it.each([
    [ShareType.video, 'http://127.0.0.1/v.mp4', true],
    [ShareType.post, 'http://127.0.0.1/v.mp4', true],
    [ShareType.video, '', false],
    [ShareType.post, undefined, false],
    [ShareType.live, 'http://127.0.0.1/v.mp4', false],
    [ShareType.subscribeLive, 'http://127.0.0.1/v.mp4', false],
    [ShareType.video, 12, false],
  ])('%s with %p offers a download: %p', (type, downloadUrl, offered) => {
    expect(new ShareController(type, { downloadUrl }).canDownload).toBe(offered);
  });
});
