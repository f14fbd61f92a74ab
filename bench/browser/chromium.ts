import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { onCleanup } from '../harness';

function chromiumPath(): string {
  const fromEnv = process.env.QV_CHROMIUM;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // the next name
    }
  }
  throw new Error('no Chromium on PATH (or set QV_CHROMIUM)');
}

const ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium closed with the run. */
export async function launchChromium(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  onCleanup(() => browser.close());
  return browser;
}

/**
 * A headless Chromium with a profile on disk in `dir`, as a user's browser has: an ordinary
 * context keeps the origin's files in memory, behind a slower path than a profile's files.
 */
export async function launchChromiumProfile(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
  onCleanup(() => context.close());
  return context;
}

/** A bench entry under browser/ bundled into one script for a page. */
export async function browserScript(entry: string): Promise<string> {
  return bundled(join(process.cwd(), 'browser', entry));
}

/** A script of the app (a worker's, say) bundled alone, as the web build serves it. */
export async function appScript(path: string): Promise<string> {
  const app = dirname(createRequire(join(process.cwd(), 'package.json')).resolve('quorvane/package.json'));
  return bundled(join(app, path));
}

async function bundled(entry: string): Promise<string> {
  const { build } = await import('esbuild');
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}' },
  });
  return out.outputFiles[0]!.text;
}
