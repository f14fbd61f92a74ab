import { en } from 'quorvane/src/l10n/locales/en';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import type { AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession, type ImHook } from './pages/ChatSession';
import { SignedClient } from 'local-service/src/testing/SignedClient';

describe('two users messaging in the browser', () => {
  const session = ChatSession.start({ reset: true });
  const newUser = () => session.newWalletUser({ connect: false });
  const synced = (tab: AppTab) => session.connected(tab);

  const texts = (tab: AppTab, from: string) =>
    tab.page.evaluate(([id]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(id!), [from]);

  // one test: the steps go on with the same two signed-in pages
  it('reach sync finished, keep the history across a reload, recover a wiped store and become friends from a letter detail', async () => {
    const a = await newUser();
    const b = await newUser();
    await Promise.all([synced(a.tab), synced(b.tab)]);
    expect(session.service.im.isOnline(a.uid) && session.service.im.isOnline(b.uid)).toBe(true);
    expect(await b.tab.page.getByTestId('main-unread-dot').count()).toBe(0);

    await a.tab.page.evaluate(
      ([to]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.send(to!, 'hello from a'),
      [b.uid],
    );
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
    await snapshot(b.tab.page, 'messaging-1-dot');
    await expect
      .poll(() =>
        b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid]),
      )
      .toEqual(['hello from a']);

    // the server forgets the exchange: what the page shows after a reload comes from its own store
    session.service.imStore.db.exec(
      'DELETE FROM im_messages; DELETE FROM im_conversations; DELETE FROM im_deliveries;',
    );
    await b.tab.page.reload();
    await new AppScreens(b.tab.page).waitForMain(WAIT.startup);
    await synced(b.tab);
    expect(
      await b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid]),
    ).toEqual(['hello from a']);
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });

    // a message sent while the other side's store was wiped arrives once its app starts again:
    // the app leaves the page, so its database worker lets the files go; its preferences stay
    await b.tab.page.goto(new URL('/robots.txt', b.tab.url).href);
    const wiped = await b.tab.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      if (!names.includes('expo-sqlite')) return false;
      // the old page's worker may hold the files a moment after the page has gone
      for (let waited = 0; ; waited += 100) {
        try {
          await root.removeEntry('expo-sqlite', { recursive: true });
          return true;
        } catch (error) {
          if ((error as Error).name !== 'NoModificationAllowedError' || waited >= 15_000) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    });
    expect(wiped).toBe(true);
    await a.tab.page.evaluate(
      ([to]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.send(to!, 'while wiped'),
      [b.uid],
    );

    await b.tab.open();
    await new AppScreens(b.tab.page).waitForMain(WAIT.startup);
    await synced(b.tab);
    await expect.poll(() => texts(b.tab, a.uid), { timeout: WAIT.route }).toEqual(['while wiped']);

    // a letter lights the tab and its entry, shows its red "1" on its row, is accepted in its detail, and the two chat
    const page = a.tab.page;
    const screens = new AppScreens(page);
    const asB = new SignedClient(
      `${session.service.url}${session.service.settings.apiPrefix}`,
      session.service.settings.signingKey,
    );
    asB.token = b.tab.lastToken!;
    const sent = await asB.call('POST', '/system/cometchat/handleFriendRequest', {
      receiverId: a.uid,
      messageContent: 'be friends?',
      messageType: 0,
      personalCode: '',
    });
    expect(sent.body.code).toBe(200);

    await page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
    await screens.tap(page.getByTestId('main-tab-messages'));
    expect(await page.getByTestId('notice-entry-2-badge').innerText({ timeout: WAIT.route })).toBe('1');
    await screens.tap(page.getByTestId('notice-entry-2'));
    const row = page.getByTestId(/^friend-request-\d+$/);
    await row.waitFor({ timeout: WAIT.route });
    expect(await row.innerText()).toContain('be friends?');
    expect(await page.getByTestId(/^friend-request-badge-\d+$/).innerText()).toBe('1');
    // a letter is decided in its detail, not on its row
    expect(await page.getByTestId(/^friend-request-accept-\d+$/).count()).toBe(0);
    await snapshot(page, 'messaging-2-request-row');
    await screens.tap(row);
    await page.getByTestId('friend-request-detail').waitFor({ timeout: WAIT.route });
    await screens.tap(page.getByTestId('friend-request-more'));
    await screens.tap(page.getByTestId('friend-decision-mutual'));

    await page.getByTestId('chat-page').last().waitFor({ timeout: WAIT.route });
    await page.getByTestId('chat-input').last().fill('hello friend');
    await screens.tap(page.getByTestId('chat-send').last());
    await expect.poll(() => texts(b.tab, a.uid), { timeout: WAIT.route }).toContain('hello friend');
  });

  it("a second tab of the app cannot open the messages the first one holds, and leaves the first one's working", async () => {
    const first = await session.signedIn(0);
    // the same browser profile opens the app again beside it
    const second = await first.context.newPage();
    const screens = new AppScreens(second);
    await second.goto(first.url);
    await second.getByTestId('home-page').waitFor({ timeout: WAIT.startup });
    await screens.expectToast(en.im_store_unavailable);
    await snapshot(second, 'messaging-second-tab');
    const status = (page: typeof second) =>
      page.evaluate(() => (globalThis as unknown as { __qvIm?: ImHook }).__qvIm?.status ?? 0);
    expect(await status(second)).not.toBe(6);
    expect(await status(first.page)).toBe(6);
  });
});
