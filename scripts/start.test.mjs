import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const startScript = new URL('./start.mjs', import.meta.url).pathname;

function listen(port) {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/**
 * A port whose neighbours a start takes (10, 20, 30 and 31 above) are free too. Taken below the
 * system's range of ephemeral ports: a port the system handed out and took back may go to another
 * test's process (a chain, a server) before the start listens on it.
 */
async function freeBase() {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 10_000);
    let free = true;
    for (const offset of [0, 10, 20, 30, 31]) {
      const probe = await listen(port + offset).catch(() => undefined);
      if (!probe) {
        free = false;
        break;
      }
      await new Promise((ok) => probe.close(ok));
    }
    if (free) return port;
  }
}

function accepts(port) {
  return new Promise((ok) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      ok(true);
    });
    socket.once('error', () => ok(false));
  });
}

async function closesWithin(port, ms) {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(100)) if (!(await accepts(port))) return true;
  return false;
}

/** The start command as a newcomer runs it, with its output kept. */
function start(env) {
  const child = spawn(process.execPath, [startScript], { env: { ...process.env, ...env }, stdio: 'pipe' });
  const run = { child, out: '', err: '' };
  child.stdout.on('data', (chunk) => (run.out += chunk));
  child.stderr.on('data', (chunk) => (run.err += chunk));
  run.exited = new Promise((ok) => child.once('exit', (code, signal) => ok({ code, signal })));
  return run;
}

async function waitFor(run, pattern, ms = 30_000) {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) {
    const m = pattern.exec(run.out + run.err);
    if (m) return m;
    if (run.child.exitCode !== null) break;
  }
  throw new Error(`no ${pattern} in:\n${run.out}\n${run.err}`);
}

/** The port of the chain the start's service runs; the service is noted for the clean-up. */
async function chainPort(run) {
  const port = Number((await waitFor(run, /dev chain 84532 on http:\/\/127\.0\.0\.1:(\d+)/))[1]);
  try {
    const pid = Number(execFileSync('ps', ['-o', 'pid=', '--ppid', String(run.child.pid)], { encoding: 'utf8' }));
    if (pid > 1) run.servicePid = pid;
  } catch {
    // the service has exited already
  }
  return port;
}

describe('the start command', () => {
  let work;
  let webRoot;
  const runs = [];

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'qv-start-'));
    // A build already made, so no case waits a minute for one.
    webRoot = join(work, 'web');
    mkdirSync(webRoot);
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>t</title>');
  });
  afterEach(() => {
    // A start that failed its case must not leave its service and chain behind.
    for (const run of runs.splice(0)) {
      if (run.child.exitCode === null) run.child.kill('SIGKILL');
      try {
        if (run.servicePid > 1) process.kill(-run.servicePid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  const launch = (env) => {
    const run = start({ QV_WEB_ROOT: webRoot, QV_SERVICE_DB: join(work, `db-${runs.length}.sqlite`), ...env });
    runs.push(run);
    return run;
  };

  it.each([
    ['the service port', 0, 'the local service'],
    ['the messaging port', 10, 'its messaging API'],
    ['the storage port', 20, 'its object storage'],
    ['the dev chain port', 30, 'the dev chain 84532'],
  ])('stops before building with one line when %s is taken', async (_, offset, what) => {
    const base = await freeBase();
    const holder = await listen(base + offset);
    try {
      // No QV_WEB_ROOT: a start that got past the check would build.
      const run = start({ QV_PORT: String(base) });
      runs.push(run);
      const { code } = await run.exited;
      expect(code).toBe(1);
      expect(run.out).toBe('');
      const lines = run.err.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(
          `^port ${base + offset} \\(${what}\\) is taken: choose other ports with QV_PORT, e.g. QV_PORT=\\d+ npm start$`,
        ),
      );
    } finally {
      await new Promise((ok) => holder.close(ok));
    }
  });

  it('refuses a QV_PORT that is no port with one line', async () => {
    const run = launch({ QV_PORT: '80a' });
    expect((await run.exited).code).toBe(1);
    expect(run.err.trim()).toBe('QV_PORT must be a port number from 1 to 65504, not "80a"');
  });

  it('leaves no chain running when the service fails after starting it', async () => {
    // A folder where the database file should be: the service cannot open it.
    const run = launch({ QV_PORT: String(await freeBase()), QV_SERVICE_DB: webRoot });
    const chain = await chainPort(run);
    const { code } = await run.exited;
    expect(code).toBe(1);
    expect(run.err).toMatch(/local service did not start: /);
    expect(await accepts(chain)).toBe(false);
  });

  /** A start serving on a port of its own, with the port of its chain. */
  async function serving() {
    const base = await freeBase();
    const run = launch({ QV_PORT: String(base) });
    const chain = await chainPort(run);
    await waitFor(run, /local service listening on/);
    expect(await accepts(base)).toBe(true);
    // QV_PORT moves the storage and the chains too
    expect(await accepts(base + 20)).toBe(true);
    expect(chain).toBe(base + 30);
    return { run, base, chain };
  }

  it('stops the service and its chain on a signal', async () => {
    const { run, base, chain } = await serving();
    run.child.kill('SIGTERM');
    expect(await run.exited).toEqual({ code: 0, signal: null });
    expect(await accepts(chain)).toBe(false);
    expect(await accepts(base)).toBe(false);
  });

  it('takes the chain down when the service dies without cleaning up', async () => {
    const { run, chain } = await serving();
    process.kill(run.servicePid, 'SIGKILL');
    expect((await run.exited).code).not.toBe(0);
    expect(await accepts(chain)).toBe(false);
  });

  it('takes the service and its chain down when the start command itself is killed', async () => {
    const { run, base, chain } = await serving();
    run.child.kill('SIGKILL');
    await run.exited;
    expect(await closesWithin(chain, 5000)).toBe(true);
    expect(await closesWithin(base, 5000)).toBe(true);
  });
});
