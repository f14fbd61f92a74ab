import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

export const appDir = fileURLToPath(new URL('../../app', import.meta.url));
/** QV_WEB_DIST puts the build elsewhere, so two runs in one work tree do not overwrite each other's. */
export const webRoot = process.env.QV_WEB_DIST || join(appDir, 'dist');

declare module 'vitest' {
  export interface ProvidedContext {
    servicePort: number;
    imPort: number;
  }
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

/**
 * Builds the web app once per browser-test run. Its development environment points at the
 * local service, so the ports are chosen here and handed to the tests.
 */
export default async function setup(project: TestProject): Promise<void> {
  // The ports are baked into the build, so a reused build brings its own.
  const portsFile = join(webRoot, 'e2e-ports.json');
  if (process.env.QV_SKIP_WEB_BUILD === '1' && existsSync(portsFile)) {
    const ports = JSON.parse(readFileSync(portsFile, 'utf8')) as { servicePort: number; imPort: number };
    project.provide('servicePort', ports.servicePort);
    project.provide('imPort', ports.imPort);
    return;
  }
  const servicePort = await freePort();
  const imPort = await freePort();
  project.provide('servicePort', servicePort);
  project.provide('imPort', imPort);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
    cwd: appDir,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_DEV_SERVER_PORT: String(servicePort),
      EXPO_PUBLIC_DEV_IM_PORT: String(imPort),
    },
  });
  if (result.status !== 0) throw new Error(`web build failed with ${result.status}`);
  writeFileSync(portsFile, JSON.stringify({ servicePort, imPort }));
}
