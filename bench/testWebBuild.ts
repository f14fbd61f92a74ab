import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The web build as users run it: logging as quiet as a release build's (the development log
 * takes an eighth of the main thread while messages arrive), still against the local service.
 * Reused while the tree is unchanged, made in a child: a bundled suite cannot find the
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
      env: { ...process.env, EXPO_PUBLIC_RELEASE_LOGS: '1' },
    },
  );
  const webRoot = built.stdout.trim().split('\n').pop() ?? '';
  if (built.status !== 0 || !existsSync(join(webRoot, 'index.html')))
    throw new Error(`web build failed with ${built.status}`);
  return webRoot;
}
