/*
 * Drives the app's message tab in a real browser and checks what its rows show, at times also what
 * the service stored. One chat session serves the whole suite. The first three tests with a seeded
 * user and the Japanese one each sign in under an index of their own, so the chats posted for one
 * user stay out of another's list. The tests that need old messages post them into the service
 * before opening the page, so that the sync has to bring them. The last test instead creates three
 * new wallet users and sends between their open pages, then goes on to notices.
 */
import { devControl } from 'local-service/src/testing/devControl';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import type { AppTab } from './pages/AppSession';
import { es } from 'quorvane/src/l10n/locales/es';
import { AppScreens, en, WAIT } from './pages/AppScreens';
import { ChatSession, type ImHook } from './pages/ChatSession';

describe('the message tab in the browser', () => {
  const session = ChatSession.start();
  const signedIn = () => session.newWalletUser();

  // The function passed to evaluate runs inside the page and can't close over variables here, so
  // the receiver and the text travel as its argument.
  const send = (from: AppTab, to: string, text: string) =>
    from.page.evaluate(([id, t]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.send(id!, t!), [to, text]);

  /** Drags a row to the left, as a finger does, to reveal its buttons. */
  async function swipe(row: Locator): Promise<void> {
    // The row has to be drawn at this moment: boundingBox gives null for an element that isn't
    // visible, and the drag is computed from its numbers.
    const box = (await row.boundingBox())!;
    const page = row.page();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Ten small moves give the page a run of move events, where one jump would give a single
    // event. The drag covers 280 px: on a row from 0 to 390 the pointer goes from 370 to 90.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 28, y);
    await page.mouse.up();
  }

  // Distance from the top of the viewport, so of two rows the one with the smaller value stands
  // higher in the list.
  const top = async (l: Locator) => (await l.boundingBox())!.y;

  it("a seeded user's tab opened right after start shows the synced row", async () => {
    const tab = await session.signedInTab(0);
    const peer = String(session.service.db.users()[1]!.id);
    // Posted while the app isn't open yet, so the row has to come from the sync at start and not
    // from a message arriving live.
    session.service.im.post(peer, String(tab.userId), 1, { type: 1, content: 'waiting in the sync' });
    await tab.open();
    const screens = new AppScreens(tab.page);
    await screens.tap(screens.byTestId('main-tab-messages'));
    // the list is there at once, with the system row first
    await screens.byTestId('system-msg-cell').waitFor({ timeout: WAIT.route });
    await snapshot(tab.page, 'message-tab-0-first-open');
    await screens.byTestId(`conv-row-${peer}_1`).waitFor({ timeout: WAIT.startup });
    // count() doesn't wait, so the loading mark must already be gone at the moment the synced row
    // is there.
    expect(await screens.byTestId('message-list-loading').count()).toBe(0);
    await expect.poll(() => screens.byTestId(`conv-preview-${peer}_1`).textContent()).toBe('waiting in the sync');
  });

  it('a language chosen in the settings writes the rows already on the tab in that language', async () => {
    const tab = await session.signedInTab(1);
    const peer = String(session.service.db.users()[2]!.id);
    // The preview of this content is a label from the language files and not text out of the
    // message, which is what lets the row show the language it was written in.
    session.service.im.post(peer, String(tab.userId), 1, {
      type: 800,
      avatarUrl: '',
      nickname: 'Ann',
      id: peer,
      userId: peer,
    });
    await tab.open();
    const screens = new AppScreens(tab.page);
    // Reads the row afresh at each poll, so the same helper serves before and after the change of
    // language.
    const preview = () => screens.byTestId(`conv-preview-${peer}_1`).textContent();
    await screens.tap(screens.byTestId('main-tab-messages'));
    await screens.byTestId(`conv-row-${peer}_1`).waitFor({ timeout: WAIT.startup });
    // The English label has to be seen first: it proves the row was already written before the
    // language changes, so the Spanish one later means a rewrite.
    await expect.poll(preview, { timeout: WAIT.route }).toBe(en.personal_card);
    await screens.tap(screens.byTestId('main-tab-mine'));
    await screens.tap(screens.byTestId('profile-menu'));
    await screens.tap(screens.byTestId('main-drawer-settings'));
    await screens.tap(screens.byTestId('setting-language'));
    await screens.tap(tab.page.getByTestId('language-page').getByText('Español', { exact: true }));
    // Two steps back, one for the language page and one for the settings beneath it. The page is
    // never reloaded, so a fresh start can't be what translates the row.
    await tab.page.goBack();
    await tab.page.goBack();
    await screens.tap(screens.byTestId('main-tab-messages'));
    await expect.poll(preview, { timeout: WAIT.route }).toBe(es.personal_card);
    await snapshot(tab.page, 'message-tab-spanish-rows');
  });

  it('a synced list longer than a page scrolls to its last chat, each chat shown once', async () => {
    const CHATS = 72;
    const tab = await session.signedInTab(3);
    const me = String(tab.userId);
    const peers: string[] = [];
    // a retry of the test adds users of its own
    const run = Date.now().toString(36);
    for (let i = 0; i < CHATS; i++) {
      // The run's stamp and the index keep address and invite code distinct between chats and
      // between retries. The address has 40 characters after 0x: with a stamp of 8 characters,
      // chat 71 becomes the stamp followed by "47" padded with zeros to 32.
      const user = session.service.db.insertUser({
        wallet_address: `0x${run}${i.toString(16).padStart(40 - run.length, '0')}`,
        nickname: `Pager ${i}`,
        avatar_url: '',
        bio: '',
        invite_code: `PG${run}${i}`,
        parent_invite_code: '',
        register_device_id: '',
        created_at: 1_700_000_000,
      });
      peers.push(String(user.id));
      session.service.im.post(String(user.id), me, 1, { type: 1, content: `chat ${i}` });
    }
    // a minute apart, the first posted the oldest
    const im = session.service.imStore.db;
    peers.forEach((peer, i) => {
      // Chats posted in a quick loop can share a second, which would leave their order open. Here
      // chat 0 gets 1760000000 and chat 71 gets 1760004260, so the order is strict.
      const at = 1_760_000_000 + i * 60;
      // Conversations are kept per owner, so this touches the signed-in user's entry for the peer.
      im.prepare('UPDATE im_conversations SET timestamp = ? WHERE uid = ? AND channel_id = ?').run(at, me, peer);
      // Each peer is new and has sent one message, so the sender alone picks the right one.
      im.prepare('UPDATE im_messages SET timestamp = ? WHERE from_uid = ?').run(at, peer);
    });
    await tab.open();
    const screens = new AppScreens(tab.page);
    await screens.tap(screens.byTestId('main-tab-messages'));
    const newest = screens.byTestId(`conv-row-${peers[CHATS - 1]}_1`);
    await newest.waitFor({ timeout: WAIT.startup });

    // newest first: the place of each chat in the list
    const rank = new Map(peers.map((p, i) => [`conv-row-${p}_1`, CHATS - 1 - i]));
    /** The chats' rows on screen, top to bottom (the list reuses its views, so not in page order). */
    const shownRows = () =>
      tab.page.$$eval('[data-testid^="conv-row-"]', (els) =>
        els
          .map((e) => ({ id: e.getAttribute('data-testid')!, y: e.getBoundingClientRect().top }))
          .sort((a, b) => a.y - b.y)
          .map((r) => r.id),
      );
    // Gathers the rows over all steps, since the list draws a part of its chats at a time and no
    // single look can hold all of them.
    const seen = new Set<string>();
    const oldest = `conv-row-${peers[0]}_1`;
    // Measured once, before scrolling. The newest row may be gone from the page later, but its old
    // place still lies over the list, and that is where the wheel has to turn.
    const box = (await newest.boundingBox())!;
    // The 60 steps only keep a stuck list from looping for ever. Reaching the oldest chat isn't
    // enough to pass: the comparison after the loop also catches a chat that was jumped over on
    // the way.
    for (let step = 0; step < 60 && !seen.has(oldest); step++) {
      // Rows of chats that this run didn't create have no rank and are left out.
      const shown = (await shownRows()).filter((id) => rank.has(id));
      // never a chat twice, always newest first
      expect(new Set(shown).size).toBe(shown.length);
      // Chats 71, 70 and 69 on screen give the ranks 0, 1 and 2. Sorting a copy must change
      // nothing; a gap between ranks would still pass here.
      const ranks = shown.map((id) => rank.get(id)!);
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
      for (const id of shown) seen.add(id);
      // Leaves before the wheel turns again: at the end of the list no other rows would be drawn,
      // and the poll below would run into its timeout.
      if (seen.has(oldest)) break;
      await tab.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await tab.page.mouse.wheel(0, 600);
      // the step is done once the list drew other rows (the next page, when it had to load one)
      const before = shown.join();
      await expect
        .poll(async () => (await shownRows()).filter((id) => rank.has(id)).join(), { timeout: WAIT.route })
        .not.toBe(before);
    }
    await snapshot(tab.page, 'message-tab-paged-end');
    // every chat came, the last page's too
    expect([...seen].sort()).toEqual([...rank.keys()].sort());
    await expect.poll(() => screens.byTestId(`conv-preview-${peers[0]}_1`).textContent()).toBe('chat 0');
  });

  it("the seeded notices read in the app's language, Japanese here, up to the announcement's page", async () => {
    const tab = await session.signedInTab(2);
    // An init script runs before the page's own scripts, so the preference is in place when the
    // app first reads it. It has to be added before the tab opens.
    await tab.page.addInitScript(() => localStorage.setItem('qv.pref.languageCode', 's:ja_JP'));
    await tab.open();
    const screens = new AppScreens(tab.page);
    await screens.tap(screens.byTestId('main-tab-messages'));
    await expect
      .poll(() => screens.byTestId('system-msg-cell').textContent(), { timeout: WAIT.startup })
      .toContain('メンテナンスのお知らせ');
    await screens.tap(screens.byTestId('system-msg-cell'));
    await screens.byTestId('system-notify-page').waitFor({ timeout: WAIT.route });
    await tab.page.getByText('Quorvaneへようこそ').waitFor({ timeout: WAIT.route });
    // the maintenance one: the other test here counts the views of the welcome
    await screens.tap(tab.page.getByText('メンテナンスのお知らせ').last());
    await screens.byTestId('announcement-page').waitFor({ timeout: WAIT.route });
    // The locator has to settle on one element, as waitFor throws when several match; first()
    // allows the sentence to occur more than once on the page.
    await screens
      .byTestId('announcement-page')
      .getByText('ウォレットとチャットは引き続きご利用いただけます。')
      .first()
      .waitFor({ timeout: WAIT.route });
    await snapshot(tab.page, 'message-tab-announcement-ja');
  });

  it('follows messages row by row: badge, pin, mute and delete act on the swiped chat; notices open', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const c = await signedIn();
    await a.screens.tap(a.screens.byTestId('main-tab-messages'));
    await a.screens.byTestId('message-conversation-page').waitFor({ timeout: WAIT.route });
    // the seeded notices come read: no badge; the latest announcement names the system row
    await expect
      .poll(() => a.screens.byTestId('system-msg-cell').textContent(), { timeout: WAIT.route })
      .toContain('Scheduled maintenance');
    // An immediate look is enough for the missing badge, because the poll above has already waited
    // for the notices to reach the tab.
    expect(await a.screens.byTestId('notice-entry-0-badge').count()).toBe(0);

    const keyB = `${b.uid}_1`;
    const keyC = `${c.uid}_1`;
    await send(b.tab, a.uid, 'hello from b');
    const rowB = a.screens.byTestId(`conv-row-${keyB}`);
    await rowB.waitFor({ timeout: WAIT.route });
    await expect.poll(() => a.screens.byTestId(`conv-badge-${keyB}`).textContent(), { timeout: WAIT.route }).toBe('1');
    await expect.poll(() => a.screens.byTestId(`conv-preview-${keyB}`).textContent()).toBe('hello from b');
    // rows are ordered by the second of their last message: c's must come in a later one than b's
    const sentB = session.service.imStore.conversation(a.uid, b.uid, 1)!.timestamp;
    // With b's message at second 100, this waits until the clock reads 101. That takes about a
    // second at most, well inside the limit. Without it both rows could carry the same second and
    // c's place above b would be chance.
    await expect.poll(() => Math.floor(Date.now() / 1000), { timeout: 3_000 }).toBeGreaterThan(sentB);
    await send(c.tab, a.uid, 'hello from c');
    const rowC = a.screens.byTestId(`conv-row-${keyC}`);
    await rowC.waitFor({ timeout: WAIT.route });
    // Both places are read again at each poll, since the row can exist before the list has moved
    // it to its place.
    await expect.poll(async () => (await top(rowC)) < (await top(rowB)), { timeout: WAIT.route }).toBe(true);
    await snapshot(a.tab.page, 'message-tab-1-rows');

    // pin b: it moves above the newer c
    await swipe(a.screens.byTestId(`slide-${keyB}`));
    await a.screens.tap(a.screens.byTestId(`slide-${keyB}-pin`));
    await expect.poll(async () => (await top(rowB)) < (await top(rowC)), { timeout: WAIT.route }).toBe(true);
    // The order on the page could come from the page alone; this checks that the pin also reached
    // the service's store.
    await expect.poll(() => session.service.imStore.setting(a.uid, b.uid, 1).top, { timeout: WAIT.route }).toBe(1);

    // mute b: its badge turns grey
    await swipe(a.screens.byTestId(`slide-${keyB}`));
    await a.screens.tap(a.screens.byTestId(`slide-${keyB}-mute`));
    // Muting gives the badge another test id, so waiting for this one shows the change without
    // comparing colours. The unread message from b must still be there, as there would be no badge
    // otherwise.
    await a.screens.byTestId(`conv-badge-muted-${keyB}`).waitFor({ timeout: WAIT.route });
    await snapshot(a.tab.page, 'message-tab-2-pinned-muted');

    // delete c through the row menu: b stays
    await swipe(a.screens.byTestId(`slide-${keyC}`));
    await a.screens.tap(a.screens.byTestId(`slide-${keyC}-delete`));
    await a.screens.tap(a.tab.page.getByText('Confirm delete', { exact: true }));
    await expect.poll(() => rowC.count(), { timeout: WAIT.route }).toBe(0);
    // Looked at only after c's row has gone, so a delete that took the wrong row or both would
    // show here.
    expect(await rowB.count()).toBe(1);

    // a dev push of a service notice raises the service count
    await devControl(session.service, 'push', {
      userId: Number(a.uid),
      data: { bizType: 1, subType: 4, content: 'Your token was listed', senderAvatar: '', extId: '1' },
    });
    // The count was absent at the start of this test, so exactly 1 means that the push alone
    // raised it.
    await expect
      .poll(() => a.screens.byTestId('notice-entry-0-badge').textContent(), { timeout: WAIT.route })
      .toBe('1');
    // its banner closes on a tap, also when the push names nothing to open
    await a.screens.byTestId('in-app-banner').waitFor({ timeout: WAIT.route });
    await snapshot(a.tab.page, 'message-tab-3-banner');
    await a.screens.tap(a.screens.byTestId('banner-coin'));
    await expect.poll(() => a.screens.byTestId('in-app-banner').count(), { timeout: WAIT.route }).toBe(0);

    // the service list holds the pushed notice first; leaving it reloads the counts (cleared on entry)
    await a.screens.tap(a.screens.byTestId('notice-entry-0'));
    await a.screens.byTestId('service-notify-page').waitFor({ timeout: WAIT.route });
    await expect.poll(() => a.tab.page.getByText('Your token was listed').count(), { timeout: WAIT.route }).toBe(1);
    await snapshot(a.tab.page, 'message-tab-4-service-list');
    await a.tab.page.goBack();
    await expect.poll(() => a.screens.byTestId('notice-entry-0-badge').count(), { timeout: WAIT.route }).toBe(0);

    // the announcement's views rise once
    await a.screens.tap(a.screens.byTestId('system-msg-cell'));
    await a.screens.byTestId('system-notify-page').waitFor({ timeout: WAIT.route });
    await a.screens.tap(a.tab.page.getByText('Welcome to Quorvane'));
    await a.screens.byTestId('announcement-page').waitFor({ timeout: WAIT.route });
    // Exactly 1 holds only while nobody else has opened the welcome announcement on this service,
    // so other tests in this suite must leave it alone.
    await expect.poll(() => a.screens.byTestId('announcement-views').textContent(), { timeout: WAIT.route }).toBe('1');
    await snapshot(a.tab.page, 'message-tab-5-announcement');
    await a.tab.page.goBack();
    // The same user opens the same announcement again: a count of visits would give 2, a count of
    // viewers stays at 1.
    await a.screens.tap(a.tab.page.getByText('Welcome to Quorvane'));
    await expect.poll(() => a.screens.byTestId('announcement-views').textContent(), { timeout: WAIT.route }).toBe('1');
  });
});
