#!/usr/bin/env node
// One command to see the app: builds the web app for the local environment and serves it
// from the local service on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.QV_SERVICE_PORT ?? '8080';

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, CI: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const service = spawn('npx', ['tsx', 'src/main.ts'], {
  cwd: join(root, 'local-service'),
  stdio: 'inherit',
  env: { ...process.env, QV_SERVICE_PORT: port, QV_WEB_ROOT: join(root, 'app', 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
