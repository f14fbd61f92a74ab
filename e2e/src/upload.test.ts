/*
 * Publishes a small generated clip from the browser and checks both what the page shows and what
 * the service stored. The clip and its cover are made once and kept as base64 text, which can be
 * passed into the page. Each test opens a new app with a new wallet and queues its upload through
 * a hook on the page's global object. One test follows an upload to its end; the other cancels one
 * and expects a draft but no video.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens, en } from './pages/AppScreens';
import { stillPicture, testClip } from './pages/MediaFiles';
import { pageWait } from './pages/pageClock';

const PASSWORD = 'Quorvane-upload-1';
// the first FFmpeg run loads ffmpeg.wasm into the page
const WASM_WAIT = 90_000;

/**
 * The casts to this shape are unchecked, so a change to the hook in the app shows only when a test
 * calls it.
 */
interface TestHook {
  queueVideoUpload(args: { video: string; cover: string; description: string }): Promise<string>;
  drafts(): Promise<string[]>;
}

describe('publishing a clip in the browser', () => {
  const suite = useAppSuite({ reset: 'eachTest' });
  let app: AppTab;
  let screens: AppScreens;
  let video: string;
  let cover: string;

  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-upload-'));
    const clip = join(dir, 'clip.mp4');
    const still = join(dir, 'cover.jpg');
    testClip(clip, '320x240', 2, { pixelFormat: null });
    stillPicture(still, 'red', '64x64');
    video = readFileSync(clip).toString('base64');
    cover = readFileSync(still).toString('base64');
  });
  beforeEach(async () => {
    // The cancel test raises this delay to 4,000, so it is put back before the next test or retry
    // opens its app.
    suite.service.storage.vodDelayMs = 0;
    app = await suite.newApp();
    screens = new AppScreens(app.page);
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
  });

  // The callback runs inside the page and cannot see this file's variables, so the clip, cover and
  // description go in as an argument.
  const queue = (description: string) =>
    app.page.evaluate(
      (args) => (globalThis as unknown as { __quorvaneTest: TestHook }).__quorvaneTest.queueVideoUpload(args),
      { video, cover, description },
    );

  it(
    'shows "Publishing..." with rising progress, then the success banner, and the service has the video',
    { timeout: 180_000 },
    async () => {
      // a name of this attempt's own: a retry must not count the clip an earlier attempt posted
      const description = `browser clip #${Date.now()}`;
      await queue(description);
      await app.page.getByText(en.is_being_released, { exact: true }).waitFor();
      await snapshot(app.page, 'upload-1-publishing');
      const bar = app.page.getByTestId('upload-bar-progress');
      const seen: number[] = [];
      const success = app.page.getByText(en.postSuccess, { exact: true });
      const end = Date.now() + WASM_WAIT;
      // the banner shows for 2 s: every look at the page is short, none waits for an element
      while (Date.now() < end && !(await success.isVisible())) {
        // A missing bar or attribute becomes NaN and is dropped below. Without that, Number(null)
        // would record a 0 and could break the rising order.
        const now = Number((await bar.getAttribute('aria-valuenow', { timeout: 50 }).catch(() => null)) ?? NaN);
        if (Number.isFinite(now)) seen.push(now);
        await app.page.waitForTimeout(100);
      }
      // The loop also ends when its time runs out, and then this wait fails the test.
      await success.waitFor({ timeout: 1_000 });
      await snapshot(app.page, 'upload-2-posted');
      expect(seen.length).toBeGreaterThan(2);
      // Sorting a copy keeps the order as read. Repeats pass, so 10, 10, 40 is fine and 10, 40, 30
      // fails; the next check fails a bar that never moved.
      expect([...seen].sort((a, b) => a - b)).toEqual(seen);
      expect(seen[seen.length - 1]!).toBeGreaterThan(seen[0]!);
      const rows = suite.service.storage.videos().filter((r) => r.description === description);
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ width: 320, height: 240, duration: 2 });
      // the banner goes after 2 s
      await app.page.getByTestId('home-upload-bar').waitFor({ state: 'detached', timeout: 5_000 });
    },
  );

  it(
    'a cancelled upload shows the draft-box banner, keeps a draft and creates nothing',
    { timeout: 180_000 },
    async () => {
      // the video service takes its time, so the upload is still running when the user cancels
      suite.service.storage.vodDelayMs = 4_000;
      // Read before the upload is queued, so the last check compares with this test's own start.
      const commits = suite.service.storage.vodCommits;
      await queue('browser clip #2');
      await screens.tap(screens.byTestId('upload-bar-cancel'));
      await app.page.getByText(en.save_to_the_draft_box, { exact: true }).waitFor();
      await snapshot(app.page, 'upload-3-draft');
      await expect
        .poll(
          () =>
            app.page.evaluate(
              async () =>
                (await (globalThis as unknown as { __quorvaneTest: TestHook }).__quorvaneTest.drafts()).length,
            ),
          { timeout: 10_000 },
        )
        .toBe(1);
      // the apply the job may have sent is answered late: after it, a job that went on would commit at once
      const storage = suite.service.storage;
      await expect.poll(() => storage.vodApplyAnswers, { timeout: 15_000 }).toBe(storage.vodApplies);
      // Equal counts mean that no apply is still unanswered; the pause then gives a job that went
      // on the time to commit.
      await pageWait(app.page, 1_000);
      expect(suite.service.storage.vodCommits).toBe(commits);
      expect(suite.service.storage.videos().filter((r) => r.description === 'browser clip #2')).toHaveLength(0);
    },
  );
});
