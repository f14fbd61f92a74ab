import type { LocalService, LocalServiceOptions } from 'local-service/src/LocalService';
import { expect } from 'vitest';
import { useAppSuite, type AppSuite, type AppTab } from './AppSession';
import { AppScreens, WAIT } from './AppScreens';

/** What development builds expose of the messaging engine to the browser tests. */
export interface ImHook {
  /** The last connection status (6: sync finished). */
  status: number;
  send(channelId: string, text: string): Promise<void>;
  texts(channelId: string): Promise<string[]>;
  openChat(channelId: string, title: string, channelType?: number): Promise<void>;
}

const PASSWORD = 'Quorvane-e2e-1';

export type SignedInTab = AppTab & { userId: number };

/** The messaging tests' suite (see `useAppSuite`), with the steps of their users. */
export class ChatSession {
  private constructor(readonly suite: AppSuite) {}

  /** Registers the hooks in the calling `describe`; `reset` empties the seeded data first. */
  static start(options: { reset?: boolean; service?: Partial<LocalServiceOptions> } = {}): ChatSession {
    return new ChatSession(useAppSuite({ service: options.service, reset: options.reset ? 'once' : undefined }));
  }

  get service(): LocalService {
    return this.suite.service;
  }

  get url(): string {
    return this.suite.url;
  }

  /** A tab signed in as a seeded user, not opened yet (the test may seed its data first). */
  signedInTab(userIndex: number): Promise<SignedInTab> {
    return this.suite.newSignedInApp(userIndex);
  }

  /** A seeded user's tab, opened and connected to the messaging server. */
  async signedIn(userIndex: number): Promise<SignedInTab> {
    const tab = await this.signedInTab(userIndex);
    await tab.open();
    await this.connected(tab);
    return tab;
  }

  /** A new user with a wallet of its own, signed in to the shell and (unless told not to) connected. */
  async newWalletUser({ connect = true } = {}): Promise<{ tab: AppTab; screens: AppScreens; uid: string }> {
    const before = new Set(this.service.db.users().map((u) => u.id));
    const tab = await this.suite.newApp();
    const screens = new AppScreens(tab.page);
    await tab.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    const added = this.service.db.users().filter((u) => !before.has(u.id));
    expect(added).toHaveLength(1);
    if (connect) await this.connected(tab);
    return { tab, screens, uid: String(added[0]!.id) };
  }

  /** Waits until the tab's messaging engine has finished its sync. */
  async connected(tab: AppTab): Promise<void> {
    await tab.page.waitForFunction(
      () => (globalThis as unknown as { __qvIm?: ImHook }).__qvIm?.status === 6,
      undefined,
      {
        timeout: WAIT.startup,
      },
    );
  }

  /** Opens a person (1) or group (2) chat as the message tab's rows do, and waits for its page. */
  async openChat(tab: AppTab, channelId: string, title: string, channelType = 1): Promise<void> {
    await tab.page.evaluate(
      ([id, t, type]) =>
        (globalThis as unknown as { __qvIm: ImHook }).__qvIm.openChat(id as string, t as string, type as number),
      [channelId, title, channelType] as const,
    );
    await tab.page.getByTestId('chat-page').last().waitFor({ timeout: WAIT.route });
  }

  /** Two users who follow each other, as the service stores follows. */
  befriend(a: string | number, b: string | number): void {
    const add = this.service.db.db.prepare(
      'INSERT OR IGNORE INTO live_follows (follower_id, followed_id) VALUES (?, ?)',
    );
    add.run(Number(a), Number(b));
    add.run(Number(b), Number(a));
  }
}
