import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { LocalService, type LocalServiceOptions } from 'local-service/src/LocalService';
import { returningDevice } from 'local-service/src/testing/returningDevice';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { webRoot } from '../buildWeb';
import { launchBrowser, snapshot } from '../browser';

/** A phone-sized window. */
export const PHONE = { width: 390, height: 844 };

/**
 * The local service with its dev controls, on free ports of its own: the build calls the origin
 * that served it, so test files run side by side without sharing a port.
 */
export async function startService(
  options: Partial<LocalServiceOptions> = {},
  beforeStart?: (service: LocalService) => void,
): Promise<{ service: LocalService; url: string }> {
  const service = new LocalService({
    webRoot,
    port: 0,
    imPort: 0,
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
  sessions += 1;
  const { userId, storage } = returningDevice(service, userIndex, `e2e-session-${process.pid}-${sessions}`);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return userId;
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

  /** After a failed test: keeps a screenshot and prints the page's console. */
  async report(task: TestTask): Promise<void> {
    if (!task.result?.errors?.length) return;
    // each try keeps its own picture: the second failure is often not the first one's
    const attempt = (task.result.retryCount ?? 0) + 1;
    await snapshot(this.page, `failed-${task.name.slice(0, 48).replace(/\W+/g, '-')}-try${attempt}`).catch(
      () => undefined,
    );
    console.log(`console of "${task.name}":\n${[...this.console, ...this.errors].join('\n')}`);
  }

  /** Closes the tab, reporting a failed test first (see `report`). A page that threw fails the test. */
  async close(task?: TestTask): Promise<void> {
    try {
      if (task) await this.report(task);
      // the errors in the message itself: a test that passed prints no console of its own
      expect(this.errors, `errors thrown in the page: ${this.errors.join(' | ')}`).toEqual([]);
    } finally {
      await this.context.close();
    }
  }
}

/** What the hooks know of the test that ran. */
type TestTask = { name: string; result?: { errors?: readonly unknown[]; retryCount?: number } };

type ServiceOptions = Partial<LocalServiceOptions>;

export interface AppSuiteOptions {
  /**
   * The service's options. A function is called in the suite's first hook, after the before-all
   * hooks the file registered earlier (a dev chain's address is known by then).
   */
  service?: ServiceOptions | (() => ServiceOptions | Promise<ServiceOptions>);
  /** Runs on the service before it listens (the system settings it answers with). */
  beforeStart?: (service: LocalService) => void;
  /** Further browser switches (a fake camera); a function makes them from the started service. */
  browserArgs?: readonly string[] | ((service: LocalService) => readonly string[]);
  /** Empties the seeded data once the service runs, or before every test. */
  reset?: 'once' | 'eachTest';
  /** The start hook's time limit, for set-ups that deploy contracts or make media first. */
  timeout?: number;
}

/** Closes every tab, the last made first, even when one fails; the first failure is thrown afterwards. */
async function closeAll(tabs: AppTab[], close: (tab: AppTab) => Promise<void>): Promise<void> {
  const failures: unknown[] = [];
  for (const tab of tabs.splice(0).reverse()) await close(tab).catch((e: unknown) => failures.push(e));
  if (failures.length) throw failures[0];
}

/**
 * One local service and one browser for a file of tests. Tabs made through it are closed after
 * their test (or, for the file's shared tabs, after the last test); a page that threw fails the
 * test. Hooks the file registers before calling `useAppSuite` run before its start and, after
 * hooks running in reverse, after its stop.
 */
export class AppSuite {
  browser = new BrowserHarness();
  private started: { service: LocalService; url: string } | undefined;
  private readonly testTabs: AppTab[] = [];
  private readonly fileTabs: AppTab[] = [];

  get service(): LocalService {
    if (!this.started) throw new Error('the service is not started yet');
    return this.started.service;
  }

  get url(): string {
    if (!this.started) throw new Error('the service is not started yet');
    return this.started.url;
  }

  /** A fresh tab (empty storage) of the app or of a link into it, not opened yet, closed after the test. */
  async newApp(url = this.url): Promise<AppTab> {
    return this.track(await this.browser.newApp(url));
  }

  /** A fresh tab signed in as a seeded user (see `signInPage`), not opened yet, closed after the test. */
  async newSignedInApp(userIndex = 0): Promise<AppTab & { userId: number }> {
    return this.track(await this.browser.newSignedInApp(this.service, this.url, userIndex));
  }

  /** A tab the file's tests go on in, one after the other; a failed test keeps its screenshot. */
  async fileApp(): Promise<AppTab> {
    const tab = await this.browser.newApp(this.url);
    this.fileTabs.push(tab);
    return tab;
  }

  /** Closes a tab made elsewhere after the test. */
  track<T extends AppTab>(tab: T): T {
    this.testTabs.push(tab);
    return tab;
  }

  /** @internal the hooks of `useAppSuite` */
  async start(options: AppSuiteOptions): Promise<void> {
    const serviceOptions = typeof options.service === 'function' ? await options.service() : options.service;
    this.started = await startService(serviceOptions, options.beforeStart);
    const args = typeof options.browserArgs === 'function' ? options.browserArgs(this.service) : options.browserArgs;
    this.browser = new BrowserHarness(args);
    await this.browser.open();
    if (options.reset === 'once') this.service.reset();
  }

  /** @internal */
  async afterTest(task: TestTask): Promise<void> {
    for (const tab of this.fileTabs) await tab.report(task);
    await closeAll(this.testTabs, (tab) => tab.close(task));
  }

  /** @internal */
  async stop(): Promise<void> {
    try {
      await closeAll(this.fileTabs, (tab) => tab.close());
    } finally {
      await this.browser.close();
      await this.started?.service.stop();
    }
  }
}

/** Registers the suite's hooks in the calling `describe` (see `AppSuite`). */
export function useAppSuite(options: AppSuiteOptions = {}): AppSuite {
  const suite = new AppSuite();
  beforeAll(() => suite.start(options), options.timeout);
  if (options.reset === 'eachTest') beforeEach(() => suite.service.reset());
  afterEach(({ task }) => suite.afterTest(task));
  afterAll(() => suite.stop());
  return suite;
}
