/*
 * Checks the arithmetic of the frame strip with plain numbers, then the picker controller with a
 * hand-driven clock and mocked frame extraction and navigation. The controller is built directly
 * and its `open` is not called, so no player exists and the frame times are filled in by the
 * helper.
 */
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { RouteResults } from '../../foundation/routes/RouteResults';
import { PickUtils } from '../pick/PickUtils';
import { frameIndexAt, frameTimes, stripLayout } from './coverStrip';
import { VideoCoverController } from './VideoCoverController';

describe('the cover strip', () => {
  it.each([
    // screen width, padding -> frames, gap, gallery width
    [
      'a strip of 302 (10 frames, 2 left over)',
      302 + 60 + 40,
      30,
      { count: 10, spacing: 5, galleryWidth: 37, stripWidth: 302 },
    ],
    ['an exact fit', 300 + 60 + 40, 30, { count: 10, spacing: 4, galleryWidth: 36, stripWidth: 300 }],
    [
      'a strip narrower than one frame still holds one',
      20 + 60 + 40,
      30,
      { count: 1, spacing: 4, galleryWidth: 36, stripWidth: 20 },
    ],
  ])('%s', (_name, width, padding, layout) => {
    // The width loses both margins and 40 more: 402 - 60 - 40 = 302, which holds ten frames of 30.
    // The 2 left over make gap and gallery cell 1 wider each than in the exact fit.
    expect(stripLayout(width, padding)).toEqual(layout);
  });

  it.each([
    [15_000, 10, [0, 1500, 3000, 4500, 6000, 7500, 9000, 10500, 12000, 13500]],
    [1_001, 3, [0, 333, 666]],
    [0, 2, [0, 0]],
  ])('a %i ms video on %i frames', (duration, count, times) => {
    // The step is cut to whole milliseconds before it is multiplied: 1001 / 3 gives 333, so the
    // third time is 666 and not 667.
    expect(frameTimes(duration, count)).toEqual(times);
  });

  it.each([
    [95, 10, 3],
    [0, 10, 0],
    [-4, 10, 0],
    [310, 10, 9],
    [29.9, 1, 0],
  ])('a touch at %d on %i frames takes frame %i', (x, count, index) => {
    // Cells are 30 wide, so 95 falls into index 3. Touches outside are held to the ends: -4 gives
    // 0, and 310 gives 9 instead of 10.
    expect(frameIndexAt(x, count)).toBe(index);
  });
});

describe('the cover picker', () => {
  let clock = 0;
  const first = new Uint8Array([0xff, 0xd8, 1]);
  // `args` come last in the spread, so a test can override the paths or the cover.
  function picker(args: Record<string, unknown> = {}) {
    const c = new VideoCoverController(
      { videoPath: '/v.mp4', originVideoPath: '/origin.mp4', cover: first, ...args },
      { width: 302 + 60 + 40, horizontalPadding: 30, now: () => clock },
    );
    // Stands in for the layout `open` would do: ten times, 1500 ms apart.
    c.timeList = frameTimes(15_000, 10);
    return c;
  }
  beforeEach(() => {
    clock = 1_000;
    jest.restoreAllMocks();
  });

  it('touches move the selection at most once every 300 ms', () => {
    const c = picker();
    // The guard runs from construction at 1000, so a touch at 1299 is ignored and one at 1300
    // counts.
    clock += 299;
    c.tapCover(95);
    expect(c.coverIndex).toBe(0);
    clock += 1;
    c.tapCover(95);
    // Index 3 puts the marker at 3 * 30 = 90, the left edge of the cell and not the touched 95.
    expect([c.coverIndex, c.coverLeft]).toEqual([3, 90]);
    clock += 100;
    c.tapCover(200);
    expect(c.coverIndex).toBe(3);
  });

  it('the first cell is the handed-in cover; one extraction per time, the oldest of 50 frames dropped', async () => {
    const made: number[] = [];
    jest.spyOn(PickUtils, 'getVideoFrame').mockImplementation(async (path, at) => {
      expect(path).toBe('/origin.mp4');
      made.push(at);
      // A new array per call, so the identity check on `a` and `b` proves that both callers shared
      // one extraction.
      return new Uint8Array([at % 256]);
    });
    const c = picker();
    expect(await c.getThumbnail(0)).toBe(first);
    const [a, b] = await Promise.all([c.getThumbnail(1500), c.getThumbnail(1500)]);
    expect(a).toBe(b);
    expect(made).toEqual([1500]);
    // The cover at 0, the frame at 1500 and these 48 make 50, exactly the limit, so nothing is
    // dropped yet.
    for (let t = 1; t <= 48; t++) await c.getThumbnail(t * 10_000);
    expect(c.thumbnailCache.size).toBe(50);
    await c.getThumbnail(999_999);
    expect(c.thumbnailCache.size).toBe(50);
    // the first inserted (the handed-in cover at 0) went
    expect(c.thumbnailCache.has(0)).toBe(false);
    expect(c.thumbnailCache.has(1500)).toBe(true);
  });

  it('a frame that cannot be taken is none, and asked again later', async () => {
    const frame = jest
      .spyOn(PickUtils, 'getVideoFrame')
      .mockRejectedValueOnce(new Error('no frame'))
      .mockResolvedValueOnce(new Uint8Array([7]));
    const c = picker();
    // A failure resolves to null and is not cached, which is why the second call extracts again.
    expect(await c.getThumbnail(3000)).toBeNull();
    expect(await c.getThumbnail(3000)).toEqual(new Uint8Array([7]));
    expect(frame).toHaveBeenCalledTimes(2);
  });

  it('from the preview, the chosen frame replaces the picker with the publish screen, ratio included', () => {
    const replace = jest.spyOn(AppNavigator, 'replace').mockReturnValue(true);
    const c = picker({ isSourcePreviewPage: true, cachedAspectRatio: 0.5625 });
    const chosen = new Uint8Array([9]);
    c.goPublishPage(chosen);
    // `videoFirstFrameUrl` stays the handed-in cover although another frame was chosen. The ratio
    // is the one passed in; no player is needed for it.
    expect(replace).toHaveBeenCalledWith('/VideoPublishPage', {
      cover: chosen,
      videoFirstFrameUrl: first,
      videoPath: '/v.mp4',
      cachedAspectRatio: 0.5625,
    });
  });

  it('from the publish screen, the chosen bytes (or none) are the result', () => {
    const close = jest.spyOn(RouteResults, 'close').mockImplementation(() => undefined);
    const replace = jest.spyOn(AppNavigator, 'replace');
    const args = { videoPath: '/v.mp4' };
    const c = new VideoCoverController(args, { width: 400, horizontalPadding: 30 });
    c.goPublishPage(null);
    // The result goes out under the very `args` object the picker was built with, and null is
    // passed on as it is.
    expect(close).toHaveBeenCalledWith(args, null);
    expect(replace).not.toHaveBeenCalled();
  });
});
