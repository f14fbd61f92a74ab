/*
 * Takes a new wallet user through the two ways of making media: recording a clip with music until
 * it plays in the feed, and cropping a profile picture. Both tests go through the real screens,
 * then look into the service's own storage and user records to see what arrived. The service
 * belongs to the suite, while each test gets its own app tab and wallet. Steps that may have to
 * wait for FFmpeg in the page get the long limit, the others the short one.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens, en } from './pages/AppScreens';
import { stillPicture } from './pages/MediaFiles';

const PASSWORD = 'Quorvane-creation-1';
// the first FFmpeg run loads ffmpeg.wasm into the page
const WASM_WAIT = 120_000;
const WAIT = 20_000;

/** Width and height from a JPEG's start-of-frame header. */
function jpegSize(bytes: Buffer): [number, number] | null {
  // Starts behind the two-byte start-of-image marker. The loop's bound keeps the furthest read,
  // the width at i + 7 and i + 8, inside the buffer.
  let i = 2;
  while (i + 9 < bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    // A frame header holds the marker (2 bytes), length (2), sample precision (1), height (2) and
    // width (2). Height therefore stands at i + 5 and width at i + 7, and the pair is returned
    // width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    // A segment's length counts its own two bytes but not the marker's. A segment at 2 with length
    // 16 thus puts the next one at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  // Reached when a segment does not begin with 0xff or the bytes run out before a frame header;
  // the size comparison then fails on null.
  return null;
}

describe('making a short video and cropping a picture in Chromium', () => {
  const suite = useAppSuite();
  let app: AppTab;
  let screens: AppScreens;
  let picture: string;

  // The picture is deliberately not square: at 300x200 the stored size shows whether the crop took
  // place.
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-creation-'));
    picture = join(dir, 'wide.png');
    stillPicture(picture, '0xd04020', '300x200');
  });
  beforeEach(async () => {
    app = await suite.newApp();
    screens = new AppScreens(app.page);
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    await screens.waitForMain(30_000);
  });

  it(
    "records with a track on Chromium's fake camera, chooses a cover frame, publishes, and the video tops the feed",
    { timeout: 360_000 },
    async () => {
      const page = app.page;
      await screens.tap(page.getByTestId('home-publish'));
      await screens.tap(page.getByTestId('bottom-menu-shoot'));
      await page.getByTestId('camera-record').waitFor({ timeout: WAIT });

      // a track from the music sheet: heard, confirmed, downloaded
      await screens.tap(page.getByTestId('music-chip-select'));
      await page.getByTestId('audio-select-sheet').waitFor({ timeout: WAIT });
      await screens.tap(page.getByTestId('audio-row-1002'));
      await page.getByTestId('audio-row-1002').getByTestId('audio-selected').waitFor({ timeout: WAIT });
      await snapshot(page, 'creation-1-music');
      await screens.tap(page.getByTestId('audio-select-confirm'));
      await page.getByTestId('audio-select-sheet').waitFor({ state: 'detached', timeout: WAIT });
      await page.getByTestId('music-chip').getByText('Neon Rain', { exact: true }).first().waitFor({ timeout: WAIT });

      // the camera came back without sound; record about 3 s
      await page.getByTestId('camera-record').waitFor({ timeout: WAIT });
      // A video element's width is 0 until its stream has delivered a picture, and a missing
      // element counts as 0 too. Recording therefore starts only when the camera is really showing
      // something.
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth ?? 0,
            ),
          { timeout: WAIT },
        )
        .toBeGreaterThan(0);
      await screens.tap(page.getByTestId('camera-record'));
      // The counter is the clock for the recording: the same button that started it is pressed
      // again once this exact text appears.
      await page.getByText('0.03/0.15', { exact: true }).waitFor({ timeout: WAIT });
      await screens.tap(page.getByTestId('camera-record'));

      // the preview composes the recording with the track
      await page.getByTestId('video-preview-page').waitFor({ timeout: WAIT });
      await page
        .getByTestId('video-preview-page')
        .getByTestId('music-chip')
        .getByText('Neon Rain', { exact: true })
        .first()
        .waitFor({ timeout: WAIT });
      // A video standing on its first frame would not do: it must be past 0.2 s and not paused.
      // The long limit covers the composing that comes before playback.
      await expect
        .poll(
          () =>
            page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.2 && !v.paused)),
          { timeout: WASM_WAIT },
        )
        .toBe(true);
      await snapshot(page, 'creation-2-preview');

      // a later frame of the strip becomes the cover
      await screens.tap(page.getByTestId('preview-cover'));
      await page.getByTestId('video-cover-page').waitFor({ timeout: WASM_WAIT });
      const strip = page.getByTestId('cover-strip');
      await strip.waitFor({ timeout: WAIT });
      // a finger picks from the drawn frames (the strip ignores a touch in its first moment)
      await expect.poll(() => strip.locator('img').count(), { timeout: WASM_WAIT }).toBeGreaterThanOrEqual(4);
      // Frames are numbered from 0, so the click 95 pixels into the strip is expected to choose
      // the fourth. That is why at least four drawn images are awaited first.
      await strip.click({ position: { x: 95, y: 20 } });
      await page.getByTestId('cover-selected-3').waitFor({ timeout: WAIT });
      await snapshot(page, 'creation-3-cover');
      await screens.tap(page.getByTestId('cover-save'));

      // the cover screen gave way to the publish screen; back would lead to the preview
      await page.getByTestId('video-publish-page').waitFor({ timeout: WAIT });
      await page.getByTestId('publish-cover').locator('img').first().waitFor({ timeout: WAIT });
      await page.getByTestId('publish-description').fill('first take #neon');
      await snapshot(page, 'creation-4-publish');
      await screens.tap(page.getByTestId('publish-button'));
      await page.getByTestId('main-page').waitFor();
      await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: WASM_WAIT });

      // The description serves as the key to this test's row, and a length of one also rules out a
      // double publish.
      const rows = suite.service.storage.videos().filter((r) => r.description === 'first take #neon');
      expect(rows).toHaveLength(1);
      // Recording stopped at about 3 s; the lower bound of 2 leaves room for a slightly shorter
      // result.
      expect(rows[0]!.duration).toBeGreaterThanOrEqual(2);
      expect(rows[0]!.width).toBeGreaterThan(0);
      // The first entry of the live list must carry the same video address as the stored row,
      // which ties the feed to this very upload.
      expect(suite.service.feed.store.liveVideos()[0]).toMatchObject({
        description: 'first take #neon',
        video_url: rows[0]!.video_url,
      });
      // the chosen frame went up as the cover, apart from the first frame
      expect(rows[0]!.cover_url).toBeTruthy();
      // Opening the app again makes the feed show the video from a fresh start, not from what the
      // publish screens left in the page.
      await app.open();
      await screens.waitForMain(30_000);
      // The player reports a full address, so just its end is compared with the stored path.
      const path = new URL(rows[0]!.video_url!).pathname;
      await expect
        .poll(
          () =>
            page.evaluate(
              (p) =>
                [...document.querySelectorAll('video')].some((v) => v.currentSrc.endsWith(p) && v.currentTime > 0.2),
              path,
            ),
          { timeout: 30_000 },
        )
        .toBe(true);
      await snapshot(page, 'creation-5-in-feed');
    },
  );

  it('crops a picked profile picture to a square and the profile shows it', { timeout: 120_000 }, async () => {
    const page = app.page;
    await screens.tap(page.getByTestId('main-tab-mine'));
    await screens.tap(page.getByTestId('profile-photo').first(), { timeout: WAIT });
    await page.getByTestId('user-info-page').waitFor({ timeout: WAIT });
    // Awaited from before the tap, so the chooser's event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await screens.tap(page.getByTestId('user-info-avatar'));
    await (await chooser).setFiles(picture);
    await page.getByTestId('crop-image-page').waitFor({ timeout: WAIT });
    await page.getByTestId('crop-frame').waitFor({ timeout: WAIT });
    await snapshot(page, 'creation-6-crop');
    await screens.tap(page.getByTestId('crop-confirm'));
    await page.getByTestId('crop-image-page').waitFor({ state: 'detached', timeout: WAIT });
    await page.getByTestId('user-info-page').waitFor({ timeout: WAIT });

    // Looks the user up afresh on each call, so the poll sees the address change. Until the upload
    // is recorded no user matches and the poll reads an empty string.
    const user = () => suite.service.db.users().find((u) => u.avatar_url.includes('/avatar/'));
    await expect.poll(() => user()?.avatar_url ?? '', { timeout: WAIT }).toMatch(/\/storage\/avatar\/.+\.jpg$/);
    // Cuts everything through the last /storage/ off the address, which leaves an object key of
    // the form avatar/name.jpg.
    const stored = suite.service.storage.cos.object(user()!.avatar_url.replace(/^.*\/storage\//, ''))!;
    // 0xff 0xd8 opens a JPEG, so the picked PNG was encoded anew and not merely renamed.
    expect([...stored.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    // A 200 pixel square fits the source over its full height; an uncropped picture would give
    // [300, 200].
    expect(jpegSize(stored)).toEqual([200, 200]);
    await expect
      .poll(() => page.getByTestId('user-info-avatar').locator('img').count(), { timeout: WAIT })
      .toBeGreaterThan(0);
  });
});
