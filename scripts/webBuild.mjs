// The web build, kept in a folder of its own named by its inputs (sources, lock file, build
// variables): a start or a test run never overwrites a build another one is serving, and an
// unchanged tree reuses its build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { shortenScriptNames } from './bundle/shortNames.mjs';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');
export const appDir = join(root, 'app');
export const buildsDir = join(appDir, 'dist', 'builds');

const SKIPPED_DIRS = new Set(['node_modules', 'dist', '.expo', 'web-build', 'coverage', '__snapshots__', '__tests__']);
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const DONE = '.complete';
const KEEP = 6;
const KEEP_RECENT_MS = 60 * 60 * 1000;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) yield* files(path);
    } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
      yield path;
    }
  }
}

/** The build variables: every EXPO_PUBLIC_* value and NODE_ENV. */
function buildVariables(env) {
  return Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV')
    .sort()
    .map((k) => `${k}=${env[k]}`);
}

/** The name of a build: its sources, lock file and build variables, and this script. */
export function buildKey(env = process.env, top = root) {
  const hash = createHash('sha256');
  hash.update(`node ${process.versions.node.split('.')[0]}\n`);
  for (const line of buildVariables(env)) hash.update(`${line}\n`);
  const inputs = [
    join(top, 'package.json'),
    join(top, 'package-lock.json'),
    new URL(import.meta.url).pathname,
    new URL('./bundle/shortNames.mjs', import.meta.url).pathname,
  ];
  for (const dir of [join(top, 'app'), join(top, 'packages')]) inputs.push(...files(dir));
  for (const file of inputs) {
    hash.update(`${relative(top, file)}\0`);
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 20);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Drops builds beyond the newest few that were not used lately, and parts of dead builds. */
function prune() {
  if (!existsSync(buildsDir)) return;
  const done = [];
  for (const entry of readdirSync(buildsDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const name = entry.name;
    const path = join(buildsDir, name);
    const part = /\.part-(\d+)$/.exec(name);
    if (part) {
      if (!alive(Number(part[1]))) rmSync(path, { recursive: true, force: true });
      continue;
    }
    const marker = join(path, DONE);
    if (existsSync(marker)) done.push({ path, used: statSync(marker).mtimeMs });
    else rmSync(path, { recursive: true, force: true });
  }
  done.sort((a, b) => b.used - a.used);
  for (const { path, used } of done.slice(KEEP)) {
    if (Date.now() - used > KEEP_RECENT_MS) rmSync(path, { recursive: true, force: true });
  }
}

function exportWeb(outputDir, env, signal, quiet) {
  return new Promise((ok, fail) => {
    const child = spawn(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: appDir, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: { ...env, CI: '1' }, signal },
    );
    // A quiet build shows its output only when it fails.
    let output = '';
    const keep = (chunk) => (output = (output + chunk).slice(-200_000));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', fail);
    child.once('exit', (code, sig) => {
      if (code === 0) {
        try {
          shortenScriptNames(outputDir);
        } catch (error) {
          return fail(error);
        }
        return ok();
      }
      if (quiet) process.stderr.write(output);
      fail(new Error(`web build failed (exit ${code ?? sig})`));
    });
  });
}

/**
 * The folder of the web build for `env`: reused when one with the same inputs is complete,
 * else built into a part folder of this process and moved into place when done. An
 * `outputDir` builds there instead, every time.
 */
export async function webBuild({ env = process.env, signal, outputDir, quiet = false } = {}) {
  if (outputDir) {
    await exportWeb(outputDir, env, signal, quiet);
    return { dir: outputDir, reused: false };
  }
  const dir = join(buildsDir, buildKey(env));
  const marker = join(dir, DONE);
  if (existsSync(marker)) {
    const now = new Date();
    utimesSync(marker, now, now);
    return { dir, reused: true };
  }
  const part = `${dir}.part-${process.pid}`;
  rmSync(part, { recursive: true, force: true });
  try {
    await exportWeb(part, env, signal, quiet);
    writeFileSync(join(part, DONE), `${new Date().toISOString()}\n`);
    try {
      renameSync(part, dir);
    } catch (error) {
      // Another run finished the same build first: use its folder.
      if (!existsSync(marker)) throw error;
    }
  } finally {
    rmSync(part, { recursive: true, force: true });
  }
  prune();
  return { dir, reused: false };
}
