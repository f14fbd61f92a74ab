/*
 * Runs the crop controller on a real ffmpeg picture against a started upload service, then decodes
 * the written JPEG and checks its size and colours. RouteResults.close is mocked to collect its
 * values in closed, so a test sees what the screen hands back without any navigation. The helper
 * opened gives a controller that has both its picture and its view size, which cropping needs. The
 * last two tests go through UserInfoController with CropImage.open mocked, to follow an avatar
 * from picking to upload.
 */
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { RouteResults } from '../../foundation/routes/RouteResults';
import { UserInfoController, profileSeams } from '../../profile/info/UserInfoController';
import { prepareUploads, startUploadService, type UploadTestService } from '../../testing/uploadTestService';
import { ffmpegFile, lavfi } from '../testing/mediaFiles';
import { CropImage } from './CropImage';
import { CropImageController } from './CropImageController';

// Starting the service and running ffmpeg can take longer than Jest's default of five seconds.
jest.setTimeout(60_000);

/** The pixel's colour at x, y of a JPEG, as [r, g, b]. */
function colourAt(bytes: Uint8Array, x: number, y: number): number[] {
  const image = jpeg.decode(bytes, { useTArray: true });
  // The decoded data holds four bytes per pixel, row by row: in a 200 pixel wide image the pixel
  // at 20, 100 starts at (100 × 200 + 20) × 4 = 80080. The fourth byte, alpha, is left out.
  const i = (y * image.width + x) * 4;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
}
/**
 * JPEG is lossy, so a channel may be up to 39 away from the pure colour.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]!) < 40);

describe('the crop screen on real pictures', () => {
  let t: UploadTestService;
  let picture: string;
  const closed: unknown[] = [];

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xcrop');
    // 300 × 200: red on the left third, green in the middle, blue on the right third
    picture = ffmpegFile(t.root, 'flag.png', [
      ...lavfi('color=red:size=100x200'),
      ...lavfi('color=lime:size=100x200'),
      ...lavfi('color=blue:size=100x200'),
      '-filter_complex',
      'hstack=3',
      '-frames:v',
      '1',
    ]);
    jest.spyOn(RouteResults, 'close').mockImplementation((_args, value) => void closed.push(value));
  });
  afterAll(async () => {
    await t.service.stop();
  });
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing into this same array.
    closed.length = 0;
  });

  async function opened(): Promise<CropImageController> {
    const c = new CropImageController({ file: picture, aspectRatio: 1 });
    await c.load();
    // Without a view size the layout stays null, and pan, zoom and cropImage would do nothing.
    c.setViewSize({ width: 400, height: 800 });
    return c;
  }

  it('writes the framed square as a JPEG named for its bytes, once for two fast taps', async () => {
    const c = await opened();
    // The first call sets busy before its first await, so the second one returns at once.
    await Promise.all([c.cropAndSave(), c.cropAndSave()]);
    expect(closed).toHaveLength(1);
    const file = closed[0] as string;
    // The thirteen digits are Date.now() in milliseconds, which cropImage puts in place of the
    // temporary file's own name.
    expect(file).toMatch(/\/avatar_\d{13}\.jpg$/);
    const bytes = await t.ports.fileSystem.readBytes(file);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = jpeg.decode(bytes);
    // The largest square in 300 × 200 has a side of 200 and, centred, covers x from 50 to 250. In
    // the crop, red therefore ends at 50 and blue starts at 150.
    expect([image.width, image.height]).toEqual([200, 200]);
    // the centred square: half a red band, the green band, half a blue band
    expect(near(colourAt(bytes, 20, 100), [255, 0, 0])).toBe(true);
    expect(near(colourAt(bytes, 100, 100), [0, 255, 0])).toBe(true);
    expect(near(colourAt(bytes, 180, 100), [0, 0, 255])).toBe(true);
    expect(c.busy).toBe(false);
  });

  it('crops what the user dragged and zoomed under the frame', async () => {
    const c = await opened();
    // the picture dragged to its left edge, then zoomed on the frame's left half: only red remains
    c.pan(1000, 0);
    // Zooming about the frame's left edge keeps that edge in place, so at twice the scale the
    // frame covers source x from 0 to 100, which is exactly the red band. The crop's side halves
    // from 200 to 100.
    c.zoom(2, c.layout!.frame.x, 400);
    await c.cropAndSave();
    const bytes = await t.ports.fileSystem.readBytes(closed[0] as string);
    expect(jpeg.decode(bytes).width).toBe(100);
    expect(near(colourAt(bytes, 10, 50), [255, 0, 0])).toBe(true);
    expect(near(colourAt(bytes, 90, 50), [255, 0, 0])).toBe(true);
  });

  it('crops nothing before the editor has its sizes, and stays open', async () => {
    const c = new CropImageController({ file: picture, aspectRatio: 1 });
    await c.load();
    expect(await c.cropImage()).toBeNull();
    await c.cropAndSave();
    expect(closed).toHaveLength(0);
    expect(c.busy).toBe(false);
  });

  it('clears busy and passes the failure on when the picture cannot be encoded', async () => {
    const c = new CropImageController({ file: join(t.root, 'gone.png'), aspectRatio: 1 });
    // Set by hand because load would already fail on the absent file. With a layout present,
    // cropAndSave gets as far as the cropper and the failure comes from there.
    c.imageSize = { width: 300, height: 200 };
    c.setViewSize({ width: 400, height: 800 });
    await expect(c.cropAndSave()).rejects.toThrow();
    expect(c.busy).toBe(false);
    expect(closed).toHaveLength(0);
  });

  it('the profile avatar: picked, cropped square, uploaded, and the profile record shows it', async () => {
    UserInfoManager.instance().saveUserInfo(
      UserInfoEntity.fromJson({ id: String(t.userId), nickname: 'creator' } as never),
    );
    t.ports.mediaPicker.choose([
      { id: 'flag', kind: 'image', path: picture, width: 300, height: 200, durationSeconds: 0 },
    ]);
    // the screen as the user leaves it untouched
    jest.spyOn(CropImage, 'open').mockImplementation(async (file) => {
      // Calls cropImage rather than cropAndSave, since the file is returned from here and not
      // through RouteResults.close. A null becomes undefined, the value open gives for a closed
      // screen.
      const c = new CropImageController({ file, aspectRatio: 1 });
      await c.load();
      c.setViewSize({ width: 400, height: 800 });
      return (await c.cropImage()) ?? undefined;
    });
    const info = new UserInfoController();
    await info.getData();
    await info.updateAvatar();
    expect(t.ports.mediaPicker.opened.at(-1)).toMatchObject({ kinds: 'images', max: 1 });
    expect(info.user.avatarUrl).toMatch(/\/storage\/avatar\/.+\.jpg$/);
    const row = t.service.db.userById(t.userId)!;
    expect(info.user.avatarUrl.endsWith(row.avatar_url)).toBe(true);
    // The storage key is the address's path without its /storage/ prefix.
    const stored = t.service.storage.cos.object(new URL(info.user.avatarUrl).pathname.replace('/storage/', ''))!;
    const image = jpeg.decode(new Uint8Array(stored));
    expect([image.width, image.height]).toEqual([200, 200]);
    expect(UserInfoManager.instance().getUserInfo()?.avatarUrl).toBe(info.user.avatarUrl);
  });

  it('a GIF avatar goes up whole, and a closed crop screen uploads nothing', async () => {
    const open = jest.spyOn(CropImage, 'open').mockResolvedValue(undefined);
    const upload = jest.spyOn(AppHttp, 'uploadFirebase');
    jest.spyOn(profileSeams, 'pickImage').mockResolvedValueOnce(picture);
    await new UserInfoController().updateAvatar();
    expect(open).toHaveBeenCalledWith(picture, 1);
    expect(upload).not.toHaveBeenCalled();
    // Forgets the call made for the first picture, so the check below speaks of the GIF alone.
    open.mockClear();
    upload.mockResolvedValue('avatar/party.gif');
    // The upper-case extension must count as a GIF too.
    jest.spyOn(profileSeams, 'pickImage').mockResolvedValueOnce('/somewhere/Party.GIF');
    await new UserInfoController().updateAvatar();
    expect(open).not.toHaveBeenCalled();
    expect(upload.mock.calls[0]![0]).toBe('/somewhere/Party.GIF');
  });
});
