import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { appDir as app, buildsDir, webBuild } from '../../scripts/webBuild.mjs';

export const appDir = app;
/**
 * The build the tests serve. The set-up below names it in QV_WEB_DIST, which the test
 * processes inherit; a QV_WEB_DIST given from outside builds there instead.
 */
export const webRoot = process.env.QV_WEB_DIST || join(appDir, 'dist');

declare module 'vitest' {
  export interface ProvidedContext {
    servicePort: number;
    imPort: number;
  }
}

interface LastBuild {
  dir: string;
  servicePort: number;
  imPort: number;
}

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

function provide(project: TestProject, build: LastBuild): void {
  process.env.QV_WEB_DIST = build.dir;
  project.provide('servicePort', build.servicePort);
  project.provide('imPort', build.imPort);
}

/**
 * Builds the web app once per browser-test run, into a folder of its own (reused while its inputs
 * are unchanged), and chooses the ports the tests start the local service on.
 */
export default async function setup(project: TestProject): Promise<void> {
  const lastFile = join(buildsDir, 'e2e-last.json');
  if (process.env.QV_SKIP_WEB_BUILD === '1' && existsSync(lastFile)) {
    const last = JSON.parse(readFileSync(lastFile, 'utf8')) as LastBuild;
    if (existsSync(join(last.dir, 'index.html'))) return provide(project, last);
  }
  const servicePort = await freePort();
  const imPort = await freePort();
  const outside = process.env.QV_WEB_DIST;
  // the page calls the origin that served it: the build carries no port
  const { dir } = await webBuild({ env: process.env, outputDir: outside, quiet: true });
  const build = { dir, servicePort, imPort };
  mkdirSync(buildsDir, { recursive: true });
  writeFileSync(lastFile, JSON.stringify(build));
  provide(project, build);
}
