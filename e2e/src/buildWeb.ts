import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

export const appDir = fileURLToPath(new URL('../../app', import.meta.url));
export const webRoot = join(appDir, 'dist');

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
  const servicePort = await freePort();
  const imPort = await freePort();
  project.provide('servicePort', servicePort);
  project.provide('imPort', imPort);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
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
}
