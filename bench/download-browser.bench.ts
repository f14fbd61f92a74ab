import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromiumProcesses, peakGrowth } from '../scripts/processMemory.mjs';
import { browserScript, launchChromium, launchChromiumProfile } from './browser/chromium';
import { onCleanup, tempFolder, type BenchFigure } from './harness';

const SIZE = 200 * 1024 * 1024;
const CHUNK = 256 * 1024;
const MB = 1024 * 1024;

type Way = 'transport' | 'bare' | 'piped';

/**
 * A 200 MB download in Chromium into an OPFS file, through the web build's transport and file
 * writer and through bare fetch streams into the same writer: how far each grows the page's
 * renderer process above its private memory before the download, read from the kernel. Not a
 * time. Each way runs in a fresh profile on disk, as a user's browser keeps one; an off-the-record
 * context (a plain `newContext`) keeps the origin's files in the browser process's memory instead,
 * which shows beside it.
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

  /**
   * One download: the most any renderer's (and the browser process's) private memory rose above
   * its own before the download, sampled every 20 ms (which renderer holds the page is Chromium's
   * choice).
   */
  const download = async (way: Way, profile: 'disk' | 'off the record') => {
    const context =
      profile === 'disk'
        ? await launchChromiumProfile(tempFolder('download-profile'))
        : await (await launchChromium()).newContext();
    try {
      const page = await context.newPage();
      await page.goto(origin);
      const processes = [...chromiumProcesses()];
      const renderers = processes.filter(([, kind]) => kind === 'renderer').map(([pid]) => pid);
      const browsers = processes.filter(([, kind]) => kind === 'browser').map(([pid]) => pid);
      if (renderers.length === 0) throw new Error('no renderer process found');
      const { result: size, growth } = await peakGrowth(renderers.concat(browsers), () =>
        page.evaluate(
          ([w, u]) =>
            (globalThis as unknown as { downloadBench: Record<string, (u: string) => Promise<number>> }).downloadBench[
              w!
            ]!(u!),
          [way, `${origin}/big`],
        ),
      );
      if (size !== SIZE) throw new Error(`${way}: ${size} bytes written of ${SIZE}`);
      const most = (pids: number[]) => Math.max(0, ...pids.map((pid) => growth.get(pid)!)) / MB;
      return { renderer: most(renderers), browser: most(browsers) };
    } finally {
      await context.close();
    }
  };
  const transport = await download('transport', 'disk');
  const bare = await download('bare', 'disk');
  const piped = await download('piped', 'disk');
  const offRecord = await download('transport', 'off the record');
  const mb = (n: number) => `${n.toFixed(0)} MB`;
  return [
    {
      name: 'a 200 MB download into an OPFS file in Chromium, growth of the renderer',
      figure: async () => ({
        value: Math.round(transport.renderer),
        unit: 'MB',
        detail:
          `the web transport's stream into the app's file writer, in a profile on disk; the floor, a bare fetch read into ` +
          `one buffer and written to the same kind of writer: ${mb(bare.renderer)}; fetch's body piped into the ` +
          `writer: ${mb(piped.renderer)}; off the record the transport grows the renderer ${mb(offRecord.renderer)} ` +
          `and the browser process ${mb(offRecord.browser)} (on disk: ${mb(transport.browser)}), which keeps the file in memory`,
        goal: 100,
      }),
    },
  ];
}
