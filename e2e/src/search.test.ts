import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens, en } from './pages/AppScreens';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { stillPicture } from './pages/MediaFiles';
import { afterTapGuard } from './pages/pageClock';

const WAIT = 20_000;

describe('search in Chromium', () => {
  const suite = useAppSuite();
  let app: AppTab | undefined;

  it('searches from the home button: videos in the grid, posts with a filter, users to a profile, a found post commented, and the history kept', async () => {
    suite.service.reset();
    const [mira, kenji] = suite.service.db.users();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const screens = new AppScreens(page);
    const tap = (testID: string) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT });
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });

    // a post with a picture and a word of its own, written in the post editor and published through the bar
    const picture = join(mkdtempSync(join(tmpdir(), 'qv-e2e-search-')), 'pier.png');
    stillPicture(picture, '0x40a080', '300x200');
    await tap('home-publish');
    await tap('bottom-menu-textImage');
    await page.getByTestId('post-create-page').waitFor({ timeout: WAIT });
    const chooser = page.waitForEvent('filechooser');
    await tap('post-add');
    await (await chooser).setFiles(picture);
    await page.getByTestId('post-tile-0').locator('img').first().waitFor({ timeout: WAIT });
    await page.getByTestId('post-text').fill('Spotted a quokka by the pier ');
    await tap('post-topic-button');
    await page.getByTestId('post-text').pressSequentially('wildlife');
    await tap('post-publish');
    await page.getByTestId('main-page').waitFor({ timeout: WAIT });
    await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: 60_000 });
    // a new user's first post: its task's award
    expect(await screens.closeAward('Write your first post')).toBe('+30');
    const published = suite.service.db.db
      .prepare("SELECT id FROM notes WHERE description = 'Spotted a quokka by the pier #wildlife'")
      .get() as { id: number };
    const postTap = `search-post-tap-${published.id}`;

    await tap('home-search');
    await page.getByTestId('search-page').waitFor({ timeout: WAIT });
    // the search button beside the field is on screen, not cut by the bar
    const go = (await page.getByTestId('search-go').boundingBox())!;
    expect(go.x + go.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // the recommended searches come from the most used topics
    await expect.poll(() => page.getByTestId('search-recommend-0').textContent(), { timeout: WAIT }).toBe('#modular');
    await page.getByTestId('search-input').pressSequentially('night');
    // the focused field draws no browser rectangle of its own inside the styled box
    expect(
      await page
        .getByTestId('search-input')
        .evaluate((el) => [el === document.activeElement, getComputedStyle(el).outlineStyle]),
    ).toEqual([true, 'none']);
    // the search follows the typing after its pause: the video tab in two columns
    await page.getByTestId('search-video-list').waitFor({ timeout: WAIT });
    await expect.poll(() => page.locator('[data-testid^="search-video-tap-"]').count(), { timeout: WAIT }).toBe(8);
    const boxes = await Promise.all(
      (await page.locator('[data-testid^="search-video-tap-"]').all()).slice(0, 2).map((l) => l.boundingBox()),
    );
    expect(boxes[0]!.x).not.toBe(boxes[1]!.x);
    await snapshot(page, 'search-videos');

    // the post tab and its filter: newest first
    await page.getByTestId('search-input').fill('lisbon');
    await tap('search-go');
    await tap('search-tab-1');
    await page.getByTestId('search-post-tap-20').waitFor({ timeout: WAIT });
    await tap('search-filter');
    await page.getByTestId('search-filter-sheet').waitFor({ timeout: WAIT });
    // the post sheet has no duration group
    expect(await page.getByTestId('search-chip-durationType-0').count()).toBe(0);
    await tap('search-chip-sortType-LATEST');
    await expect
      .poll(() => page.getByTestId('search-chip-sortType-LATEST').getAttribute('aria-selected'), { timeout: WAIT })
      .toBe('true');
    await tap('search-filter-dim');
    await page.getByTestId('search-filter-sheet').waitFor({ state: 'detached', timeout: WAIT });
    // in reading order of the grid: row by row, left to right
    const postIds = () =>
      page.locator('[data-testid^="search-post-tap-"]').evaluateAll((els) =>
        els
          .map((e) => ({
            id: e.getAttribute('data-testid')!.slice('search-post-tap-'.length),
            box: e.getBoundingClientRect(),
          }))
          .sort((a, b) => Math.round(a.box.top) - Math.round(b.box.top) || a.box.left - b.box.left)
          .map((e) => e.id),
      );
    await expect.poll(postIds, { timeout: WAIT }).toEqual(['20', '13']);

    // the published post is found by its own word; its detail takes a comment
    await page.getByTestId('search-input').fill('quokka');
    await tap('search-go');
    // the corner of the card, away from its tappable topic, past the shared tap throttle
    await page.getByTestId(postTap).waitFor({ timeout: WAIT });
    await afterTapGuard(page);
    await page.getByTestId(postTap).click({ position: { x: 3, y: 3 } });
    await page.getByTestId('post-detail-input').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('post-detail-tab-0').textContent(), { timeout: WAIT }).toBe('Comment 0');
    await tap('post-detail-input');
    await page.getByTestId('comment-input-field').pressSequentially('What a find');
    await tap('comment-input-send');
    await expect.poll(() => page.getByTestId('post-detail-tab-0').textContent(), { timeout: WAIT }).toBe('Comment 1');
    expect(await screens.closeAward('Comment on a post')).toBe('+5');
    await page.goBack();
    // a topic in a result searches "#" and the topic
    const topicSearched = page.waitForResponse(
      (r) => (r.request().postData() ?? '').includes('"keyword":"#wildlife"') && r.ok(),
      { timeout: WAIT },
    );
    await page.getByTestId(postTap).getByTestId('search-topic').click();
    await expect.poll(() => page.getByTestId('search-input').inputValue(), { timeout: WAIT }).toBe('#wildlife');
    // the search follows after the keyword's one-second pause; the list shown then is the topic's
    await topicSearched;
    await page.getByTestId(postTap).waitFor({ timeout: WAIT });

    // users: the own row without a follow button; a tap on another opens the profile
    // every made-up ID starts so
    await page.getByTestId('search-input').fill('10000');
    await tap('search-go');
    await tap('search-tab-3');
    await page.getByTestId(`search-user-${kenji!.id}`).waitFor({ timeout: WAIT });
    await page.getByTestId(`search-user-${mira!.id}`).waitFor({ timeout: WAIT });
    expect(await page.getByTestId(`search-user-follow-${mira!.id}`).count()).toBe(0);
    await tap(`search-user-follow-${kenji!.id}`);
    await expect
      .poll(() => page.getByTestId(`search-user-follow-${kenji!.id}`).textContent(), { timeout: WAIT })
      .toBe('Unfollow');
    expect(suite.service.live.store.relation(mira!.id, kenji!.id)).toBe(1);
    await tap(`search-user-name-${kenji!.id}`);
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('profile-nickname').last().textContent(), { timeout: WAIT })
      .toBe(kenji!.nickname);
    await snapshot(page, 'search-user-profile');

    // a new search screen remembers the searches, newest first
    await page.goBack();
    await page.goBack();
    await page.getByTestId('main-page').waitFor({ timeout: WAIT });
    await tap('home-search');
    await page.getByTestId('search-history-0').waitFor({ timeout: WAIT });
    expect(await page.getByTestId('search-history-0').textContent()).toBe('10000');
    expect(await page.getByTestId('search-history-1').textContent()).toBe('#wildlife');
    // more than three: folded until unfolded
    expect(await page.getByTestId('search-history-3').count()).toBe(0);
    await tap('search-history-more');
    await expect.poll(() => page.getByTestId('search-history-4').textContent(), { timeout: WAIT }).toBe('night');
    await snapshot(page, 'search-history');
    expect(app.errors).toEqual([]);
  });

  it('a second search screen, opened from a topic of a found video, leaves the first as it was', async () => {
    suite.service.reset();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const screens = new AppScreens(page);
    const visible = (testID: string) => page.locator(`[data-testid="${testID}"]:visible`);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await screens.tap(page.getByTestId('home-search'), { timeout: WAIT });
    await visible('search-input').pressSequentially('night');
    await expect
      .poll(() => page.locator('[data-testid^="search-video-tap-"]:visible').count(), { timeout: WAIT })
      .toBe(8);
    const first = page.locator('[data-testid^="search-video-tap-"]:visible').first();
    const firstId = (await first.getAttribute('data-testid'))!.slice('search-video-tap-'.length);
    const number = suite.service.feed.store.video(Number(firstId))!.description.split('#')[1]!;
    await screens.tap(first, { timeout: WAIT });
    await visible('viewer-back').waitFor({ timeout: WAIT });
    await screens.tap(visible('feed-description').getByText(`#${number}`).first(), { timeout: WAIT });
    // the new screen searches the topic on the video tab
    await expect.poll(() => visible('search-input').inputValue(), { timeout: WAIT }).toBe(`#${number}`);
    await expect
      .poll(() => page.locator('[data-testid^="search-video-tap-"]:visible').count(), { timeout: WAIT })
      .toBe(1);
    await page.goBack();
    await visible('viewer-back').waitFor({ timeout: WAIT });
    await page.goBack();
    // the first screen: its keyword and its rows
    await expect.poll(() => visible('search-input').inputValue(), { timeout: WAIT }).toBe('night');
    await expect
      .poll(() => page.locator('[data-testid^="search-video-tap-"]:visible').count(), { timeout: WAIT })
      .toBe(8);
    expect(app.errors).toEqual([]);
  });
});
