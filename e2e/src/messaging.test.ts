import type { LocalService } from 'local-service/src/LocalService';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { BrowserHarness, startService, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';

const PASSWORD = 'Quorvane-e2e-1';

interface ImHook {
  status: number;
  send(channelId: string, text: string): Promise<void>;
  texts(channelId: string): Promise<string[]>;
}

describe('two users messaging in the browser', () => {
  const browser = new BrowserHarness();
  let service: LocalService;
  let url: string;
  const tabs: AppTab[] = [];

  beforeAll(async () => {
    ({ service, url } = await startService());
    await browser.open();
    service.reset();
  });
  afterAll(async () => {
    await browser.close();
    await service?.stop();
  });
  afterEach(async ({ task }) => {
    for (const tab of tabs.splice(0)) await tab.close(task);
  });

  /** A new user in its own page, signed in to the shell; returns its uid. */
  async function newUser(): Promise<{ tab: AppTab; uid: string }> {
    const before = new Set(service.db.users().map((u) => u.id));
    const tab = await browser.newApp(url);
    tabs.push(tab);
    const screens = new AppScreens(tab.page);
    await tab.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    await screens.waitForMain();
    const added = service.db.users().filter((u) => !before.has(u.id));
    expect(added).toHaveLength(1);
    return { tab, uid: String(added[0]!.id) };
  }

  const synced = (tab: AppTab) =>
    tab.page.waitForFunction(() => (globalThis as unknown as { __qvIm?: ImHook }).__qvIm?.status === 6, undefined, {
      timeout: WAIT.startup,
    });

  it('reach sync finished through the bridge, light the message-tab dot and keep the history across a reload', async () => {
    const a = await newUser();
    const b = await newUser();
    await Promise.all([synced(a.tab), synced(b.tab)]);
    expect(service.im.isOnline(a.uid) && service.im.isOnline(b.uid)).toBe(true);
    expect(await b.tab.page.getByTestId('main-unread-dot').count()).toBe(0);

    await a.tab.page.evaluate(([to]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.send(to!, 'hello from a'), [b.uid]);
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
    await snapshot(b.tab.page, 'messaging-1-dot');
    await expect.poll(() => b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid])).toEqual([
      'hello from a',
    ]);

    // the server forgets the exchange: what the page shows after a reload comes from its own store
    service.imStore.db.exec('DELETE FROM im_messages; DELETE FROM im_conversations; DELETE FROM im_deliveries;');
    await b.tab.page.reload();
    await new AppScreens(b.tab.page).waitForMain(WAIT.startup);
    await synced(b.tab);
    expect(await b.tab.page.evaluate(([from]) => (globalThis as unknown as { __qvIm: ImHook }).__qvIm.texts(from!), [a.uid])).toEqual([
      'hello from a',
    ]);
    await b.tab.page.getByTestId('main-unread-dot').waitFor({ timeout: WAIT.route });
  });
});
