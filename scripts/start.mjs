#!/usr/bin/env node
// One command to see the app: builds the web app for the local environment and serves it
// from the local service on 127.0.0.1. QV_PORT (default 8080) moves every port; QV_WEB_ROOT
// serves a build already made instead of building.
/* global AbortController */
import './node24.mjs';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { localPorts, takenPortLine } from './ports.mjs';
import { root, webBuild } from './webBuild.mjs';

function stopWith(line) {
  console.error(line);
  process.exit(1);
}

let ports;
try {
  ports = localPorts();
} catch (error) {
  stopWith(error.message);
}
const [{ port }] = ports;
// Checked before the build, which takes a minute.
const taken = await takenPortLine();
if (taken) stopWith(taken);

let service;
let stopping;
const building = new AbortController();

/** Whether a process of the group still runs; an exited one waiting to be reaped does not count. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
  } catch {
    return false;
  }
  if (!existsSync('/proc/self/stat')) return true;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (comm) state ppid pgrp ...": the name may hold spaces and parentheses.
    const [state, , group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(group) === pgid && state !== 'Z' && state !== 'X') return true;
  }
  return false;
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group is gone
  }
}

/** Ends the service and everything it started (the chain is in its process group). */
async function stopService() {
  const pid = service?.pid;
  if (!pid) return;
  signalGroup(pid, 'SIGTERM');
  for (let i = 0; i < 50 && groupAlive(pid); i++) await sleep(100);
  signalGroup(pid, 'SIGKILL');
}

function shutdown(code) {
  building.abort();
  stopping ??= stopService().finally(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => shutdown(0));
process.on('uncaughtException', (error) => {
  console.error('start crashed:', error);
  shutdown(1);
});
process.on('exit', () => {
  if (service?.pid) signalGroup(service.pid, 'SIGKILL');
});

let webRoot = process.env.QV_WEB_ROOT;
if (!webRoot) {
  // The page calls the origin that served it, so one build serves behind any port.
  try {
    const build = await webBuild({ env: process.env, signal: building.signal });
    webRoot = build.dir;
    if (build.reused) console.log(`web build unchanged, reusing ${webRoot}`);
  } catch (error) {
    if (!stopping) stopWith(error.message);
    await stopping;
  }
}

if (!stopping) {
  service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'local-service'),
    // Its own process group, so the chain it starts goes with it; the channel tells it when this command is gone.
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, QV_PORT: String(port), QV_WEB_ROOT: webRoot },
  });
  service.on('exit', (code, signal) => shutdown(code ?? (signal ? 1 : 0)));
}
