/*
 * Shares another user's video from the home feed, once into two friends' chats and once as a
 * copied link. Both tests first scroll the feed pager to such a video and then work the share
 * sheet of that item. Expected ids and names are read straight from the service's database and
 * feed store, while the results are checked in the pages and in the picture fetched from its
 * uploaded address. Both tests use one session and act as its user 0.
 */
import { en } from 'quorvane/src/l10n/locales/en';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { artifactsDir, snapshot } from './browser';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession, type SignedInTab } from './pages/ChatSession';
import { feedState as feed } from './pages/FeedHook';

describe('the share sheet in Chromium', () => {
  const session = ChatSession.start();

  /** The sharer's home feed on someone else's video; its id and author's name. */
  async function onOthersVideo(tab: SignedInTab): Promise<{ id: string; author: string }> {
    const page = tab.page;
    await page.getByTestId('home-page').waitFor({ timeout: WAIT.startup });
    await expect.poll(async () => (await feed(page))?.ids.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(2);
    const ids = (await feed(page))!.ids;
    // Feed ids are strings and the store takes numbers, hence the conversion. When every video is
    // the user's own, findIndex gives -1, and the next check stops the test before that becomes a
    // scroll distance.
    const index = ids.findIndex((id) => session.service.feed.store.video(Number(id))?.user_id !== tab.userId);
    expect(index).toBeGreaterThanOrEqual(0);
    await page.getByTestId('feed-pager').hover();
    // The wheel acts on what is under the pointer, so the hover has to come first. One item takes
    // 844 pixels: index 2 scrolls 1688, and index 0 does not move at all.
    await page.mouse.wheel(0, index * 844);
    await expect.poll(async () => (await feed(page))?.pageIndex, { timeout: 10_000 }).toBe(index);
    const author = session.service.feed.store.video(Number(ids[index]))!.user_id;
    return {
      id: ids[index]!,
      author: session.service.db.users().find((u) => u.id === author)!.nickname,
    };
  }

  it('A shares a video into two chats; a refused send is marked and sent on the next Share; each friend sees the card once', async () => {
    const a = await session.signedInTab(0);
    const users = session.service.db.users();
    // The places in this list have to match the session's user indexes: the friends' tabs are
    // opened further down as users 1 and 2.
    const [b, c] = [users[1]!, users[2]!];
    session.befriend(a.userId, b.id);
    session.befriend(a.userId, c.id);
    await a.open();
    await session.connected(a);
    const page = a.page;
    const screens = new AppScreens(page);

    const video = await onOthersVideo(a);
    const item = page.getByTestId(`feed-item-${(await feed(page))!.pageIndex}`);
    await screens.tap(item.getByTestId('feed-share'));
    const sheet = page.getByTestId('share-sheet');
    await sheet.waitFor({ timeout: WAIT.route });
    const rowB = sheet.getByTestId(`share-target-${b.id}`);
    const rowC = sheet.getByTestId(`share-target-${c.id}`);
    await rowB.waitFor({ timeout: WAIT.route });
    await rowB.getByText(b.nickname).waitFor();
    // Nobody is chosen yet, so there is nothing to send and the button has to be disabled.
    expect(await sheet.getByTestId('share-send').getAttribute('aria-disabled')).toBe('true');
    await screens.tap(rowB);
    await screens.tap(rowC);
    await sheet.getByTestId(`share-target-${c.id}-checked`).waitFor({ timeout: WAIT.route });
    await snapshot(page, 'share-sheet-two-chosen');

    // the messaging service refuses the card for C once
    let refused = 0;
    // Only the first post addressed to C is answered here. The message for B, and C's second try
    // once the counter stands at 1, go on to the service.
    await page.route('**/message/send', async (route) => {
      if (route.request().method() === 'OPTIONS') return route.continue();
      const body = JSON.parse(route.request().postData() ?? '{}') as { receive_channel_id?: string };
      if (body.receive_channel_id === String(c.id) && refused === 0) {
        refused++;
        // This answer never reaches the service, so the refused try leaves no card behind, and the
        // single card C has at the end must come from the second Share.
        return route.fulfill({ status: 500, body: '{"msg":"down"}', contentType: 'application/json' });
      }
      return route.continue();
    });
    await screens.tap(sheet.getByTestId('share-send'));
    await screens.expectToast(en.share_failed_retry);
    await sheet.getByTestId(`share-target-${c.id}-failed`).waitFor({ timeout: WAIT.route });
    expect(refused).toBe(1);
    // the card B got is the first video share of the day and pays its points: A reads the dialog and closes it
    await page.getByTestId('score-dialog').waitFor({ timeout: WAIT.route });
    await screens.tap(page.getByTestId('score-dialog-close'));
    await page.getByTestId('score-dialog').waitFor({ state: 'detached', timeout: WAIT.route });
    // B has the card and is let go; C stays chosen for the next try
    expect(await sheet.getByTestId(`share-target-${b.id}-checked`).count()).toBe(0);
    expect(await sheet.getByTestId(`share-target-${c.id}-checked`).count()).toBe(1);
    await snapshot(page, 'share-sheet-send-failed');

    // Only C is still chosen, so this tap must not send B another card; the count of one in B's
    // chat below would show it.
    await screens.tap(sheet.getByTestId('share-send'));
    await screens.expectToast(en.share_success);
    await sheet.waitFor({ state: 'detached', timeout: WAIT.route });
    // the sharer's own rows carry no unread count for the card A sent, nor does the message tab
    const dotBefore = await page.getByTestId('main-unread-dot').count();
    await screens.tap(page.getByTestId('main-tab-messages'));
    for (const friend of [b, c]) {
      // The badge checks below count once without waiting. Rows with their preview text have to be
      // there first, or a count of 0 would only mean that nothing was drawn yet.
      await page.getByTestId(`conv-row-${friend.id}_1`).waitFor({ timeout: WAIT.route });
      await expect.poll(() => page.getByTestId(`conv-preview-${friend.id}_1`).textContent()).not.toBe('');
    }
    await snapshot(page, 'share-sharer-rows');
    for (const friend of [b, c]) expect(await page.getByTestId(`conv-badge-${friend.id}_1`).count()).toBe(0);
    // Compared with the count taken before the tab was opened, not with 0, so a dot that was
    // already lit does not fail the test.
    expect(await page.getByTestId('main-unread-dot').count()).toBe(dotBefore);
    // the sharer's own chats hold the card at once, as any message A sends
    for (const friend of [b, c]) {
      await session.openChat(a, String(friend.id), friend.nickname);
      const mine = page.getByTestId('chat-page').last().getByTestId('chat-card-801');
      await mine.first().waitFor({ timeout: 5_000 });
      expect(await mine.count(), `A's chat with ${friend.nickname} holds the card once`).toBe(1);
      await screens.tap(page.getByTestId('chat-page').last().getByTestId('app-bar-back'));
      // The old chat has to be gone before the next one opens, because the lookups above take the
      // last chat page and could otherwise still find this friend's.
      await page.getByTestId('chat-page').waitFor({ state: 'detached', timeout: WAIT.route });
    }

    for (const [index, friend] of [
      [1, b],
      [2, c],
    ] as const) {
      const tab = await session.signedIn(index);
      await session.openChat(tab, String(a.userId), 'A');
      const card = tab.page.getByTestId('chat-card-801');
      await card.first().waitFor({ timeout: WAIT.route });
      await card.first().getByText(video.author).waitFor({ timeout: WAIT.route });
      expect(await card.count(), `${friend.nickname} got the card once`).toBe(1);
      if (index === 1) await snapshot(tab.page, 'share-card-in-chat');
    }
  });

  it("a link's preview picture is the share card drawn in the page and uploaded", async () => {
    const a = await session.signedIn(0);
    const page = a.page;
    const screens = new AppScreens(page);
    // Permissions are granted to an origin, so any path is cut off the session's address.
    await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(session.url).origin });
    await onOthersVideo(a);
    const item = page.getByTestId(`feed-item-${(await feed(page))!.pageIndex}`);
    await screens.tap(item.getByTestId('feed-share'));
    await page.getByTestId('share-sheet').waitFor({ timeout: WAIT.route });
    // Measured while the card is on screen, in CSS pixels; the width of the uploaded picture is
    // checked against it below.
    const points = (await page.getByTestId('share-card').boundingBox())!;
    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    const asked = page.waitForRequest((r) => r.url().includes('/system/share/shortLink'), { timeout: WAIT.route });
    await screens.tap(page.getByTestId('share-copy'));
    const body = (await asked).postDataJSON() as { metadata: Record<string, string> };
    await screens.expectToast(en.copy_success);

    const picture = body.metadata.$og_image_url!;
    expect(body.metadata.$twitter_image_url).toBe(picture);
    expect(picture).toMatch(/\/share\/[^/]+\.png$/);
    // Fetched by the test process and not by the page, so the address has to work without the
    // browser's session.
    const bytes = Buffer.from(await (await fetch(picture)).arrayBuffer());
    // A PNG starts with a byte that is not ASCII, followed by these three letters, so the check
    // begins at offset 1.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    writeFileSync(join(artifactsDir, 'share-card-captured.png'), bytes);
    // drawn at three pixels a point, in the card's 600 x 357 shape
    const png = PNG.sync.read(bytes);
    // One decimal of precision allows a difference below 0.05 from about 1.68, which leaves room
    // for sizes rounded to whole pixels.
    expect(png.width / png.height).toBeCloseTo(600 / 357, 1);
    expect(png.width).toBe(Math.round(points.width * 3));
    // with the video's cover in it (the seeded covers are colour bars), not an empty card
    const row = Math.floor(png.height / 4);
    // Samples every eighth pixel along one line, a quarter of the way down. Each channel keeps its
    // upper four bits, so close shades count as one colour: 200 and 205 both become 12.
    const colours = new Set<string>();
    for (let x = 0; x < png.width; x += 8) {
      // The decoded data holds four bytes a pixel, row after row; alpha, the fourth, is not read.
      const i = (row * png.width + x) * 4;
      colours.add(`${png.data[i]! >> 4},${png.data[i + 1]! >> 4},${png.data[i + 2]! >> 4}`);
    }
    expect(colours.size).toBeGreaterThanOrEqual(5);
  });
});
