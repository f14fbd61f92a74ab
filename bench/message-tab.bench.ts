import { LocalService } from 'local-service/src/LocalService';
import { returningDevice } from 'local-service/src/testing/returningDevice';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser/chromium';
import { medianOf, onCleanup, type BenchFigure } from './harness';
import { printNoLog, testWebBuild } from './testWebBuild';

// a first sync of 2,000 conversations takes the browser build about 100 s: three runs of each
const RUNS = Number(process.env.QV_BENCH_ROUNDS ?? 3);
const BIG = 2_000;
const SMALL = 20;

let made = 0;

/** A new user with `chats` conversations waiting on the service, one message each, a minute apart. */
function userWithChats(service: LocalService, chats: number): number {
  const tag = `${process.pid.toString(36)}${(made++).toString(36)}`;
  const newUser = (name: string, i: number) =>
    service.db.insertUser({
      wallet_address: `0x${tag}${i.toString(16).padStart(40 - tag.length, '0')}`,
      nickname: name,
      avatar_url: '',
      bio: '',
      invite_code: `${name.slice(0, 2)}${tag}${i}`,
      parent_invite_code: '',
      register_device_id: '',
      created_at: 1_700_000_000,
    });
  const me = newUser('Reader', 0xfffff);
  const store = service.imStore.db;
  for (let i = 0; i < chats; i++) {
    const peer = newUser(`Chat ${i}`, i);
    service.im.post(String(peer.id), String(me.id), 1, { type: 1, content: `message ${i}` });
    const at = 1_760_000_000 + i * 60;
    store
      .prepare('UPDATE im_conversations SET timestamp = ? WHERE uid = ? AND channel_id = ?')
      .run(at, String(me.id), String(peer.id));
  }
  return me.id;
}

interface Open {
  /** From the tap on the tab to its first conversation row, by the page's clock. */
  firstRowMs: number;
  /** From the page's start to the end of the messaging sync. */
  syncMs: number;
}

/** A fresh device of the user: signed in, synced, then the tab opened once. */
async function openOnce(browser: Browser, service: LocalService, url: string, userId: number): Promise<Open> {
  // a returning device of that user: its session and the profile the app keeps
  const index = service.db.users().findIndex((u) => u.id === userId);
  const { storage } = returningDevice(service, index, `bench-tab-${process.pid}-${made++}`);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await printNoLog(page);
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      const w = window as unknown as { qvTap?: number; qvRow?: number };
      addEventListener('pointerdown', () => (w.qvTap ??= performance.now()), { capture: true });
      new MutationObserver((_, observer) => {
        if (w.qvTap !== undefined && document.querySelector('[data-testid^="conv-row-"]')) {
          w.qvRow = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, storage);
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as unknown as { __qvIm?: { status: number } }).__qvIm?.status === 6,
      undefined,
      {
        timeout: 300_000,
        polling: 20,
      },
    );
    const syncMs = await page.evaluate(() => performance.now());
    await page.getByTestId('main-tab-messages').click();
    await page.locator('[data-testid^="conv-row-"]').first().waitFor({ timeout: 30_000 });
    const firstRowMs = await page.evaluate(() => {
      const w = window as unknown as { qvTap: number; qvRow: number };
      return w.qvRow - w.qvTap;
    });
    return { firstRowMs, syncMs };
  } finally {
    await context.close();
  }
}

/**
 * The message tab's first open on a device whose first sync brought 2,000 conversations, over
 * the local service's network and the browser build's store, against the same open after a
 * sync of 20: the tab reads every conversation before its first rows, so the ratio grows with them.
 */
export async function messageTabBench(): Promise<BenchFigure[]> {
  const service = new LocalService({ webRoot: testWebBuild(), port: 0, imPort: 0 });
  const { url } = await service.start();
  onCleanup(() => service.stop());
  const browser = await launchChromium();
  const big = userWithChats(service, BIG);
  const small = userWithChats(service, SMALL);
  // one of each untimed: the service and the system's disk cache warm alike for both
  await openOnce(browser, service, url, big);
  await openOnce(browser, service, url, small);
  const opens = { big: [] as Open[], small: [] as Open[] };
  for (let r = 0; r < RUNS; r++) {
    const order = r % 2 === 0 ? (['big', 'small'] as const) : (['small', 'big'] as const);
    for (const which of order) opens[which].push(await openOnce(browser, service, url, which === 'big' ? big : small));
  }
  const ratios = opens.big.map((b, i) => b.firstRowMs / opens.small[i]!.firstRowMs);
  const ms = (list: Open[], key: keyof Open) => list.map((o) => o[key].toFixed(0)).join(', ');
  return [
    {
      name: `message tab's first open after a sync of ${BIG.toLocaleString('en')} conversations, to its first rows (ratio to a sync of ${SMALL})`,
      figure: async () => ({
        value: Number(medianOf(ratios).toFixed(2)),
        unit: 'x',
        detail:
          `${BIG.toLocaleString('en')}: ${ms(opens.big, 'firstRowMs')} ms; ${SMALL}: ${ms(opens.small, 'firstRowMs')} ms; ` +
          `start to synced: ${ms(opens.big, 'syncMs')} ms against ${ms(opens.small, 'syncMs')} ms`,
      }),
    },
  ];
}
