import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const appDir = fileURLToPath(new URL('../../app', import.meta.url));
export const webRoot = join(appDir, 'dist');

/** Builds the web app once per browser-test run, against the local service's environment. */
export default function setup(): void {
  if (process.env.QV_SKIP_WEB_BUILD === '1') return;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed with ${result.status}`);
}
