/*
 * Measures how much memory Chromium's page processes gain while the app's own download code writes
 * a 200 MB file into the browser's file system. The code is bundled from source into a script that
 * sets a global `download` function, and a small local server supplies both an empty page and the
 * file. The page runs the download while the test samples its processes from outside. Size and a
 * few probed chunks then show that the file is whole and in order, and the peak growth is held to
 * a limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumProcesses, peakGrowth } from '../../scripts/processMemory.mjs';
import { findChromium } from './browser';

/**
 * Has to be a whole multiple of the chunk size, since the server sends whole chunks under this
 * Content-Length: 200 MB / 64 KB = 3200 chunks, numbered 0 to 3199.
 */
const SIZE = 200 * 1024 * 1024;
const CHUNK = 64 * 1024;
const MB = 1024 * 1024;

/**
 * The path is resolved against this file and returned as a quoted, escaped literal, ready to stand
 * behind `from` in the generated module.
 */
const source = (path: string) => JSON.stringify(fileURLToPath(new URL(path, import.meta.url)));

// The web build's download path: the transport's stream, the stream mover, the file writer.
const ENTRY = `
import { streamInto } from ${source('../../packages/keel_core/src/http/DownloadSink.ts')};
import { XhrTransport } from ${source('../../packages/keel_core/src/http/XhrTransport.ts')};
import { OpfsFileSystem } from ${source('../../app/src/platform/file-system/OpfsFileSystem.ts')};
globalThis.download = async (url) => {
  const files = new OpfsFileSystem();
  const dir = await files.cacheDirectory();
  await files.makeDirectory(dir);
  const writer = await files.openWriter(dir + '/big.bin');
  const reply = await new XhrTransport().send({ method: 'GET', url, headers: {}, body: undefined, responseType: 'stream',
    connectTimeout: 60000, sendTimeout: 60000, receiveTimeout: 60000, signal: new AbortController().signal });
  await streamInto({ status: reply.status, headers: reply.headers, data: reply.body },
    { write: (c) => writer.write(c), finish: () => writer.close(), abort: () => writer.close() });
  // chunk i holds the byte i % 251: a few chunks' first and last bytes show order and reuse faults
  const file = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('app'))
    .getDirectoryHandle('cache').then((d) => d.getFileHandle('big.bin')).then((h) => h.getFile());
  const probes = [];
  for (const i of [0, 1, 250, 251, 1000, ${SIZE / CHUNK - 1}]) {
    const bytes = new Uint8Array(await file.slice(i * ${CHUNK}, (i + 1) * ${CHUNK}).arrayBuffer());
    probes.push([i, bytes[0], bytes[${CHUNK} - 1]]);
  }
  return { size: file.size, probes };
};`;

/**
 * A large download in Chromium, in a profile on disk as a user's browser has one (an
 * off-the-record context keeps the origin's files in memory): the page's memory stays bounded
 * while the whole file lands in order.
 */
describe('a large download in Chromium', () => {
  let server: Server;
  let origin: string;
  let profile: string;
  let context: BrowserContext;
  let bundle: string;

  beforeAll(async () => {
    // Nothing is written to disk: the bundle stays a string, in a form that runs as a plain script
    // tag.
    bundle = (
      await build({
        stdin: { contents: ENTRY, loader: 'ts', resolveDir: fileURLToPath(new URL('.', import.meta.url)) },
        bundle: true,
        format: 'iife',
        write: false,
        target: 'es2022',
      })
    ).outputFiles[0]!.text;
    // Page and file share one origin, so the request needs no cross-origin headers. A loopback
    // address also counts as a secure context, which the browser's file system requires.
    server = createServer((req, res) => {
      if (req.url !== '/big.bin')
        return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': SIZE });
      let i = 0;
      const more = () => {
        // When `write` returns false the chunk is still queued, and `i` has already moved on.
        // Sending resumes with the next chunk on drain, so the server does not pile up the whole
        // file in its own memory.
        while (i < SIZE / CHUNK) if (!res.write(Buffer.alloc(CHUNK, i++ % 251))) return void res.once('drain', more);
        res.end();
      };
      more();
    });
    // Port 0 lets the system pick a free port, so the origin can be put together only after
    // listening has begun.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    profile = mkdtempSync(join(tmpdir(), 'qv-download-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
  });
  afterAll(async () => {
    // The browser goes first: closing the server waits for open connections, and the profile
    // folder can be removed only once it is out of use.
    await context?.close();
    await new Promise((ok) => server?.close(ok));
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('moves 200 MB into the browser file system growing the page by under 100 MB', async () => {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    // Added after the navigation, because loading a page discards the globals of the one before.
    await page.addScriptTag({ content: bundle });
    // The list must not be empty: the largest of no values is -Infinity, which would pass the
    // memory limit without anything measured.
    const renderers = [...chromiumProcesses()].filter(([, kind]) => kind === 'renderer').map(([pid]) => pid);
    expect(renderers.length).toBeGreaterThan(0);
    const { result: outcome, growth } = await peakGrowth(
      renderers,
      () =>
        page.evaluate(`download(${JSON.stringify(`${origin}/big.bin`)})`) as Promise<{
          size: number;
          probes: number[][];
        }>,
    );
    expect(outcome.size).toBe(SIZE);
    // Both ends of each probed chunk must hold its number modulo 251: chunk 251 reads 0 again,
    // chunk 1000 reads 247 and the last, 3199, reads 187.
    expect(outcome.probes).toEqual(outcome.probes.map(([i]) => [i, i! % 251, i! % 251]));
    // a body read whole grew it by 600 MB, a fresh buffer per chunk by 170 MB; now about 65 MB
    expect(Math.max(...growth.values()) / MB).toBeLessThan(100);
  });
});
