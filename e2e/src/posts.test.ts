/*
 * Drives the app in a real browser page and checks what posts, their videos, pictures, comments
 * and share sheet do, comparing the screen with the service's own store where a change must be
 * saved. Before a test runs, a signed-in page gets clipboard rights and a recorder for video
 * elements; the page loads later, inside the test, through `openTimeline`. The recorder's list
 * lives in the page, and the player helpers at the top read it back by position. Posts are
 * addressed by fixed seeded ids, so assertions on ids and counts hold only from a known starting
 * state.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { afterTapGuard, pageWait } from './pages/pageClock';
import { pullDown } from './pages/pullDown';

/** Every video element the page makes, so the test can read the players' state. */
async function watchVideos(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, ahead of their own scripts. It must
  // therefore be registered before the app opens, or the first players would be created
  // unrecorded. A full reload starts a new, empty list.
  await page.addInitScript(() => {
    // Entries are appended and never removed, so a player's position names the same element for
    // the life of the document, even after it leaves the DOM. Tests keep that index to follow one
    // player.
    const made: HTMLVideoElement[] = [];
    (globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos = made;
    // The native method needs `document` as its `this`; called unbound it would throw.
    const create = document.createElement.bind(document);
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = create(name, options);
      if (name.toLowerCase() === 'video') made.push(element as HTMLVideoElement);
      return element;
    }) as typeof document.createElement;
  });
}

/**
 * Elements detached from the document are skipped, because the list still holds them. `currentSrc`
 * is empty until the browser has picked a source, hence the fallback to `src`.
 */
function playing(page: Page): Promise<{ src: string; muted: boolean }[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos
      .filter((v) => !v.paused && v.isConnected)
      .map((v) => ({ src: v.currentSrc || v.src, muted: v.muted })),
  );
}

/** The connected players of one clip, oldest first. */
function clip(page: Page, path: string): Promise<{ index: number; time: number; paused: boolean }[]> {
  // The index is attached before filtering, so it stays the position in the full list: if players
  // 0 and 3 match, they come back as 0 and 3, not 0 and 1. The path is passed as an argument
  // because the callback runs in the page and cannot see variables of the test.
  return page.evaluate(
    (p) =>
      (globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos
        .map((v, index) => ({ v, index }))
        .filter(({ v }) => v.isConnected && (v.currentSrc || v.src).includes(p))
        .map(({ v, index }) => ({ index, time: v.currentTime, paused: v.paused })),
    path,
  );
}

/** Scale and shift of an element's transform, from its computed matrix. */
async function transformOf(page: Page, testId: string): Promise<{ scale: number; x: number; y: number }> {
  // An element without a transform computes to `none` rather than to an identity matrix, so that
  // case is answered directly as scale 1 with no shift.
  const matrix = await page.getByTestId(testId).evaluate((el) => getComputedStyle(el).transform);
  if (matrix === 'none') return { scale: 1, x: 0, y: 0 };
  // A 2D matrix lists a, b, c, d, e, f: the first is the horizontal scale and the last two are the
  // shift. `matrix(2, 0, 0, 2, 30, -10)` gives scale 2, x 30, y -10. The parsing relies on that
  // six-value form; a `matrix3d` string would yield NaN for the scale.
  const [a, , , , x, y] = matrix
    .replace(/^matrix\(|\)$/g, '')
    .split(',')
    .map(Number);
  return { scale: a!, x: x!, y: y! };
}

/**
 * Presses near the top left corner of the first match and holds for 900 ms by `pageWait` before
 * releasing. Raw mouse calls do not wait or scroll as a locator's click does, so the element must
 * already be on screen; without a box the coordinates cannot be read and the test fails here.
 */
async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await pageWait(page, 900);
  await page.mouse.up();
}

describe('posts and comments in Chromium', () => {
  // The tests write to the store (comments, a like, a visibility change, a deletion) and also
  // assert exact starting counts, such as seven comments on post 24. They ask for a reset per test
  // so that one does not see another's changes.
  const suite = useAppSuite({ reset: 'eachTest' });
  let app: AppTab;

  beforeEach(async () => {
    app = await suite.newSignedInApp(0);
    // The tests read the clipboard from inside the page, which needs this permission; it is
    // granted for the suite's own origin.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    // Registered while the app is still unopened; `openTimeline` loads it afterwards.
    await watchVideos(app.page);
  });

  // The common way in: loads the app, switches to the posts tab and returns once card 24 is there.
  // Listeners that must see the very first load have to be attached before calling it.
  async function openTimeline(): Promise<Page> {
    const { page } = app;
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('post-card-24').waitFor({ timeout: 20_000 });
    return page;
  }

  it('pages the posts with pictures and plays the centred video muted, alone', async () => {
    const page = await openTimeline();
    // Comparing the whole array checks two things at once: the expected clip is playing and no
    // other player is.
    await expect
      .poll(async () => (await playing(page)).map((v) => v.src), { timeout: 15_000 })
      .toEqual([expect.stringContaining('/media/v/1.mp4')]);
    expect((await playing(page))[0]!.muted).toBe(true);
    await page.getByTestId('post-picture-23-0').waitFor();
    await snapshot(page, 'posts-timeline');
    // further down, the nine-picture post, and the second page after the twentieth row
    await page.getByTestId('post-timeline').hover();
    // Scrolls in steps until card 2 is mounted, at most 40 times 1500 px, or 60,000 px. `count()`
    // answers at once without waiting, so rows still loading when the loop ends are covered by the
    // wait below.
    for (let i = 0; i < 40 && (await page.getByTestId('post-card-2').count()) === 0; i++)
      await page.mouse.wheel(0, 1500);
    await page.getByTestId('post-card-2').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('post-grid-19').count()).toBe(1);
    // one video plays at a time, wherever the list stands
    expect((await playing(page)).length).toBeLessThanOrEqual(1);
  });

  it("the timeline's video stops once the pager has moved to the videos and plays on when the posts are back", async () => {
    const page = await openTimeline();
    // Prefers a playing copy of the clip and falls back to the oldest one, so the poll has
    // something to report before playback starts.
    const post = async () => {
      const players = await clip(page, '/media/v/1.mp4');
      return players.find((v) => !v.paused) ?? players[0];
    };
    await expect.poll(async () => (await post())?.paused, { timeout: 15_000 }).toBe(false);
    const { index } = (await post())!;
    // Follows the one element found above by its index. Another player of the same clip cannot
    // stand in for it, and if the element left the page the result would be undefined, which fails
    // both the true and the false check.
    const paused = async () => (await clip(page, '/media/v/1.mp4')).find((v) => v.index === index)?.paused;
    await page.getByTestId('home-tab-1').click();
    await expect.poll(paused, { timeout: 5_000 }).toBe(true);
    // Looks again after a while, so that a player which paused briefly and then started again
    // would be caught.
    await pageWait(page, 1_500);
    expect(await paused()).toBe(true);
    await page.getByTestId('home-tab-2').click();
    await expect.poll(paused, { timeout: 5_000 }).toBe(false);
  });

  it('opens a picture full screen, swipes to the next, saves it from the long-press sheet and closes with a tap', async () => {
    const page = await openTimeline();
    // Picture ids count from 0, so this opens the second picture of the post.
    await page.getByTestId('post-image-23-1').click();
    const preview = page.getByTestId('gallery-preview');
    await preview.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.getByTestId('gallery-current').getByTestId('gallery-image-1').count(), { timeout: 10_000 })
      .toBe(1);
    // a double tap zooms in, a drag moves the zoomed picture no further than its edge, another double tap puts it back
    await page.getByTestId('gallery-image-1').locator('img').first().waitFor({ timeout: 10_000 });
    // Measured before zooming, so the drags below use the fixed frame of the view and not the
    // enlarged picture.
    const shown = (await page.getByTestId('gallery-current').boundingBox())!;
    await page.getByTestId('gallery-current').dblclick();
    await expect
      .poll(async () => (await transformOf(page, 'gallery-zoom-1')).scale, { timeout: 5_000 })
      .toBeGreaterThan(1.5);
    const zoomed = await transformOf(page, 'gallery-zoom-1');
    // drags towards the lower right, inside the window, far past the picture's edge
    const dragDownRight = async () => {
      // Six drags of 60% of the view's width and height: in a 390 px wide view that is 234 px
      // each, 1404 px in all. The ten intermediate moves make the page see a drag and not a single
      // jump.
      for (let i = 0; i < 6; i++) {
        await page.mouse.move(shown.x + shown.width * 0.2, shown.y + shown.height * 0.2);
        await page.mouse.down();
        await page.mouse.move(shown.x + shown.width * 0.8, shown.y + shown.height * 0.8, { steps: 10 });
        await page.mouse.up();
      }
    };
    await dragDownRight();
    const moved = await transformOf(page, 'gallery-zoom-1');
    // A drag must shift the picture without changing its zoom. Movement along one axis is enough
    // for the next check, since a picture need not overflow the view in both directions.
    expect(moved.scale).toBeCloseTo(zoomed.scale);
    expect(moved.x > zoomed.x || moved.y > zoomed.y).toBe(true);
    // the picture stopped at its edge: more drags the same way move it no further
    await dragDownRight();
    // Compares scale and both shifts exactly: once the edge has been reached, another 1404 px must
    // change nothing.
    expect(await transformOf(page, 'gallery-zoom-1')).toEqual(moved);
    // the click where a drag ended neither closed the preview nor left the page (past the page's
    // own single-tap timer, had it started one)
    await pageWait(page, 400);
    expect(await page.getByTestId('gallery-current').getByTestId('gallery-image-1').count()).toBe(1);
    await page.getByTestId('gallery-current').dblclick();
    await expect.poll(async () => (await transformOf(page, 'gallery-zoom-1')).scale, { timeout: 5_000 }).toBe(1);
    // the trackpad's pinch (a wheel with the control key) zooms too, and a double tap puts it back
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    await expect.poll(async () => (await transformOf(page, 'gallery-zoom-1')).scale, { timeout: 5_000 }).toBeCloseTo(2);
    // taps right after a pinch are dropped: the double tap comes after that time on the page's clock
    await pageWait(page, 400);
    await page.getByTestId('gallery-current').dblclick();
    await expect.poll(async () => (await transformOf(page, 'gallery-zoom-1')).scale, { timeout: 5_000 }).toBe(1);
    await page.getByTestId('gallery-pager').hover();
    await page.mouse.wheel(390, 0);
    await expect
      .poll(() => page.getByTestId('gallery-current').getByTestId('gallery-image-2').count(), { timeout: 10_000 })
      .toBe(1);
    await snapshot(page, 'posts-gallery');
    // a long press opens the post's share sheet, whose save downloads the picture shown
    const src = await page.getByTestId('gallery-image-2').locator('img').first().getAttribute('src');
    await page.getByTestId('gallery-current').hover();
    await page.mouse.down();
    // held past the page's long-press timer, however slowly the page runs
    await pageWait(page, 700);
    await page.mouse.up();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10_000 });
    // Listening starts before the click; a download that began first would otherwise be missed and
    // the wait would time out.
    const started = page.waitForEvent('download', { timeout: 20_000 });
    await page.getByTestId('post-share-save').click();
    const file = await started;
    expect(file.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/);
    // The `src` attribute may be relative, so it is resolved against the page's address. The
    // picture is then fetched from the test process and compared byte for byte with the saved
    // file.
    const served = Buffer.from(await (await fetch(new URL(src!, page.url()))).arrayBuffer());
    expect((await readFile((await file.path())!)).equals(served)).toBe(true);
    // saved: the sheet closes, the gallery stays
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('gallery-current').click();
    await preview.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it("a pull down on a post's detail shows the header and reads the post again", async () => {
    const page = await openTimeline();
    const reads: string[] = [];
    // Attached before the detail opens, so the first read is counted as well. Matching the
    // pathname leaves out any query string.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/system/notes/23')) reads.push(request.url());
    });
    // Taps near the top of the card instead of its centre, where a picture could take the tap and
    // open the viewer.
    await page.getByTestId('post-card-23').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-detail-input').waitFor({ timeout: 15_000 });
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The count so far is the baseline. Opening the detail may read the post more than once, so
    // the pull is judged by an increase and not by a fixed total.
    const read = reads.length;
    await pullDown(page, 'post-detail-scroll');
    await expect.poll(() => reads.length, { timeout: 10_000 }).toBeGreaterThan(read);
  });

  it('a picture opened from the detail shows its place; Back and the close button return to the detail where it stood', async () => {
    const page = await openTimeline();
    await page.getByTestId('post-card-23').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-detail-input').waitFor({ timeout: 15_000 });
    const detail = page.getByTestId('post-detail-scroll');
    const pictures = await detail.locator('[data-testid^="post-image-23-"]').count();
    // The test opens picture index 1, which exists only if the post has at least two.
    expect(pictures).toBeGreaterThan(1);
    // a short window, so that the detail scrolls
    await page.setViewportSize({ width: 390, height: 520 });
    await detail.hover();
    await page.mouse.wheel(0, 40);
    // Takes the largest `scrollTop` among the element and its descendants, so it works whether the
    // marked element scrolls or one nested inside it.
    const scrolled = () =>
      detail.evaluate((el) => [el, ...el.querySelectorAll('*')].reduce((top, e) => Math.max(top, e.scrollTop), 0));
    await expect.poll(scrolled).toBeGreaterThan(0);
    const at = await scrolled();
    const address = page.url();
    // Both ways out run the same round, and the second starts from where the first ended. An
    // address or scroll position lost by Back would therefore show up before the button is tried.
    for (const leave of [() => page.goBack(), () => page.getByTestId('gallery-close').click()]) {
      await detail.getByTestId('post-image-23-1').click();
      await page.getByTestId('gallery-preview').waitFor({ timeout: 10_000 });
      // The counter is one-based while the ids are zero-based: index 1 of, say, 4 pictures reads
      // `2/4`.
      await expect.poll(() => page.getByTestId('gallery-counter').textContent()).toBe(`2/${pictures}`);
      await leave();
      await page.getByTestId('gallery-preview').waitFor({ state: 'detached', timeout: 10_000 });
      expect(await page.getByTestId('post-detail-input').isVisible()).toBe(true);
      expect([page.url(), await scrolled()]).toEqual([address, at]);
    }
    // Forward into the closed viewer's entry opens nothing and spends no Back of the user's
    await page.goForward();
    // A history entry with no state, or without this field, counts as 0, so the poll ends once no
    // viewer layer is left on the current entry.
    await expect.poll(() => page.evaluate(() => (history.state as { qvLayer?: number } | null)?.qvLayer ?? 0)).toBe(0);
    expect(await page.getByTestId('gallery-preview').count()).toBe(0);
    expect(await page.getByTestId('post-detail-input').isVisible()).toBe(true);
    // Back from the detail itself still returns to the timeline
    await page.goBack();
    await page.getByTestId('post-detail-input').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('post-card-23').isVisible()).toBe(true);
  });

  it("opens a video post's video full screen with its bar, and goes back", async () => {
    const page = await openTimeline();
    // The mute control's id begins with the same prefix as the video's, so it is excluded;
    // otherwise `first()` might pick the button.
    const video = page
      .getByTestId('post-card-24')
      .locator('[data-testid^="post-video-"]:not([data-testid^="post-video-mute-"])')
      .first();
    await video.waitFor({ timeout: 10_000 });
    const box = (await video.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.getByTestId('video-preview').waitFor({ timeout: 10_000 });
    await page.getByTestId('video-preview-bar').waitFor({ timeout: 20_000 });
    // the inline players stop while the preview plays its own
    await expect.poll(async () => (await playing(page)).length, { timeout: 10_000 }).toBe(1);
    await snapshot(page, 'posts-video-preview');
    await page.getByTestId('video-preview').getByTestId('app-bar-back').click();
    await page.getByTestId('video-preview').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('the detail screen plays its own video on from where the list left it, and holds it under the full-screen view', async () => {
    const page = await openTimeline();
    const path = '/media/v/1.mp4';
    // the clip loops every few seconds: catch the list's player past its first seconds
    const list = async () => (await clip(page, path)).find((v) => !v.paused);
    // A missing or paused player counts as time 0 and keeps the poll going. The lower bound of 1.5
    // s makes a restart from zero recognisable, and the upper bound leaves some of the clip to run
    // before it loops.
    await expect
      .poll(
        async () => {
          const t = (await list())?.time ?? 0;
          return t > 1.5 && t < 3.5;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const listed = (await list())!;
    const listAt = listed.time;
    await page.getByTestId('post-card-24').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-video-detail_24_0').waitFor({ timeout: 15_000 });
    // the newest player is the detail one: it plays by itself, from the list's position on
    await expect
      .poll(async () => (await clip(page, path)).at(-1)!.index, { timeout: 10_000 })
      .toBeGreaterThan(listed.index);
    await expect
      .poll(
        async () => {
          const d = (await clip(page, path)).at(-1)!;
          return !d.paused && d.time > 0.5;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const detail = (await clip(page, path)).at(-1)!;
    // The half second allows for a small step back. If the list stood at 2.0 s, the detail must be
    // at 1.5 s or later; a player that began again at 0 and was caught just past 0.5 s would fail.
    expect(detail.time).toBeGreaterThanOrEqual(listAt - 0.5);
    expect((await playing(page)).length).toBe(1);
    // its tap opens the full-screen view and holds it; closing resumes it
    const box = (await page.getByTestId('post-video-detail_24_0').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    await page.getByTestId('video-preview').waitFor({ timeout: 10_000 });
    // Reads the detail's player straight from the recorded list by index, so the preview's own
    // player, though newer and possibly of the same clip, cannot be mistaken for it.
    const held = () =>
      page.evaluate(
        (i) => (globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos[i]!.paused,
        detail.index,
      );
    await expect.poll(held, { timeout: 10_000 }).toBe(true);
    await page.getByTestId('video-preview').getByTestId('app-bar-back').click();
    await page.getByTestId('video-preview').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(held, { timeout: 10_000 }).toBe(false);
  });

  it("a post's share sheet offers the link channels and the download, and sends into the chosen chat", async () => {
    const page = await openTimeline();
    await page.getByTestId('post-share-23').click();
    await page.getByTestId('share-sheet').waitFor({ timeout: 10_000 });
    for (const id of ['share-x', 'share-tg', 'share-copy', 'share-download'])
      expect(await page.getByTestId(id).count()).toBe(1);
    const target = page.getByTestId('share-targets').locator('[data-testid^="share-target-"]').first();
    await target.waitFor({ timeout: 10_000 });
    await target.click();
    await page.locator('[data-testid$="-checked"]').first().waitFor({ timeout: 5_000 });
    await snapshot(page, 'posts-share-sheet');
    // Choosing the chat was itself a tap, so the guard it started has to run out before the send
    // tap can count.
    await afterTapGuard(page);
    await page.getByTestId('share-send').click();
    await page.getByText('Shared successfully').waitFor({ timeout: 10_000 });
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('comments with a mention, replies, likes and copies from the menu, and the counts follow', async () => {
    const page = await openTimeline();
    // The user to be mentioned is taken from the store, since the id is needed both for the
    // suggestion's test id and for the stored comment.
    const ada = suite.service.db.users()[2]!;
    await expect.poll(() => page.getByTestId('post-comment-24-count').textContent()).toBe('7');
    await page.getByTestId('post-card-24').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-detail-input').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('post-detail-tab-0').textContent()).toBe('Comment 7');

    await page.getByTestId('post-detail-input').click();
    const field = page.getByTestId('comment-input-field');
    await field.waitFor();
    // the keys' cut takes the text as stored too, and takes the mention out with it
    await field.pressSequentially('Hi @Ad');
    await page.getByTestId(`mention-${ada.id}`).click();
    await field.press('Control+A');
    await field.press('Control+X');
    // The clipboard holds a placeholder in double braces where the field shows a name. The space
    // before the end of the pattern comes from picking the mention, which is why `look` is typed
    // below without one.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5_000 })
      .toMatch(/^Hi \{\{[0-9a-f-]{36}\}\} $/);
    await expect.poll(() => field.inputValue()).toBe('');
    await field.pressSequentially('Great shot @Ad');
    await page.getByTestId(`mention-${ada.id}`).click();
    await field.pressSequentially('look');
    // the keys' copy takes the text as stored, as the field menu's Copy does
    await field.press('Control+A');
    await field.press('Control+C');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5_000 })
      .toMatch(/^Great shot \{\{[0-9a-f-]{36}\}\} look$/);
    // Kept now, because the clipboard is overwritten later; it is compared with the stored text
    // once the comment has been sent.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    await page.getByTestId('comment-input-send').click();
    await expect.poll(() => page.getByTestId('post-detail-tab-0').textContent(), { timeout: 10_000 }).toBe('Comment 8');
    const mine = page.locator('[data-testid^="comment-text-"]', { hasText: '@Ada Okafor' }).first();
    await expect.poll(() => mine.textContent()).toContain('Great shot @Ada Okafor look');
    // Looks the comment up in the store by its text, which also yields the id that the reply and
    // menu steps need.
    const stored = suite.service.posts.store
      .topComments('post', 24, 50, undefined, 0)
      .find((c) => c.content.includes('Great shot'))!;
    const content = JSON.parse(stored.content) as Record<
      string,
      { type?: string; id?: string; content?: string } | string
    >;
    // The stored JSON has one entry for the text, under `content`, and one for the mention under a
    // generated key. That key must be the one between the braces in the text, which the next
    // checks confirm.
    const key = Object.keys(content).find((k) => k !== 'content')!;
    expect(content[key]).toEqual({ type: '@', id: String(ada.id), content: 'Ada Okafor' });
    expect(content.content).toBe(`Great shot {{${key}}} look`);
    expect(copied).toBe(content.content);
    // the user's first comment on a post: its task's award, once the comment box has closed
    expect(await new AppScreens(page).closeAward('Comment on a post')).toBe('+5');

    // a reply to the new comment, past the 500 ms that keep two adds apart
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    await pageWait(page, 600);
    await page.getByTestId(`comment-reply-${stored.id}`).click();
    await field.waitFor();
    await field.pressSequentially('Thanks!');
    // the send icon shares the app's tap guard with the reply tap: a person's typing outlasts its 500 ms
    await pageWait(page, 600);
    await page.getByTestId('comment-input-send').click();
    await expect.poll(() => page.getByTestId('post-detail-tab-0').textContent(), { timeout: 10_000 }).toBe('Comment 9');
    // the shown comment texts only: a folding text keeps a hidden copy to measure its lines
    await expect
      .poll(() =>
        page
          .getByTestId(/^comment-text-\d+$/)
          .filter({ hasText: 'Thanks!' })
          .count(),
      )
      .toBe(1);

    // like and copy from the long-press menu
    await page.getByTestId('overlay-loading').waitFor({ state: 'detached' });
    await longPress(page, `comment-text-${stored.id}`);
    await page.getByTestId('comment-menu-like').click();
    await expect
      .poll(() => page.getByTestId(`comment-like-count-${stored.id}`).textContent(), { timeout: 10_000 })
      .toBe('1');
    await longPress(page, `comment-text-${stored.id}`);
    await page.getByTestId('comment-menu-copy').click();
    // The menu's copy on a posted comment gives the readable name, unlike the field's copy above,
    // which gives the placeholder.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5_000 })
      .toBe('Great shot @Ada Okafor look');
    await snapshot(page, 'posts-detail-comments');

    // back on the timeline, the card shows the new count
    await page.goBack();
    // Seven at the start plus the comment and the reply make nine; the like does not count.
    await expect.poll(() => page.getByTestId('post-comment-24-count').textContent(), { timeout: 10_000 }).toBe('9');
  });

  it('lets the author hide one post and delete another', async () => {
    const page = await openTimeline();
    await page.getByTestId('post-card-23').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-detail-more').click();
    await page.getByTestId('post-menu-privacy').click();
    await page.getByTestId('post-privacy-private').click();
    await page.getByTestId('post-privacy-private-selected').waitFor();
    // The selected mark shows the change on screen; this confirms that it reached the store too.
    await expect.poll(() => suite.service.posts.store.note(23)?.visibility).toBe(2);
    await page.goBack();
    await page.goBack();

    await page.getByTestId('post-card-21').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('post-detail-more').click();
    await page.getByTestId('post-menu-delete').click();
    await page.getByText('Are you sure you want to delete this post? This action cannot be undone.').waitFor();
    // The confirm control may be found as a button or as plain text, and the same word can stand
    // elsewhere on the page, so the match latest in document order is taken.
    await page
      .getByRole('button', { name: 'Delete' })
      .or(page.getByText('Delete', { exact: true }))
      .last()
      .click();
    // covered, then gone
    await page.getByTestId('post-unavailable-21').waitFor({ timeout: 10_000 });
    await page.getByTestId('post-card-21').waitFor({ state: 'detached', timeout: 10_000 });
    // The deleted post keeps its record in the store with a flag set. Were the record gone, the
    // lookup would give undefined and this would fail.
    expect(suite.service.posts.store.note(21)?.del_flag).toBe(1);
  });
});
