import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import type { AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession, type ImHook } from './pages/ChatSession';

describe('two users messaging in the browser', () => {
  const session = ChatSession.start({ reset: true });
  const newUser = () => session.newWalletUser({ connect: false });
  const synced = (tab: AppTab) => session.connected(tab);

  it('reach sync finished through the bridge, light the message-tab dot and keep the history across a reload', async () => {
    const a = await newUser();
    const b = await newUser();
    await Promise.all([synced(a.tab), synced(b.tab)]);
    expect(session.service.im.isOnline(a.uid) && session.service.im.isOnline(b.uid)).toBe(true);
    expect(await b.tab.page.getByTestId('main-unread-dot').count()).toBe(0);

    await a.tab.page.evaluate(([to]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.send(to!, 'hello from a'), [b.uid]);
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
    await snapshot(b.tab.page, 'messaging-1-dot');
    await expect.poll(() => b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid])).toEqual([
      'hello from a',
    ]);

    // the server forgets the exchange: what the page shows after a reload comes from its own store
    session.service.imStore.db.exec('DELETE FROM im_messages; DELETE FROM im_conversations; DELETE FROM im_deliveries;');
    await b.tab.page.reload();
    await new AppScreens(b.tab.page).waitForMain(WAIT.startup);
    await synced(b.tab);
    expect(await b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid])).toEqual([
      'hello from a',
    ]);
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
  });
});
