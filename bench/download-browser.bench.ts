import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { browserScript, launchChromium } from './browser/chromium';
import { onCleanup, type BenchFigure } from './harness';

const SIZE = 200 * 1024 * 1024;
const CHUNK = 256 * 1024;

function rssOf(pid: number): { rss: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) * 1024;
  // private memory only: the shared buffers that carry the body between processes are not the page's
  return { rss: kb('RssAnon') };
}

/**
 * A 200 MB download in Chromium into an OPFS file, through the web build's transport and through
 * a bare fetch stream: how far each grows the page's renderer process above its resident memory
 * before the download, read from the kernel. Not a time.
 */
export async function downloadBrowserBench(): Promise<BenchFigure[]> {
  const script = await browserScript('downloadEntry.ts');
  const chunk = Buffer.alloc(CHUNK, 7);
  const server = createServer((req, res) => {
    if (req.url === '/big') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': SIZE });
      let sent = 0;
      const more = () => {
        while (sent < SIZE) {
          sent += CHUNK;
          if (!res.write(chunk)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
      return;
    }
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(`<!doctype html><title>download</title><script>${script}</script>`);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  onCleanup(() => new Promise<void>((ok) => server.close(() => ok())));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchChromium();
  const cdp = await browser.newBrowserCDPSession();
  const renderers = async () =>
    new Set(
      ((await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }).processInfo
        .filter((p) => p.type === 'renderer')
        .map((p) => p.id),
    );

  /**
   * One download in a fresh context: the most any renderer's resident memory rose above its own
   * before the download, sampled every 20 ms (which renderer holds the page is Chromium's choice).
   */
  const growth = async (way: 'transport' | 'bare') => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(origin);
      const pids = [...(await renderers())].filter((id) =>
        readFileSync(`/proc/${id}/cmdline`, 'utf8').includes('--type=renderer'),
      );
      if (pids.length === 0) throw new Error('no renderer process found');
      const start = new Map(pids.map((id) => [id, rssOf(id).rss]));
      let most = 0;
      const sample = () => {
        for (const id of pids) most = Math.max(most, rssOf(id).rss - start.get(id)!);
      };
      const sampler = setInterval(sample, 20);
      try {
        const size = (await page.evaluate(
          ([w, u]) =>
            (globalThis as unknown as { downloadBench: Record<string, (u: string) => Promise<number>> }).downloadBench[
              w!
            ]!(u!),
          [way, `${origin}/big`],
        )) as number;
        if (size !== SIZE) throw new Error(`${way}: ${size} bytes written of ${SIZE}`);
      } finally {
        clearInterval(sampler);
      }
      sample();
      return most / 1048576;
    } finally {
      await context.close();
    }
  };
  const transport = await growth('transport');
  const bare = await growth('bare');
  return [
    {
      name: 'a 200 MB download into an OPFS file in Chromium, growth of the renderer',
      figure: async () => ({
        value: Math.round(transport),
        unit: 'MB',
        detail: `the web transport's stream; a bare fetch stream into the same writer: ${bare.toFixed(0)} MB`,
        goal: 100,
      }),
    },
  ];
}
