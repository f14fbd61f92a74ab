import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser } from './browser';
import { PHONE } from './pages/AppSession';

/** Served files by path: content type and body. */
export type BareFiles = Record<string, [type: string, body: string | Buffer]>;

/**
 * Pages of their own on 127.0.0.1 (the browser's file system needs a secure origin), serving only
 * `files`; each test gets a fresh context with the page at "/", so nothing stored carries over.
 */
export function useBareOrigin(files: () => Promise<BareFiles>): { page(): Page; url(): string } {
  let server: Server | undefined;
  let url = '';
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    const served = { '/': ['text/html', '<!doctype html><title>bare</title>'], ...(await files()) } as BareFiles;
    server = createServer((req, res) => {
      const file = served[req.url ?? ''];
      if (!file) return void res.writeHead(404).end();
      res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
    });
    await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((ok) => (server ? server.close(ok) : ok(undefined)));
  });
  beforeEach(async () => {
    page = await (await browser!.newContext({ viewport: PHONE })).newPage();
    await page.goto(url);
  });
  return { page: () => page!, url: () => url };
}
