/*
 * Drives one signed-in tab through a chat whose messages a peer has already posted, then through
 * messages the tab sends itself. The service is filled first and the app opened afterwards, so
 * cards, picture and texts are there to be drawn when the chat opens. All steps share that one
 * open chat and build on each other: the emoji sent from the panel is later the message that is
 * revoked, and the peer's profile card is tapped last because it leaves the chat. Held-button
 * presses open the message menu, and waits on test ids mark when each step has taken effect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devControl } from 'local-service/src/testing/devControl';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession } from './pages/ChatSession';
import { stillPicture, testClip } from './pages/MediaFiles';
import { pageWait } from './pages/pageClock';

describe('message bubbles and the message menu in the browser', () => {
  const session = ChatSession.start({ reset: true });

  it("draws a peer's cards and picture, copies, deletes and revokes from the menu, and sends emoji and a sticker from the panel", async () => {
    const { service, url } = session;
    const tab = await session.signedInTab(0);
    const page = tab.page;
    // The clipboard is read back inside the page further down, which the browser allows only with
    // this permission, granted for the page's own origin.
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(url).origin });
    const screens = new AppScreens(page);
    const me = String(tab.userId);
    const peer = String(service.db.users()[1]!.id);
    await devControl(service, 'im-group', { groupNo: 'bubbles', name: 'Bubbles', owner: peer, members: [] });
    // The two texts differ in their first word, so a press that looks a bubble up by its text can
    // reach one without matching the other.
    service.im.post(peer, me, 1, { type: 1, content: 'copy this line' });
    service.im.post(peer, me, 1, { type: 1, content: 'delete this line' });
    service.im.post(peer, me, 1, { type: 2, url: `${url}/static/stickers/2/1.svg`, width: 120, height: 120 });
    const samples = await devControl(service, 'im-samples', {
      from: peer,
      channelId: me,
      kinds: ['800', '805'],
      groupNo: 'bubbles',
    });
    expect(samples.status).toBe(200);

    await tab.open();
    await session.connected(tab);
    await session.openChat(tab, peer, 'Peer');
    await page.getByTestId('chat-card-800').waitFor({ timeout: WAIT.route });
    await page.getByTestId('chat-card-805').getByText('invites you to join the group chat').waitFor();
    await page.getByTestId('chat-image').waitFor();
    await page.getByText('copy this line').waitFor();

    // Holds the mouse button on the last bubble with this text for 700 ms, then returns only once
    // the menu is there, so callers may read its entries at once.
    const longPress = async (text: string) => {
      const target = page.getByTestId('chat-bubble').filter({ hasText: text }).last();
      await target.scrollIntoViewIfNeeded();
      await target.hover();
      await page.mouse.down();
      await pageWait(page, 700);
      await page.mouse.up();
      await page.getByTestId('chat-menu').waitFor({ timeout: WAIT.route });
    };
    // The prefix ends in a hyphen, so the menu's own element, `chat-menu`, is left out. The
    // entries come in document order, so the exact comparisons below check their order too.
    const menuTypes = () =>
      page
        .locator('[data-testid^="chat-menu-"]')
        .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-testid')));

    // a long press on a card opens the menu as well, though the card takes its own taps
    const card = page.getByTestId('chat-card-805');
    await card.scrollIntoViewIfNeeded();
    await card.hover();
    await page.mouse.down();
    await pageWait(page, 700);
    await page.mouse.up();
    await page.getByTestId('chat-menu').waitFor({ timeout: WAIT.route });
    expect(await menuTypes()).toContain('chat-menu-delete');
    // A click in the page's corner dismisses the menu. Its removal is awaited because the next
    // long press waits for the same test id and would be satisfied by a menu still open.
    await page.mouse.click(5, 5);
    await page.getByTestId('chat-menu').waitFor({ state: 'detached', timeout: WAIT.route });

    // a peer's text: copy, reply and delete, no revoke; the browser's Back closes the menu and keeps the chat
    await longPress('copy this line');
    expect(await menuTypes()).toEqual(['chat-menu-copy', 'chat-menu-reply', 'chat-menu-delete']);
    await snapshot(page, 'chat-bubbles-0-menu');
    await page.goBack();
    await page.getByTestId('chat-menu').waitFor({ state: 'detached', timeout: WAIT.route });
    // Half a second leaves time for a late navigation to show; checked at once, the chat page
    // could still be visible just before being left.
    await pageWait(page, 500);
    expect(await page.getByTestId('chat-page').isVisible()).toBe(true);
    await longPress('copy this line');
    await screens.tap(page.getByTestId('chat-menu-copy'));
    await screens.toast().getByText('Copy successful').waitFor({ timeout: WAIT.toast });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('copy this line');

    await longPress('delete this line');
    await screens.tap(page.getByTestId('chat-menu-delete'));
    await screens.tap(page.getByTestId('confirm-dialog-confirm'));
    await screens.toast().getByText('Message deleted successfully').waitFor({ timeout: WAIT.toast });
    // The toast and the redrawn list need not come at the same moment, so the count is polled down
    // to zero.
    await expect.poll(() => page.getByText('delete this line').count(), { timeout: WAIT.route }).toBe(0);

    // two emoji from the panel, one of them a joined sequence, sent as one text
    await screens.tap(page.getByTestId('chat-emoji-toggle'));
    await page.getByTestId('chat-emoji-panel').waitFor();
    await screens.tap(page.getByTestId('chat-emoji-😀'));
    await screens.tap(page.getByTestId('chat-emoji-❤️\u200D🔥'));
    // The second emoji is a heart and a flame tied by the zero width joiner U+200D. Comparing the
    // whole value shows that the joiner survived and that the presses were added in order.
    expect(await page.getByTestId('chat-input').inputValue()).toBe('😀❤️\u200D🔥');
    await screens.tap(page.getByTestId('chat-send'));
    const mine = page.getByTestId('chat-row-mine');
    await mine.getByText('😀❤️\u200D🔥').waitFor({ timeout: WAIT.route });
    await expect.poll(() => mine.getByTestId('chat-sending').count(), { timeout: WAIT.route }).toBe(0);
    // the panel stays open: a sticker from the synced groups goes out at once as an image message
    await screens.tap(page.getByTestId('chat-sticker-tab').filter({ hasText: 'Cats' }));
    await screens.tap(page.getByTestId('chat-sticker-cell').first());
    await mine.getByTestId('chat-sticker').waitFor({ timeout: WAIT.route });
    await snapshot(page, 'chat-bubbles-1-cards-emoji-sticker');

    // one's own fresh message can be revoked; it turns into a notice on this side
    await longPress('😀❤️\u200D🔥');
    // Compared with the peer's text, the list gains exactly one entry, revoke, between reply and
    // delete.
    expect(await menuTypes()).toEqual(['chat-menu-copy', 'chat-menu-reply', 'chat-menu-revoke', 'chat-menu-delete']);
    await screens.tap(page.getByTestId('chat-menu-revoke'));
    await screens.toast().getByText('Message recall successful').waitFor({ timeout: WAIT.toast });
    await page
      .getByTestId('chat-system-line')
      .getByText('Withdrew a message', { exact: false })
      .waitFor({ timeout: WAIT.route });
    // One reading is enough here, as the notice that replaces the message has already been waited
    // for.
    expect(await mine.getByText('😀❤️\u200D🔥').count()).toBe(0);
    await snapshot(page, 'chat-bubbles-2-revoked');

    // one's own picture and video: drawn from their uploaded addresses once sent, and no request
    // for a file of the app's own storage on the way
    const missing: string[] = [];
    // Listening starts before any file is chosen, so early requests are caught as well. Just the
    // path of each 404 answer is kept.
    page.on('response', (r) => void (r.status() === 404 && missing.push(new URL(r.url()).pathname)));
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-bubbles-'));
    const files = [
      stillPicture(join(dir, 'mine.png'), 'red', '160x120'),
      testClip(join(dir, 'mine.mp4'), '160x120', 1),
    ];
    // the video's upload is held: meanwhile its bubble shows the frame picked on this page, under a spinner
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set by the time this statement ends,
    // which is what the `!` on its declaration relies on.
    const held = new Promise<void>((done) => (release = done));
    const vodApi = (url: URL) => url.pathname === '/vod/v3/index.php';
    // The route has to be in place before the video is chosen; otherwise the upload could finish
    // before its waiting state is seen.
    await page.route(vodApi, async (route) => {
      await held;
      await route.continue();
    });
    for (const [tool, file] of [
      ['chat-tool-photo', files[0]!],
      ['chat-tool-video', files[1]!],
    ] as const) {
      // The file chooser is awaited from before the tap that opens it, since an event fired
      // earlier than the listener would be missed.
      await screens.tap(page.getByTestId('chat-plus'));
      const chooser = page.waitForEvent('filechooser');
      await screens.tap(page.getByTestId(tool));
      await (await chooser).setFiles(file);
    }
    const uploading = mine.getByTestId('chat-video');
    // A `blob:` address exists only inside the browser, so this picture cannot have come from the
    // server.
    await uploading.locator('img[src^="blob:"]').waitFor({ timeout: WAIT.route });
    await uploading.getByTestId('chat-bubble-sending').waitFor();
    await snapshot(page, 'chat-bubbles-3a-video-uploading');
    // Releasing comes first so that the held requests go on; removing the route then leaves later
    // ones untouched.
    release();
    await page.unroute(vodApi);
    const drawn = (bubble: string) => mine.getByTestId(bubble).locator('img[src*="/storage/"]');
    await drawn('chat-image').waitFor({ timeout: WAIT.route });
    await drawn('chat-video').waitFor({ timeout: WAIT.route });
    // Other 404 answers are left out: a path like /app/cache/a.png would fail the test,
    // /favicon.ico would not.
    expect(missing.filter((p) => p.startsWith('/app/'))).toEqual([]);
    rmSync(dir, { recursive: true, force: true });
    await snapshot(page, 'chat-bubbles-3-own-media');

    // a profile card opens the profile it names
    const profileCard = page.getByTestId('chat-card-800');
    await profileCard.scrollIntoViewIfNeeded();
    await screens.tap(profileCard);
    await page
      .getByTestId('profile-header')
      .getByText(service.db.users()[1]!.nickname)
      .first()
      .waitFor({ timeout: WAIT.route });
  });
});
