import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';

/**
 * The web build against the local service. Reused while the tree is unchanged, made in a child: a bundled suite cannot find the
 * repository from its own file, and the runner starts in bench/. A missing build fails the
 * suite rather than leaving its case out.
 */
export function testWebBuild(): string {
  const root = join(process.cwd(), '..');
  const builder = pathToFileURL(join(root, 'scripts', 'webBuild.mjs')).href;
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { webBuild } = await import(${JSON.stringify(builder)}); console.log((await webBuild({ quiet: true })).dir);`,
    ],
    {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const webRoot = built.stdout.trim().split('\n').pop() ?? '';
  if (built.status !== 0 || !existsSync(join(webRoot, 'index.html')))
    throw new Error(`web build failed with ${built.status}`);
  return webRoot;
}

/**
 * A release build prints no log lines; this development build does, and with the browser driven
 * each printed line is also carried to the driver. Printing nothing keeps the timings to what
 * users run (the printed log took an eighth of the main thread while messages arrived).
 */
export async function printNoLog(target: Pick<Page, 'addInitScript'>): Promise<void> {
  await target.addInitScript(() => {
    for (const name of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) console[name] = () => undefined;
  });
}
