import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { LocalService, type LocalServiceOptions } from 'local-service/src/LocalService';
import { expect, inject } from 'vitest';
import { webRoot } from '../buildWeb';
import { launchBrowser, snapshot } from '../browser';

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

/** The local service on the ports the web build was made for, with its dev controls. */
export async function startService(
  options: Partial<LocalServiceOptions> = {},
  beforeStart?: (service: LocalService) => void,
): Promise<{ service: LocalService; url: string }> {
  const service = new LocalService({
    webRoot,
    port: inject('servicePort'),
    imPort: inject('imPort'),
    devControls: true,
    ...options,
  });
  beforeStart?.(service);
  const { url } = await service.start();
  return { service, url };
}

let sessions = 0;

/**
 * Signs the page in as a seeded user before the app starts: a live session on the service and
 * its token in the page's storage, so the app opens at the tab shell. Returns the user's id.
 */
export async function signInPage(service: LocalService, page: Page, userIndex = 0): Promise<number> {
  const user = service.db.users()[userIndex];
  if (!user) throw new Error(`no seeded user ${userIndex}`);
  sessions += 1;
  const token = `e2e-session-${process.pid}-${sessions}`;
  service.db.insertSession(token, user.id, Date.now() + 3_600_000);
  // a returning user's device holds the session token and the user's record
  const record = JSON.stringify({ id: String(user.id), userId: String(user.id), nickname: user.nickname, walletAddress: user.wallet_address });
  await page.addInitScript(
    ([t, r]) => {
      localStorage.setItem('qv.pref.token', `s:${t}`);
      localStorage.setItem('qv.pref.user_info', `s:${r}`);
    },
    [token, record] as const,
  );
  return user.id;
}

/**
 * One browser for a test file; each test gets a fresh context (empty storage), so no test
 * sees another's wallet or session.
 */
export class BrowserHarness {
  browser: Browser | undefined;

  /** `args`: further browser switches (the fake camera of the live tests). */
  constructor(private readonly args: readonly string[] = []) {}

  async open(): Promise<Browser> {
    this.browser = await launchBrowser(this.args);
    return this.browser;
  }

  async close(): Promise<void> {
    await this.browser?.close();
  }

  async newApp(url: string): Promise<AppTab> {
    if (!this.browser) throw new Error('browser not open');
    const context = await this.browser.newContext({ viewport: PHONE });
    return new AppTab(context, await context.newPage(), url);
  }

  /** A fresh tab already signed in as a seeded user (see `signInPage`). */
  async newSignedInApp(service: LocalService, url: string, userIndex = 0): Promise<AppTab & { userId: number }> {
    const app = await this.newApp(url);
    return Object.assign(app, { userId: await signInPage(service, app.page, userIndex) });
  }
}

/** A tab of the app with what the page threw and the session tokens it sent. */
export class AppTab {
  readonly errors: string[] = [];
  private readonly bearers: string[] = [];

  /** API calls the service had no answer for. */
  readonly notServed: string[] = [];
  /** The page's console errors and warnings, for the report of a failed test. */
  readonly console: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly url: string,
  ) {
    page.on('pageerror', (e) => this.errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') this.console.push(m.text().slice(0, 300));
    });
    page.on('response', (response) => {
      if (response.status() === 404 && new URL(response.url()).pathname.startsWith('/quov-java/')) {
        this.notServed.push(`${response.request().method()} ${new URL(response.url()).pathname}`);
      }
    });
    page.on('request', (request: Request) => {
      const auth = request.headers()['authorization'] ?? '';
      if (auth.startsWith('Bearer ') && auth.length > 7) {
        const token = auth.slice(7);
        if (this.bearers[this.bearers.length - 1] !== token) this.bearers.push(token);
      }
    });
  }

  /** The last session token the app sent to the service. */
  get lastToken(): string | undefined {
    return this.bearers[this.bearers.length - 1];
  }

  get tokensSent(): readonly string[] {
    return this.bearers;
  }

  async open(): Promise<void> {
    await this.page.goto(this.url);
  }

  /**
   * Closes the tab; after a failed test it keeps a screenshot and prints the page's console
   * first. A page that threw fails the test.
   */
  async close(task: { name: string; result?: { errors?: readonly unknown[] } }): Promise<void> {
    try {
      if (task.result?.errors?.length) {
        await snapshot(this.page, `failed-${task.name.slice(0, 48).replace(/\W+/g, '-')}`).catch(() => undefined);
        console.log(`console of "${task.name}":\n${this.console.join('\n')}`);
      }
      expect(this.errors, 'errors thrown in the page').toEqual([]);
    } finally {
      await this.context.close();
    }
  }
}
