/*
 * Publishes a video and a picture post through the app's screens, reopens a saved draft and
 * records with the fake camera. After the two publishing runs it also looks into the service's
 * database and object storage for what arrived. The media files are made once and shared, while
 * each test gets a new app with a newly created wallet, so it starts logged in. The tests find
 * their posts by description, so each text has to stay unique within the suite.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens, en } from './pages/AppScreens';
import { stillPicture, testClip } from './pages/MediaFiles';

const PASSWORD = 'Quorvane-publish-1';
// the first FFmpeg run loads ffmpeg.wasm into the page
const WASM_WAIT = 90_000;

describe('publishing from the home tab', () => {
  const suite = useAppSuite();
  let app: AppTab;
  let screens: AppScreens;
  let clip: string;
  let picture: string;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-publish-'));
    clip = join(dir, 'holiday.mp4');
    // Size and length return in the check of the stored row: width 240, height 320, duration 2.
    // Change them together.
    testClip(clip, '240x320', 2);
    picture = join(dir, 'sea.png');
    // The 300 × 200 size is checked again on the stored attachment.
    stillPicture(picture, '0x2080c0', '300x200');
  }, 180_000);
  beforeEach(async () => {
    app = await suite.newApp();
    // The helper is bound to one page, so it is made anew with each app; the one from the previous
    // test would drive the wrong page.
    screens = new AppScreens(app.page);
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
  });

  it(
    'a gallery video: picks the file, writes a topic, publishes through the bar and finds the video atop the feed',
    { timeout: 240_000 },
    async () => {
      const page = app.page;
      await screens.tap(page.getByTestId('home-publish'));
      await screens.tap(page.getByTestId('bottom-menu-shoot'));
      await page.getByTestId('video-camera-page').waitFor();
      // The promise is made before the tap and awaited after it. Awaiting it here would hang, as
      // nothing has opened the chooser yet, and asking for it after the tap could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await screens.tap(page.getByTestId('camera-gallery'));
      await (await chooser).setFiles(clip);
      // the picked video plays in the preview; Next goes on with its first frame as the cover
      await page.getByTestId('video-preview-page').waitFor({ timeout: 20_000 });
      await screens.tap(page.getByTestId('preview-next'));
      await page.getByTestId('video-publish-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('publish-cover').locator('img').first().waitFor({ timeout: 10_000 });

      // a blank description is refused with its toast
      await screens.tap(page.getByTestId('publish-button'));
      await screens.expectToast(en.video_publish_hint_confirm);
      // a banned word is refused by the service's check and nothing is queued
      const field = page.getByTestId('publish-description');
      await field.fill('cheap casino chips');
      await screens.tap(page.getByTestId('publish-button'));
      await screens.expectToast('The text contains a banned word: casino');
      // isVisible answers at once without waiting; the toast awaited above shows that the refusal
      // has already come back.
      expect(await page.getByTestId('video-publish-page').isVisible()).toBe(true);

      // fill replaces the whole text, so the banned words are gone. The trailing space stays, and
      // the topic button adds its "#" after it.
      await field.fill('beach day ');
      await screens.tap(page.getByTestId('publish-topic-button'));
      await expect.poll(() => field.inputValue()).toBe('beach day #');
      // the field has the focus again: the next keys go on after the "#"
      await page.keyboard.type('sunset');
      await expect.poll(() => field.inputValue()).toBe('beach day #sunset');
      await snapshot(page, 'publish-1-editor');
      // The third press of the same button is the first with a text that passes both checks.
      await screens.tap(page.getByTestId('publish-button'));

      // back on the home tab at once; the upload runs in the bar
      await page.getByTestId('main-page').waitFor();
      await page.getByText(en.is_being_released, { exact: true }).waitFor({ timeout: 10_000 });
      await snapshot(page, 'publish-2-uploading');
      await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: WASM_WAIT });

      const rows = suite.service.storage.videos().filter((r) => r.description === 'beach day #sunset');
      // Exactly one row: a second one would mean the same post was uploaded twice.
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ width: 240, height: 320, duration: 2 });
      // The first entry of the live list is the top of the feed; the shared video_url ties it to
      // the stored row.
      const top = suite.service.feed.store.liveVideos()[0]!;
      expect(top).toMatchObject({ description: 'beach day #sunset', video_url: rows[0]!.video_url });

      // a fresh start of the feed plays it first
      await app.open();
      await screens.waitForMain(30_000);
      // Only the path is compared, so a different host in front of it in the player's address does
      // not matter.
      const path = new URL(rows[0]!.video_url!).pathname;
      // The path is handed over as an argument because the inner function runs in the page and
      // cannot see the test's variables. A position beyond 0.2 seconds shows that the video is
      // playing and not merely loaded.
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
      await snapshot(page, 'publish-3-in-feed');
    },
  );

  it(
    'writes a picture post with a topic, publishes it through the bar, and the service holds its picture and nine-grid cover',
    { timeout: 120_000 },
    async () => {
      const page = app.page;
      await screens.waitForMain(30_000);
      await screens.tap(page.getByTestId('home-publish'));
      await screens.tap(page.getByTestId('bottom-menu-textImage'));
      await page.getByTestId('post-create-page').waitFor({ timeout: 20_000 });
      // a blank text without media is refused
      await screens.tap(page.getByTestId('post-publish'));
      await screens.expectToast(en.inputPlaceholder);
      const chooser = page.waitForEvent('filechooser');
      await screens.tap(page.getByTestId('post-add'));
      await (await chooser).setFiles(picture);
      // Waits for the tile's picture, so the post is not sent before the editor has taken in the
      // chosen file.
      await page.getByTestId('post-tile-0').locator('img').first().waitFor({ timeout: 10_000 });
      const field = page.getByTestId('post-text');
      await field.fill('blue hour ');
      await screens.tap(page.getByTestId('post-topic-button'));
      await expect.poll(() => field.inputValue()).toBe('blue hour #');
      // the field has the focus again: the next keys go on after the "#"
      await page.keyboard.type('sea');
      await expect.poll(() => field.inputValue()).toBe('blue hour #sea');
      await snapshot(page, 'post-1-editor');
      await screens.tap(page.getByTestId('post-publish'));
      await page.getByTestId('main-page').waitFor();
      await page.getByText(en.is_being_released, { exact: true }).waitFor({ timeout: 10_000 });
      await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: 60_000 });
      await snapshot(page, 'post-2-posted');
      // get() returns undefined when no row matches, so a missing post fails at the note_type
      // check below, before its id is used.
      const note = suite.service.db.db.prepare("SELECT * FROM notes WHERE description = 'blue hour #sea'").get() as
        { id: number; note_type: number } | undefined;
      expect(note?.note_type).toBe(1);
      const [file] = suite.service.db.db
        .prepare('SELECT file_url, width, height FROM note_attachments WHERE note_id = ?')
        .all(note!.id) as { file_url: string; width: number; height: number }[];
      expect(file).toMatchObject({ width: 300, height: 200 });
      // A PNG file begins with one non-letter byte followed by the letters PNG; subarray(1, 4)
      // takes bytes 1 to 3. The object's key is the URL without its prefix, so "/storage/a.png" is
      // looked up as "a.png".
      expect(suite.service.storage.cos.object(file!.file_url.replace('/storage/', ''))!.subarray(1, 4).toString()).toBe(
        'PNG',
      );
      const { cover_url } = suite.service.db.db
        .prepare('SELECT cover_url FROM note_covers WHERE note_id = ?')
        .get(note!.id) as { cover_url: string };
      const cover = suite.service.storage.cos.object(cover_url.replace('/storage/', ''))!;
      // a 900 × 900 PNG
      expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([900, 900]);
    },
  );

  it('a saved post draft reopens from the draft box', { timeout: 60_000 }, async () => {
    const page = app.page;
    await screens.waitForMain(30_000);
    // Used twice: once to write the draft, and again to see that a new editor starts empty.
    const openEditor = async () => {
      await screens.tap(page.getByTestId('home-publish'));
      await screens.tap(page.getByTestId('bottom-menu-textImage'));
      await page.getByTestId('post-create-page').waitFor({ timeout: 20_000 });
    };
    await openEditor();
    await page.getByTestId('post-text').fill('kept for later #draft');
    // Leaving with text in the editor brings up the choice to save; the back button is looked up
    // inside the editor page because its id is not special to it.
    await screens.tap(page.getByTestId('post-create-page').getByTestId('app-bar-back'));
    await screens.tap(page.getByTestId('post-save-draft'));
    await page.getByTestId('main-page').waitFor();
    await openEditor();
    // The draft must not come back by itself; only picking it in the draft box restores it.
    expect(await page.getByTestId('post-text').inputValue()).toBe('');
    await screens.tap(page.getByTestId('draft-box-open'));
    await page.getByTestId('draft-box').waitFor();
    await snapshot(page, 'post-3-draft-box');
    // The row's test id contains the draft's full text, so it must match the text filled in above.
    await screens.tap(page.getByTestId('draft-item-kept for later #draft'));
    // The box has to be gone before the field is read, as the choice lands in the editor
    // underneath.
    await page.getByTestId('draft-box').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('post-text').inputValue()).toBe('kept for later #draft');
  });

  it(
    "records with Chromium's fake camera and goes on through the preview to the publish screen with the recording's first frame",
    { timeout: 60_000 },
    async () => {
      const page = app.page;
      await screens.waitForMain(30_000);
      await screens.tap(page.getByTestId('home-publish'));
      await screens.tap(page.getByTestId('bottom-menu-shoot'));
      await page.getByTestId('camera-record').waitFor({ timeout: 20_000 });
      // videoWidth stays 0 until the stream delivers its size, and a preview not yet in the page
      // counts as 0 too. Recording therefore starts only once the camera has a picture.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth ?? 0,
          ),
        )
        .toBeGreaterThan(0);
      await screens.tap(page.getByTestId('camera-record'));
      await page.getByText('0.02/0.15', { exact: true }).waitFor({ timeout: 10_000 });
      await snapshot(page, 'camera-1-recording');
      // past the two-second floor: the counter shows a third second
      await page.getByText('0.03/0.15', { exact: true }).waitFor({ timeout: 10_000 });
      // The same button starts and stops the recording; this second press ends it and leads to the
      // preview.
      await screens.tap(page.getByTestId('camera-record'));
      await page.getByTestId('video-preview-page').waitFor({ timeout: 20_000 });
      await screens.tap(page.getByTestId('preview-next'));
      await page.getByTestId('video-publish-page').waitFor({ timeout: 20_000 });
      await page.getByTestId('publish-cover').locator('img').first().waitFor({ timeout: 10_000 });
      await snapshot(page, 'camera-2-publish');
    },
  );
});
