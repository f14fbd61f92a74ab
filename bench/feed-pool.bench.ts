import { EventBus } from 'quorvane/src/foundation/events/EventBus';
import { makePool, silencePoolLogs } from 'quorvane/src/feed/playback/poolFixture';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { ScriptedCommand, ScriptedVodPlayer } from 'quorvane/src/platform/vod-player/ScriptedVodPlayer';
import { medianOf, onCleanup, type BenchFigure } from './harness';
import type { BenchCase } from './run';

const CHANGES = 1000;

/** Steps forward and back with a jump now and then, the same every run. */
function pageSequence(count: number): number[] {
  const pages: number[] = [];
  let at = 0;
  let seed = 7;
  for (let i = 0; i < CHANGES; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const r = seed % 10;
    const next = r < 6 ? at + 1 : r < 9 ? at - 1 : seed % count;
    at = next < 0 || next >= count || next === at ? (at + 1) % count : next;
    pages.push(at);
  }
  return pages;
}

function replay(players: ScriptedVodPlayer[], log: readonly ScriptedCommand[]): void {
  for (const c of log) {
    const p = players[c.player]!;
    switch (c.op) {
      case 'setMute':
        void p.setMute(c.arg as boolean);
        break;
      case 'setAutoPlay':
        void p.setAutoPlay(c.arg as boolean);
        break;
      case 'setConfig':
        void p.setConfig(c.arg as never);
        break;
      case 'startPlay':
        void p.startPlay(c.arg as string);
        break;
      case 'stop':
        void p.stop(c.arg as boolean);
        break;
      case 'pause':
        void p.pause();
        break;
      case 'resume':
        void p.resume();
        break;
      default:
        break;
    }
  }
}

/** 1,000 page changes through the pool against the player commands they issue, sent directly. */
export async function feedPoolBench(): Promise<BenchCase[]> {
  installNodePlatform();
  silencePoolLogs();
  EventBus.reset();
  const count = 200;
  const pages = pageSequence(count);
  const subject = makePool({ count });
  subject.pool.startFirst(0);
  // one run to learn the commands the changes lead to
  const recorder = makePool({ count });
  recorder.pool.startFirst(0);
  recorder.players.log.length = 0;
  let previous = 0;
  for (const page of pages) {
    recorder.pool.onPageChanged(page, previous);
    previous = page;
  }
  const commands = recorder.players.log.slice();
  recorder.pool.dispose();
  const direct = makePool({ count });
  direct.pool.dispose();
  const targets = direct.players.players;
  let at = subject.pool.currentIndex;
  return [
    {
      name: 'feed pool, 1000 page changes',
      baseline: {
        name: 'player commands sent directly',
        fn: () => {
          replay(targets, commands);
          direct.players.log.length = 0;
        },
      },
      subject: {
        name: 'VideoPlaybackManager.onPageChanged',
        fn: () => {
          for (const page of pages) {
            subject.pool.onPageChanged(page, at);
            at = page;
          }
          subject.players.log.length = 0;
        },
      },
    },
  ];
}

/**
 * In Chromium on the web build: a swipe to the preloaded next clip (light path) and a jump to a
 * clip no player holds (heavy path), each timed in the page until the clip presents a frame,
 * against the platform's floor: a bare <video> already loaded, played to its first frame, and a
 * new bare <video> of the same clip loaded and played to its first frame. Between swipes the
 * bench waits, untimed, until the next clip is loaded (a light swipe needs it) or the current one
 * plays. The build is the browser tests' one (reused while the tree is unchanged); a missing build
 * or browser fails the suite rather than leaving the case out.
 */
export async function feedSwipeBench(): Promise<BenchFigure[]> {
  const { printNoLog, testWebBuild } = await import('./testWebBuild');
  const webRoot = testWebBuild();
  const { LocalService } = await import('local-service/src/LocalService');
  const { launchChromium } = await import('./browser/chromium');
  const service = new LocalService({ webRoot, port: 0, imPort: 0 });
  const { url } = await service.start();
  onCleanup(() => service.stop());
  const browser = await launchChromium();
  const user = service.db.users()[0]!;
  service.db.insertSession('bench-feed-session', user.id, Date.now() + 3_600_000);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await printNoLog(page);
  await page.addInitScript(() => localStorage.setItem('qv.pref.token', 's:bench-feed-session'));
  const asked = new Set<string>();
  page.on('request', (r) => void asked.add(r.url().split('#')[0]!));
  await page.goto(url);
  type Feed = {
    state(): { pageIndex: number; ids: string[] } | undefined;
    swipeToFirstFrame(i: number): Promise<number>;
  };
  await page.waitForFunction(() => (globalThis as { __qvFeed?: Feed }).__qvFeed?.state()?.ids.length, undefined, {
    timeout: 30_000,
  });
  const clipUrl = (id: string) => `${url}/media/v/${id}.mp4`;
  const state = () => page.evaluate(() => (globalThis as unknown as { __qvFeed: Feed }).__qvFeed.state()!);
  const swipe = (index: number) =>
    page.evaluate((i) => (globalThis as unknown as { __qvFeed: Feed }).__qvFeed.swipeToFirstFrame(i), index);
  // a clip the page has asked the service for: a player preloading one asks for its bytes (a
  // preloading player may be outside the document, so its element cannot be looked for)
  const loaded = async (src: string) => {
    if (!asked.has(src))
      await page.waitForEvent('request', { predicate: (r) => r.url().split('#')[0] === src, timeout: 30_000 });
  };
  const { ids } = await state();
  await swipe(1);
  const playing = await page.evaluate(() => [...document.querySelectorAll('video')].find((v) => !v.paused)?.src);
  if (playing !== clipUrl(ids[1]!)) throw new Error(`the feed plays ${playing}, not ${clipUrl(ids[1]!)}`);

  /** A bare <video> on top of the page: `preload` loads it first, untimed; then ms from play() (or src) to its first frame. */
  const bare = (src: string, preload: boolean) =>
    page.evaluate(
      async ({ src, preload }) => {
        const v = document.createElement('video');
        v.muted = true;
        v.playsInline = true;
        v.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:693px;z-index:99999';
        document.body.appendChild(v);
        try {
          if (preload) {
            v.preload = 'auto';
            v.src = src;
            await new Promise((ok) => v.addEventListener('loadeddata', ok, { once: true }));
          }
          const started = performance.now();
          const frame = new Promise<number>((ok) => v.requestVideoFrameCallback(() => ok(performance.now() - started)));
          if (!preload) v.src = src;
          await v.play();
          return await frame;
        } finally {
          v.remove();
        }
      },
      { src, preload },
    );

  const SWIPES = 12;
  const times = { light: [] as number[], heavy: [] as number[], bareLoaded: [] as number[], bareNew: [] as number[] };
  for (let i = 0; i < SWIPES; i++) {
    const { pageIndex } = await state();
    const next = (pageIndex + 1) % ids.length;
    await loaded(clipUrl(ids[next]!));
    times.light.push(await swipe(next));
    times.bareLoaded.push(await bare(clipUrl(ids[(next + 1) % ids.length]!), true));
    // the floor and the jump take turns at loading the clip first
    const far = (next + 9) % ids.length;
    if (i % 2 === 0) times.bareNew.push(await bare(clipUrl(ids[far]!), false));
    times.heavy.push(await swipe(far));
    if (i % 2 === 1) times.bareNew.push(await bare(clipUrl(ids[far]!), false));
  }
  const ms = (values: number[]) => `${medianOf(values).toFixed(0)} ms`;
  const ratio = (a: number[], b: number[]) => Math.round((medianOf(a) / medianOf(b)) * 100) / 100;
  return [
    {
      name: 'feed swipe to first frame (Chromium), heavy path (a clip no player holds) against light path (preloaded next clip)',
      figure: async () => ({
        value: ratio(times.heavy, times.light),
        unit: 'x',
        detail: `medians of ${SWIPES}: heavy ${ms(times.heavy)}, light ${ms(times.light)}`,
      }),
    },
    {
      name: 'feed swipe to first frame (Chromium), light path against a loaded bare <video> played',
      figure: async () => ({
        value: ratio(times.light, times.bareLoaded),
        unit: 'x',
        detail: `medians of ${SWIPES}: light ${ms(times.light)}, bare ${ms(times.bareLoaded)}`,
      }),
    },
    {
      name: 'feed swipe to first frame (Chromium), heavy path against a new bare <video> of the same clip',
      figure: async () => ({
        value: ratio(times.heavy, times.bareNew),
        unit: 'x',
        detail: `medians of ${SWIPES}: heavy ${ms(times.heavy)}, bare ${ms(times.bareNew)}`,
      }),
    },
  ];
}
