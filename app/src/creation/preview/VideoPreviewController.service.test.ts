/*
 * Drives the preview controller against media files generated with ffmpeg, a started upload
 * service and the test platform's player port. The clip, the track and the service are made once
 * for the whole suite, while the recorded navigations and the visibility flag are reset before
 * each test. A typical test opens a controller, looks at the newest player and the controller's
 * paths, and closes the controller at the end.
 */
import { join } from 'node:path';
import { AudioEntity } from '../../entity/video/AudioEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { platform } from '../../platform/PlatformPorts';
import { prepareUploads, startUploadService, type UploadTestService } from '../../testing/uploadTestService';
import { imageSize } from '../pick/imageSize';
import { ffmpegFile, lavfi, recordedClip } from '../testing/mediaFiles';
import { VideoPreviewController } from './VideoPreviewController';

jest.setTimeout(90_000);

describe('the video preview on real files', () => {
  let t: UploadTestService;
  let clip: string;
  let track: AudioEntity;
  // Filled by the spy on push with route name and arguments, and emptied in place before each
  // test.
  const pushed: [string, Record<string, unknown> | undefined][] = [];
  // Read through a closure when the controller asks whether it is in front, so a test has to
  // change it before opening.
  let shown = true;

  beforeAll(async () => {
    t = await startUploadService();
    await prepareUploads(t, '0xpreview');
    // a portrait recording without sound, and a 3 s track
    clip = recordedClip(t.root, 'recorded.mp4', 'size=180x320:rate=10:duration=2');
    // The track is longer than both recordings, 3 s against 2 s and 1 s, so a composition has to
    // cut it.
    const mp3 = ffmpegFile(t.root, 'track.mp3', [...lavfi('sine=frequency=330:duration=3'), '-c:a', 'libmp3lame']);
    // The controller composes from localPath alone; the audioUrl plays no part in these tests.
    track = AudioEntity.fromJson({
      id: '7',
      audioName: 'Tone',
      audioUrl: 'http://127.0.0.1:1/7.mp3',
      localPath: mp3,
    } as never);
    jest
      .spyOn(AppNavigator, 'push')
      .mockImplementation((name, args) => (pushed.push([name, args as Record<string, unknown> | undefined]), true));
  });
  afterAll(async () => {
    await t.service.stop();
  });
  beforeEach(() => {
    pushed.length = 0;
    shown = true;
  });

  // Disposed players stay in this list, so its last entry is the newest one made, whether or not
  // it is still alive.
  const players = () => t.ports.vodPlayer.players;
  // The given arguments are spread last and so override the clip paths. Since open is awaited, the
  // first frame, the player and a handed-in track are settled when this returns.
  const open = async (args: Record<string, unknown>) => {
    const c = new VideoPreviewController({ originVideoPath: clip, videoPath: clip, ...args }, () => shown);
    await c.open();
    return c;
  };
  // Sorting makes the result independent of the stream order in the file; a file without media
  // information gives an empty list.
  const streams = async (path: string) =>
    (((await platform().ffmpeg.mediaInformation(path))?.streams ?? []) as { codec_type: string }[])
      .map((s) => s.codec_type)
      .sort();

  it('plays the recording in a loop and goes on with the first frame, its ratio and both paths', async () => {
    const c = await open({});
    const player = players().at(-1)!;
    expect(player.url).toBe(`file://${clip}`);
    expect([player.loop, player.playing]).toEqual([true, true]);
    expect(imageSize(c.cover!)).toEqual({ width: 180, height: 320 });
    await c.goNextPage('/VideoPublishPage');
    expect(player.playing).toBe(false);
    // The ratio is worked out from the first frame, 180 / 320 = 0.5625, and the same image bytes
    // go out as both cover and first frame.
    expect(pushed).toEqual([
      [
        '/VideoPublishPage',
        {
          videoPath: clip,
          originVideoPath: clip,
          cover: c.cover,
          cachedAspectRatio: 180 / 320,
          videoFirstFrameUrl: c.cover,
          isSourcePreviewPage: true,
        },
      ],
    ]);
    c.onClose();
  });

  it('a track from the recording screen is composed under the video; removing it plays the recording again', async () => {
    const c = await open({ audioEntity: track });
    expect(c.videoPath).not.toBe(clip);
    expect(await streams(c.videoPath)).toEqual(['audio', 'video']);
    expect(players().at(-1)!.url).toBe(`file://${c.videoPath}`);
    // Not awaited yet on purpose: track and path are reset before the method's first await, so
    // they can be checked at once, while the player is replaced only when the promise settles.
    const resetting = c.deleteAudio();
    expect([c.audioEntity, c.videoPath]).toEqual([null, clip]);
    await resetting;
    expect(players().at(-1)!.url).toBe(`file://${clip}`);
    await c.goNextPage('/VideoCoverPage');
    expect(pushed[0]![1]).toMatchObject({ videoPath: clip, originVideoPath: clip });
    c.onClose();
  });

  it('a browser recording of unknown length takes a longer track only for its own length', async () => {
    // The live flag makes the muxer write the file as a stream, without a total duration in its
    // header, as a browser recorder does.
    const webm = ffmpegFile(t.root, 'recorded.webm', [
      ...lavfi('testsrc2=size=180x320:rate=10:duration=1'),
      '-c:v',
      'libvpx',
      '-f',
      'webm',
      '-live',
      '1',
    ]);
    const c = new VideoPreviewController({ originVideoPath: webm, videoPath: webm, audioEntity: track }, () => true);
    await c.open();
    expect(await streams(c.videoPath)).toEqual(['audio', 'video']);
    const seconds = Number(
      ((await platform().ffmpeg.mediaInformation(c.videoPath))?.format as { duration: string }).duration,
    );
    // The bounds leave room for frame and codec rounding around the 1 s recording, yet rule out
    // the track's full 3 s.
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(1.6);
    c.onClose();
  });

  it('a failed composition names the new track and keeps the old video playing', async () => {
    const c = await open({});
    // Kept for comparison: the old player is replaced only after a composition succeeds, so this
    // same object must still be playing after the failure.
    const before = players().at(-1)!;
    const toasts: string[] = [];
    jest.spyOn(c, 'showToast').mockImplementation((m) => void toasts.push(m));
    // the failed run's log goes to the error log
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The track is set before composing and the path only afterwards, so the missing file leaves
    // track '8' chosen with the clip still as the video.
    await c.applyAudio(
      AudioEntity.fromJson({ id: '8', audioName: 'Broken', localPath: join(t.root, 'missing.mp3') } as never),
    );
    expect(c.audioEntity?.id).toBe('8');
    expect(c.videoPath).toBe(clip);
    expect(toasts).toEqual(['Video synthesis failed, please try again later']);
    expect([before.disposed, before.playing]).toEqual([false, true]);
    errors.mockRestore();
    c.onClose();
  });

  it('a screen opened above keeps it silent; covering and uncovering pause and resume', async () => {
    shown = false;
    const c = await open({});
    const player = players().at(-1)!;
    expect(player.playing).toBe(false);
    c.onVisibility(true);
    // onVisibility returns no promise, so one timer turn lets the player's resume or pause finish
    // before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.playing).toBe(true);
    c.onVisibility(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(player.playing).toBe(false);
    c.onClose();
  });

  it('closing while the player is still being set up leaves no player behind', async () => {
    const c = new VideoPreviewController({ originVideoPath: clip, videoPath: clip }, () => true);
    const service = t.ports.vodPlayer;
    // The spy replaces the method on the service, so the bound original is kept to make the player
    // inside the mock.
    const create = service.create.bind(service);
    // the page leaves just as its player is made
    const made = jest.spyOn(service, 'create').mockImplementationOnce(() => {
      const player = create();
      // The controller does not hold the player yet, so closing finds nothing to dispose. The
      // set-up sees the closed flag after starting playback and disposes of the player itself.
      c.onClose();
      return player;
    });
    await c.open();
    expect(made).toHaveBeenCalledTimes(1);
    expect(c.videoController).toBeNull();
    expect(players().at(-1)!.disposed).toBe(true);
    made.mockRestore();
  });

  it('view-only, with an unreadable first frame: nothing opens and the buttons try the frame again', async () => {
    const c = new VideoPreviewController(
      { isOnlyPreview: true, originVideoPath: join(t.root, 'none.mp4') },
      () => true,
    );
    expect(c.isOnlyPreview).toBe(true);
    // Players from earlier tests are still in the list, so the check compares counts instead of
    // expecting none.
    const count = players().length;
    await c.open();
    expect(players().length).toBe(count);
    const toasts: string[] = [];
    jest.spyOn(c, 'showToast').mockImplementation((m) => void toasts.push(m));
    // With no cover stored, the frame is read again and fails before the navigation, which leaves
    // one toast and no push.
    await c.goNextPage('/VideoPublishPage');
    expect(pushed).toEqual([]);
    expect(toasts).toHaveLength(1);
  });
});
