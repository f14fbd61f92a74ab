import { EventBus } from 'quorvane/src/foundation/events/EventBus';
import { makePool, silencePoolLogs } from 'quorvane/src/feed/playback/poolFixture';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import type { ScriptedCommand, ScriptedVodPlayer } from 'quorvane/src/platform/vod-player/ScriptedVodPlayer';
import { onCleanup } from './harness';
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
 * In Chromium on the web build: a swipe to the preloaded next clip (light path) against a jump
 * to a clip no player holds (heavy path), each until the clip presents a frame. The build is the
 * browser tests' one (reused while the tree is unchanged); a missing build or browser fails the
 * suite rather than leaving the case out.
 */
export async function feedSwipeBench(): Promise<BenchCase[]> {
  const { spawnSync } = await import('node:child_process');
  const { existsSync } = await import('node:fs');
  const { join } = await import('node:path');
  const { pathToFileURL } = await import('node:url');
  // the runner starts in bench/; a bundled suite cannot find the repository from its own file
  const root = join(process.cwd(), '..');
  const builder = pathToFileURL(join(root, 'scripts', 'webBuild.mjs')).href;
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { webBuild } = await import(${JSON.stringify(builder)}); console.log((await webBuild({ quiet: true })).dir);`,
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const webRoot = built.stdout.trim().split('\n').pop() ?? '';
  if (built.status !== 0 || !existsSync(join(webRoot, 'index.html')))
    throw new Error(`web build failed with ${built.status}`);
  const { LocalService } = await import('local-service/src/LocalService');
  const { launchChromium } = await import('./browser/chromium');
  const service = new LocalService({ webRoot, port: 0, imPort: 0 });
  const { url } = await service.start();
  onCleanup(() => service.stop());
  const browser = await launchChromium();
  const user = service.db.users()[0]!;
  service.db.insertSession('bench-feed-session', user.id, Date.now() + 3_600_000);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => localStorage.setItem('qv.pref.token', 's:bench-feed-session'));
  await page.goto(url);
  await page.waitForFunction(
    () => (globalThis as { __qvFeed?: { state(): { ids: string[] } | undefined } }).__qvFeed?.state()?.ids.length,
    undefined,
    { timeout: 30_000 },
  );
  const swipe = (index: number) =>
    page.evaluate(
      (i) =>
        (
          globalThis as unknown as { __qvFeed: { swipeToFirstFrame(i: number): Promise<number> } }
        ).__qvFeed.swipeToFirstFrame(i),
      index,
    );
  const current = () =>
    page.evaluate(() =>
      (globalThis as unknown as { __qvFeed: { state(): { pageIndex: number; ids: string[] } } }).__qvFeed.state(),
    );
  const settle = () => new Promise((r) => setTimeout(r, 100));
  return [
    {
      name: 'feed swipe to first frame (Chromium)',
      baseline: {
        name: 'light path (preloaded next clip)',
        fn: async () => {
          const { pageIndex, ids } = await current();
          await swipe((pageIndex + 1) % ids.length);
          await settle();
        },
      },
      subject: {
        name: 'heavy path (a clip no player holds)',
        fn: async () => {
          const { pageIndex, ids } = await current();
          await swipe((pageIndex + 9) % ids.length);
          await settle();
        },
      },
    },
  ];
}
