import type { LocalService } from 'local-service/src/LocalService';
import type { Browser, Page } from 'playwright-core';
import { signIn } from './feedStart';
import { medianOf, type BenchFigure } from './harness';

const RUNS = 7;
const LAYER = '#qv-first-frame';
const LIKE_LABEL = '[data-testid="feed-item-0"] [data-testid="feed-like-label"]';

/** A phone's fast mobile network, as the browser's own tools model it: the page's requests all share it. */
export interface Network {
  name: string;
  latencyMs: number;
  downBytesPerS: number;
  upBytesPerS: number;
}
const PHONE: Network = {
  name: 'a phone network (9 Mbit/s down, 60 ms)',
  latencyMs: 60,
  downBytesPerS: 9e6 / 8,
  upBytesPerS: 1.5e6 / 8,
};

interface OverlayStart {
  /** From navigation to the first tap on the like button that changed it, by the page's clock. */
  tapMs: number;
  /** From navigation to the like button being in the document, by the page's clock. */
  shownMs: number;
  /** Whether the page's boot showed its layer during this start. */
  booted: boolean;
  /** From navigation to the boot's layer leaving the page, by the page's clock. */
  layerGoneMs?: number;
}

/** Where the home feed's like button lies in a 390x844 viewport, from a start left to settle. */
async function likePlace(page: Page): Promise<{ x: number; y: number }> {
  const like = page.locator('[data-testid="feed-item-0"] [data-testid="feed-like"]');
  await like.waitFor({ timeout: 30_000 });
  const box = (await like.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One signed-in start in a fresh profile, tapped at the like button's place about once a frame
 * from navigation on, as an impatient user does, until a tap changes the like's count. With
 * `kept` the device has what the app stored for its next start's boot; without it the page's gate
 * finds no recipe and the app starts as it did before the boot.
 */
async function startToTap(
  browser: Browser,
  service: LocalService,
  url: string,
  kept: Record<string, string>,
  place: { x: number; y: number } | undefined,
  network?: Network,
): Promise<OverlayStart & { place: { x: number; y: number }; kept: Record<string, string> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(service, page, kept);
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downBytesPerS,
        uploadThroughput: network.upBytesPerS,
      });
    }
    await page.addInitScript(
      ([layer, label]) => {
        const w = window as unknown as {
          qvTap: { shown?: number; changed?: number; booted: boolean; gone?: number; texts: string[] };
        };
        w.qvTap = { booted: false, texts: [] };
        let first: string | undefined;
        new MutationObserver(() => {
          if (document.querySelector(layer)) w.qvTap.booted = true;
          else if (w.qvTap.booted) w.qvTap.gone ??= performance.now();
          const text = document.querySelector(label)?.textContent ?? undefined;
          if (text === undefined || w.qvTap.changed !== undefined) return;
          if (first === undefined) {
            first = text;
            w.qvTap.shown = performance.now();
            w.qvTap.texts.push(text);
          } else if (text !== first) {
            w.qvTap.changed = performance.now();
            w.qvTap.texts.push(text);
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      [LAYER, LIKE_LABEL] as const,
    );
    await page.goto(url, { waitUntil: 'commit' });
    const at = place ?? (await likePlace(page));
    const deadline = Date.now() + 30_000;
    for (;;) {
      const seen = await page.evaluate(() => (window as unknown as { qvTap: { changed?: number } }).qvTap.changed);
      if (seen !== undefined) break;
      if (Date.now() > deadline) throw new Error('no tap on the like button worked within 30 s');
      await page.mouse.click(at.x, at.y);
      await new Promise((ok) => setTimeout(ok, 16));
    }
    const tap = await page.evaluate(
      () =>
        (
          window as unknown as {
            qvTap: { shown: number; changed: number; booted: boolean; gone?: number; texts: string[] };
          }
        ).qvTap,
    );
    // the change is the like's own: the count one up or down
    const [was, now] = tap.texts.map(Number);
    if (Number.isInteger(was) && Number.isInteger(now) && Math.abs(now! - was!) !== 1)
      throw new Error(`the like's count went from ${tap.texts[0]} to ${tap.texts[1]}, not by a tap`);
    // what the app keeps for its next start's boot, once the first slot's place is in it
    const next = page.waitForFunction(
      () =>
        localStorage.getItem('qv.boot.feedFirstPage')?.includes('"slot"') &&
        localStorage.getItem('qv.boot.feedFirstPage'),
      null,
      { timeout: 10_000 },
    );
    const recipe = (await (await next).jsonValue()) as string;
    return {
      tapMs: tap.changed,
      shownMs: tap.shown,
      booted: tap.booted,
      layerGoneMs: tap.gone,
      place: at,
      kept: { 'qv.boot.feedFirstPage': recipe },
    };
  } finally {
    await context.close();
  }
}

const list = (starts: readonly OverlayStart[], pick: (s: OverlayStart) => number) =>
  starts.map((s) => pick(s).toFixed(0)).join(', ');

/**
 * The signed-in start to the first tap that works (the feed's overlay is in and reachable), with
 * the page's boot and without it, in turn, on this machine's own loopback and on a phone's
 * network; the start without the boot is the baseline.
 */
export async function overlayStartFigures(
  browser: Browser,
  service: LocalService,
  url: string,
): Promise<BenchFigure[]> {
  // untimed: the like button's place, what the app keeps for the next start, and a warm service for both
  const { place, kept } = await startToTap(browser, service, url, {}, undefined);
  await startToTap(browser, service, url, kept, place);
  const figures: BenchFigure[] = [];
  for (const network of [undefined, PHONE]) {
    const booted: OverlayStart[] = [];
    const plain: OverlayStart[] = [];
    const withBoot = async () => booted.push(await startToTap(browser, service, url, kept, place, network));
    const withoutBoot = async () => plain.push(await startToTap(browser, service, url, {}, place, network));
    for (let i = 0; i < RUNS; i++) {
      // the order alternates, so a drift of the machine falls on both
      if (i % 2 === 0) {
        await withBoot();
        await withoutBoot();
      } else {
        await withoutBoot();
        await withBoot();
      }
    }
    if (booted.some((s) => !s.booted) || plain.some((s) => s.booted))
      throw new Error('the boot did not run as asked: the starts do not compare');
    const bootMs = medianOf(booted.map((s) => s.tapMs));
    const plainMs = medianOf(plain.map((s) => s.tapMs));
    figures.push({
      name: `signed-in start to the first working tap, with the boot against without it, on ${network?.name ?? 'the loopback'}`,
      figure: async () => ({
        value: Number((bootMs / plainMs).toFixed(2)),
        unit: 'x',
        detail:
          `median of ${RUNS} fresh profiles in turn, a tap at the like button each frame: with the boot ${Math.round(bootMs)} ms ` +
          `(${list(booted, (s) => s.tapMs)}; the button in the page at ${list(booted, (s) => s.shownMs)}, the boot's layer gone at ${list(booted, (s) => s.layerGoneMs ?? NaN)}), ` +
          `without it ${Math.round(plainMs)} ms (${list(plain, (s) => s.tapMs)}; in the page at ${list(plain, (s) => s.shownMs)})`,
        // On the loopback the boot holds the app's scripts for as long as its first frame takes, a
        // tenth of a second the network hides; on a phone's network the boot must cost nothing (noise aside).
        goal: network ? 1.05 : undefined,
      }),
    });
  }
  return figures;
}
