import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LocalService } from 'local-service/src/LocalService';
import type { Browser } from 'playwright-core';
import { shortenScriptNames } from '../scripts/bundle/shortNames.mjs';
import { launchChromium } from './browser/chromium';
import { feedStartFigures } from './feedStart';
import { medianOf, onCleanup, tempFolder, type BenchFigure } from './harness';

const APP_DIR = join(process.cwd(), '..', 'app');
const RUNS = 5;
// the single-file web build this replaces, measured the same way
const BEFORE = { bytes: 3_534_613, coldStartMs: 507 };

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => ok(port));
    });
  });
}

interface Start {
  ms: number;
  jsBytes: number;
  jsGzipBytes: number;
  jsFiles: number;
}

/** One cold start in a fresh profile: time to the login page and the JavaScript it fetched. */
async function coldStart(browser: Browser, url: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const scripts: Promise<Buffer>[] = [];
    let counting = true;
    let lastScriptAt = Date.now();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') lastScriptAt = Date.now();
    });
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      lastScriptAt = Date.now();
      const body = response.body();
      // a script that comes after the login page settled is not part of it; its read may fail once the page closes
      if (counting) scripts.push(body);
      else body.catch(() => undefined);
    });
    // the moment the login page is in the document, by the page's own clock
    await page.addInitScript(() => {
      const seen = () => {
        if (document.querySelector('[data-testid="login-page"]')) {
          (window as unknown as { qvLogin?: number }).qvLogin ??= performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, observer) => {
        if (seen()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    // what the page fetches as it mounts (its icons) belongs to it: count until 500 ms pass without a script
    const settleBy = Date.now() + 5_000;
    while (Date.now() - lastScriptAt < 500 && Date.now() < settleBy) await new Promise((ok) => setTimeout(ok, 100));
    counting = false;
    const ms = await page.evaluate(() => (window as unknown as { qvLogin: number }).qvLogin);
    const bodies = await Promise.all(scripts);
    // a script written into the document counts as the files do
    const inline = await page.evaluate(() =>
      Array.from(document.querySelectorAll('script:not([src])'), (s) => s.textContent ?? ''),
    );
    bodies.push(...inline.map((text) => Buffer.from(text)));
    return {
      ms,
      jsBytes: bodies.reduce((n, b) => n + b.length, 0),
      jsGzipBytes: bodies.reduce((n, b) => n + gzipSync(b).length, 0),
      jsFiles: bodies.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The browser build as users get it: exported for production, served by the local service,
 * started cold in Chromium five times, each in a fresh profile.
 */
export async function webStartBench(): Promise<BenchFigure[]> {
  // QV_WEB_BUILT: an export made with source maps to measure instead of building one
  const out = process.env.QV_WEB_BUILT ?? tempFolder('web');
  if (!process.env.QV_WEB_BUILT) {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out], {
      cwd: APP_DIR,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    if (build.status !== 0) throw new Error(`web export failed with ${build.status}`);
    // as the app's own build names its scripts
    shortenScriptNames(out);
  }

  const serve = async (webRoot: string) => {
    const service = new LocalService({ webRoot, port: await freePort(), imPort: await freePort() });
    const { url } = await service.start();
    onCleanup(() => service.stop());
    return { service, url };
  };
  const { service, url } = await serve(out);
  // QV_WEB_BEFORE: an earlier export to start in the same run, one start of each in turn
  const beforeDir = process.env.QV_WEB_BEFORE;
  const beforeServed = beforeDir ? await serve(beforeDir) : undefined;
  const beforeUrl = beforeServed?.url;
  const browser = await launchChromium();

  // one start untimed, so the service and the disk cache of the system are warm alike for all five
  await coldStart(browser, url);
  if (beforeUrl) await coldStart(browser, beforeUrl);
  const starts: Start[] = [];
  const beforeStarts: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    starts.push(await coldStart(browser, url));
    if (beforeUrl) beforeStarts.push(await coldStart(browser, beforeUrl));
  }
  const first = starts[0]!;
  const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
  const before = beforeStarts[0]
    ? {
        bytes: `${kb(beforeStarts[0].jsBytes)} raw, ${kb(beforeStarts[0].jsGzipBytes)} gzipped in ${beforeStarts[0].jsFiles} files (${beforeDir})`,
        ms: `${Math.round(medianOf(beforeStarts.map((b) => b.ms)))} ms (${beforeDir}, in turn with these)`,
      }
    : { bytes: `${kb(BEFORE.bytes)} in one file`, ms: `${BEFORE.coldStartMs} ms` };

  const feedStart = await feedStartFigures(
    browser,
    service,
    url,
    out,
    beforeServed && { ...beforeServed, dir: beforeDir! },
  );

  return [
    ...feedStart,
    {
      name: 'login page JavaScript',
      figure: async () => ({
        value: first.jsBytes,
        unit: 'bytes',
        detail: `${kb(first.jsBytes)} raw, ${kb(first.jsGzipBytes)} gzipped in ${first.jsFiles} scripts (inline ones included); before: ${before.bytes}`,
        goal: 1_000_000,
      }),
    },
    {
      name: 'cold start to the login page',
      figure: async () => ({
        value: Math.round(medianOf(starts.map((s) => s.ms))),
        unit: 'ms',
        detail: `median of ${RUNS} fresh profiles: ${starts.map((s) => s.ms.toFixed(0)).join(', ')} ms; before: ${before.ms}`,
      }),
    },
  ];
}
