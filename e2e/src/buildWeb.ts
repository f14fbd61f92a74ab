import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appDir as app, buildsDir, webBuild } from '../../scripts/webBuild.mjs';

export const appDir = app;
/**
 * The build the tests serve. The set-up below names it in QV_WEB_DIST, which the test
 * processes inherit; a QV_WEB_DIST given from outside builds there instead.
 */
export const webRoot = process.env.QV_WEB_DIST || join(appDir, 'dist');

interface LastBuild {
  dir: string;
}

function provide(build: LastBuild): void {
  process.env.QV_WEB_DIST = build.dir;
}

/**
 * Builds the web app once per browser-test run, into a folder of its own (reused while its inputs
 * are unchanged). The build carries no port: each test file starts its service on free ports.
 */
export default async function setup(): Promise<void> {
  const lastFile = join(buildsDir, 'e2e-last.json');
  if (process.env.QV_SKIP_WEB_BUILD === '1' && existsSync(lastFile)) {
    const last = JSON.parse(readFileSync(lastFile, 'utf8')) as LastBuild;
    if (existsSync(join(last.dir, 'index.html'))) return provide(last);
  }
  const outside = process.env.QV_WEB_DIST;
  const { dir } = await webBuild({ env: process.env, outputDir: outside, quiet: true });
  const build = { dir };
  mkdirSync(buildsDir, { recursive: true });
  writeFileSync(lastFile, JSON.stringify(build));
  provide(build);
}
