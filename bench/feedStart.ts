import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { LocalService } from 'local-service/src/LocalService';
import { returningDevice } from 'local-service/src/testing/returningDevice';
import type { Browser, Page } from 'playwright-core';
import { latePackageOf } from '../scripts/bundle/lateCode.mjs';
import { medianOf, type BenchFigure } from './harness';

const RUNS = 5;
const PLAIN_PAGE = 'bench-plain-feed.html';
interface Script {
  url: string;
  body: Buffer;
}

export interface FeedStart {
  /** Time from navigation to the first clip's first decoded frame, by the page's clock. */
  ms: number;
  scripts: Script[];
}

let sessions = 0;

/** A returning user's device (see `returningDevice`); answers the session token. */
async function signIn(service: LocalService, page: Page): Promise<string> {
  sessions += 1;
  const token = `bench-start-${process.pid}-${sessions}`;
  const storage = returningDevice(service, 0, token).storage;
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return token;
}

/**
 * One signed-in start in a fresh profile, to the first decoded frame of the feed's first clip, with
 * the scripts that had arrived by then. The plain page makes the same signed call for the same clip.
 */
async function startOnce(browser: Browser, service: LocalService, url: string, plain: boolean): Promise<FeedStart> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const token = await signIn(service, page);
    // when this process heard of each decoded first frame, by the clip's path
    const framesSeen: { at: number; path: string }[] = [];
    const finished: { at: number; script: Promise<Script> }[] = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      const at = Date.now();
      const script = request
        .response()
        .then(async (response) => ({ url: request.url(), body: response ? await response.body() : Buffer.alloc(0) }));
      // a script that comes after the frame may fail its read once the page closes
      script.catch(() => undefined);
      finished.push({ at, script });
    });
    await page.exposeFunction('qvFrameSeen', (src: string) => {
      framesSeen.push({ at: Date.now(), path: new URL(src, url).pathname });
    });
    let firstClip: Promise<string> | undefined;
    if (plain) {
      await page.addInitScript(
        ([t, k]) => {
          (window as unknown as { qvPlain: object }).qvPlain = { token: t, key: k };
        },
        [token, service.settings.signingKey] as const,
      );
    } else {
      // the clip the feed's first call puts first
      firstClip = page
        .waitForResponse((r) => r.url().includes('/system/video/randomOne'), { timeout: 30_000 })
        .then(async (r) => ((await r.json()) as { rows: { videoUrl: string }[] }).rows[0]!.videoUrl);
      // each video the app makes reports its first decoded frame
      await page.addInitScript(() => {
        const w = window as unknown as { qvFrames: { at: number; src: string }[]; qvFrameSeen: (src: string) => void };
        w.qvFrames = [];
        const create = document.createElement.bind(document);
        document.createElement = ((name: string, options?: ElementCreationOptions) => {
          const element = create(name, options);
          if (name.toLowerCase() === 'video') {
            const video = element as HTMLVideoElement;
            video.addEventListener('loadeddata', () => {
              const src = video.currentSrc || video.src;
              w.qvFrames.push({ at: performance.now(), src });
              void w.qvFrameSeen(src);
            });
          }
          return element;
        }) as typeof document.createElement;
      });
    }
    await page.goto(plain ? `${url}/${PLAIN_PAGE}` : url);
    let ms: number;
    let cut: number;
    if (plain) {
      const frame = await page.waitForFunction(() => (window as unknown as { qvFrame?: unknown }).qvFrame, null, {
        timeout: 30_000,
      });
      const seen = (await frame.jsonValue()) as { at?: number; error?: string };
      if (seen.error !== undefined || seen.at === undefined) throw new Error(`the plain page failed: ${seen.error}`);
      ms = seen.at;
      cut = Date.now();
    } else {
      const clip = new URL(await firstClip!, url).pathname;
      const frame = await page.waitForFunction(
        (path) =>
          (window as unknown as { qvFrames: { at: number; src: string }[] }).qvFrames.find((f) =>
            new URL(f.src, location.href).pathname.endsWith(path),
          ),
        clip,
        { timeout: 30_000 },
      );
      ms = ((await frame.jsonValue()) as { at: number }).at;
      // QV_START_TRACE: what the page fetched before the frame, by its clock (start, end, kind, bytes, path)
      if (process.env.QV_START_TRACE) {
        const entries = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.startTime.toFixed(0).padStart(6)} ${r.responseEnd.toFixed(0).padStart(6)} ${r.initiatorType.padEnd(10)} ${r.decodedBodySize.toString().padStart(8)} ${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`;
          }),
        );
        const marks = await page.evaluate(() =>
          performance.getEntriesByType('paint').map((p) => `${p.name} ${p.startTime.toFixed(0)}`),
        );
        console.log(`TRACE frame at ${ms.toFixed(0)}\n${marks.join('\n')}\n${entries.join('\n')}`);
      }
      // a neighbour's frame may come first: the scripts count up to the first clip's
      cut = framesSeen.find((f) => f.path.endsWith(clip))?.at ?? Date.now();
      // the frame is only a frame of the feed when the feed shows it
      await page.getByTestId('feed-item-0').waitFor({ state: 'attached', timeout: 10_000 });
    }
    const scripts = await Promise.all(finished.filter((f) => f.at <= cut).map((f) => f.script));
    // a script written into the document arrives with it: it counts wherever the code lives
    const inline = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script:not([src])'), (s) => s.textContent ?? ''),
    );
    inline.forEach((text, i) =>
      scripts.push({ url: `${page.url().split('#')[0]}#inline-${i}`, body: Buffer.from(text) }),
    );
    return { ms, scripts };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
const bytesOf = (scripts: readonly Script[]) => scripts.reduce((n, s) => n + s.body.length, 0);

interface SourceMap {
  sources?: string[];
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
}

/**
 * The bytes of each late package in the scripts that came before the frame. The build's maps have
 * one section per module, so a module's bytes are the text from its section's start to the next's.
 */
export function lateCodeIn(scripts: readonly Script[], webRoot: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const s of scripts) {
    const path = new URL(s.url).pathname;
    const file = join(webRoot, path);
    if (!existsSync(`${file}.map`)) {
      // a script the build made must be accounted for; others (a worker's blob) are not the build's
      if (path.startsWith('/_expo/')) throw new Error(`${path} has no source map: export with --source-maps`);
      continue;
    }
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    const text = s.body.toString('utf8');
    const lineStarts = [0];
    for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
    const at = (o: { line: number; column: number }) => (lineStarts[o.line] ?? text.length) + o.column;
    const sections = map.sections ?? [{ offset: { line: 0, column: 0 }, map }];
    sections.forEach((section, i) => {
      const next = sections[i + 1];
      const size = (next ? at(next.offset) : text.length) - at(section.offset);
      for (const source of section.map.sources ?? []) {
        const name = latePackageOf(source);
        if (name) found.set(name, (found.get(name) ?? 0) + size);
      }
    });
  }
  return found;
}

const lateText = (late: Map<string, number>) =>
  late.size === 0
    ? 'none'
    : [...late]
        .sort((a, b) => b[1] - a[1])
        .map(([name, n]) => `${name} ${kb(n)}`)
        .join(', ');

/**
 * The signed-in start: the web build opened by a returning user, five fresh profiles in turn with
 * the plain page, to the first frame of the feed's first clip.
 */
export async function feedStartFigures(
  browser: Browser,
  service: LocalService,
  url: string,
  webRoot: string,
  before?: { service: LocalService; url: string; dir: string },
): Promise<BenchFigure[]> {
  copyFileSync(join(process.cwd(), 'browser', 'plainFeed.html'), join(webRoot, PLAIN_PAGE));
  // one of each untimed before: the service, its clips and the system's disk cache warm alike
  await startOnce(browser, service, url, false);
  await startOnce(browser, service, url, true);
  if (before) await startOnce(browser, before.service, before.url, false);
  const app: FeedStart[] = [];
  const floor: FeedStart[] = [];
  const earlier: FeedStart[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await startOnce(browser, service, url, false));
    floor.push(await startOnce(browser, service, url, true));
    if (before) earlier.push(await startOnce(browser, before.service, before.url, false));
  }
  const appMs = medianOf(app.map((s) => s.ms));
  const floorMs = medianOf(floor.map((s) => s.ms));
  const beforeText = earlier[0]
    ? {
        bytes: `; before: ${kb(bytesOf(earlier[0].scripts))} (${before!.dir})`,
        ms: `; before: ${Math.round(medianOf(earlier.map((s) => s.ms)))} ms (${before!.dir}, in turn with these)`,
      }
    : { bytes: '', ms: '' };
  const first = app[0]!;
  const bytes = bytesOf(first.scripts);
  const gzip = first.scripts.reduce((n, s) => n + gzipSync(s.body).length, 0);
  // QV_START_CHUNKS: the scripts before the frame, largest first
  if (process.env.QV_START_CHUNKS) {
    for (const s of [...first.scripts].sort((a, b) => b.body.length - a.body.length)) {
      console.log(`  ${kb(s.body.length).padStart(8)}  ${new URL(s.url).pathname}`);
    }
  }
  const late = lateCodeIn(first.scripts, webRoot);
  return [
    {
      name: 'chain libraries and messaging engine before the first feed frame',
      figure: async () => ({
        value: [...late.values()].reduce((n, b) => n + b, 0),
        unit: 'bytes',
        detail: lateText(late),
        // no goal: start-up preloads the contracts' ABIs and the shell signs in to messaging as it starts
      }),
    },
    {
      name: 'signed-in start JavaScript before the first feed frame',
      figure: async () => ({
        value: bytes,
        unit: 'bytes',
        detail:
          `${kb(bytes)} raw, ${kb(gzip)} gzipped in ${first.scripts.length} scripts; ` +
          `inline scripts of the document included; the plain page: ${kb(bytesOf(floor[0]!.scripts))}${beforeText.bytes}`,
        goal: 1_000_000,
      }),
    },
    {
      name: 'signed-in start to the first feed frame, against the plain page',
      figure: async () => ({
        value: Number((appMs / floorMs).toFixed(2)),
        unit: 'x',
        detail:
          `median of ${RUNS} fresh profiles in turn: app ${Math.round(appMs)} ms (${app.map((s) => s.ms.toFixed(0)).join(', ')}), ` +
          `plain page with the same signed feed call and clip ${Math.round(floorMs)} ms (${floor.map((s) => s.ms.toFixed(0)).join(', ')})${beforeText.ms}`,
        goal: 3,
      }),
    },
  ];
}
