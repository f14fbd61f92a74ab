import { installPageDisplay } from '../../foundation/base/PageDisplay';
import type { NodePlatform } from '../../platform/installNodePlatform';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { downloadLine, DownLoadStatus, ShareDownloadController } from './ShareDownloadController';

describe('the share download sheet', () => {
  let server: SignCheckingServer;
  let ports: NodePlatform;
  const toasts: string[] = [];
  // A repeating but uneven pattern (0, 7, 14 … 252, then 3), so lost or shifted bytes would
  // normally break the equality check, which a constant fill would hide.
  const clip = new Uint8Array(100_000).map((_, i) => (i * 7) % 256);

  beforeAll(async () => {
    ({ server, ports } = await startServices());
    installPageDisplay({ loading: () => undefined, dismiss: () => undefined, toast: (t) => void toasts.push(t) });
    server.route('/clip.mp4', () => ({
      headers: { 'Content-Type': 'video/mp4', 'Content-Length': clip.length },
      body: clip,
    }));
    // no length: the reply is sent in chunks
    server.route('/unsized.mp4', () => ({ headers: { 'Content-Type': 'video/mp4' }, body: clip }));
    server.route('/held.mp4', () => ({ headers: { 'Content-Type': 'video/mp4' }, body: clip, delayMs: 2_000 }));
  });
  afterAll(() => server.stop());

  beforeEach(() => {
    // Emptied in place: the toast callback installed once in beforeAll keeps pushing to this same
    // array.
    toasts.length = 0;
    ports.gallerySaver.saved.length = 0;
    ports.gallerySaver.refuse = false;
  });

  /** A sheet whose delayed close is run by hand. */
  const sheet = (downloadUrl: unknown) => {
    const delayed: { ms: number; run: () => void }[] = [];
    let closes = 0;
    // Overrides just the close and the timer; the other dependencies fall back to the controller's
    // defaults, so a real request reaches the server.
    const c = new ShareDownloadController(
      { downloadUrl },
      { close: () => void closes++, later: (ms, run) => void delayed.push({ ms, run }) },
    );
    const statuses: DownLoadStatus[] = [];
    const percents: number[] = [];
    // The original is bound before the property is replaced; the wrapper would otherwise call
    // itself. startDownload looks up onProgress at call time, so it picks up the wrapper.
    const progress = c.onProgress.bind(c);
    c.onProgress = (received, total) => {
      progress(received, total);
      statuses.push(c.status);
      percents.push(c.percent ?? -1);
    };
    // closes is a function because a plain number would be copied here, while it is still 0.
    return { c, delayed, statuses, percents, closes: () => closes };
  };

  it.each([
    ['/clip.mp4', 'a sized reply'],
    ['/unsized.mp4', 'a reply without a length'],
  ])('%s (%s): saved whole once the download ended, then closed 1.5 s later', async (path, _name) => {
    const s = sheet(`${server.origin}${path}`);
    await s.c.startDownload();
    expect(ports.gallerySaver.saved).toHaveLength(1);
    expect(ports.gallerySaver.saved[0]!.bytes).toEqual(clip);
    expect(ports.gallerySaver.saved[0]!.fileName).toMatch(/^[0-9a-f-]{36}\.MP4$/);
    expect([s.c.status, s.c.percent, toasts]).toEqual([DownLoadStatus.success, 100, ['Video saved to album']]);
    // progress moved the line only: success comes after the gallery took the file
    expect(s.statuses).not.toContain(DownLoadStatus.success);
    expect(s.delayed.map((d) => d.ms)).toEqual([1500]);
    s.delayed[0]!.run();
    expect(s.closes()).toBe(1);
  });

  // The addresses are functions because this table is built before beforeAll has set server and
  // ports. Calling them inside the test also arms the gallery failure after beforeEach has reset
  // refuse.
  it.each([
    ['a missing file', () => `${server.origin}/none.mp4`],
    ['no address', () => ''],
    ['an address that is no text', () => 42],
    ['a gallery that refuses', () => ((ports.gallerySaver.refuse = true), `${server.origin}/clip.mp4`)],
    ['a failing gallery', () => ((ports.gallerySaver.failNext = new Error('full')), `${server.origin}/clip.mp4`)],
  ])('%s: "Save Failed", nothing reported saved, closed 1.5 s later', async (_name, url) => {
    const s = sheet(url());
    await s.c.startDownload();
    expect([s.c.status, toasts]).toEqual([DownLoadStatus.none, ['Save Failed']]);
    expect(s.delayed.map((d) => d.ms)).toEqual([1500]);
    s.delayed[0]!.run();
    expect(s.closes()).toBe(1);
  });

  it('closing the sheet cancels the download: "Save Failed", nothing saved, and the late close does nothing', async () => {
    const s = sheet(`${server.origin}/held.mp4`);
    // Not awaited, so the sheet can be closed while the request is pending. Awaiting it later
    // cannot reject for the cancel, since startDownload turns that into the error toast.
    const running = s.c.startDownload();
    // the server holds the reply: close while the request waits for it
    while (!server.seen.some((r) => r.url.includes('/held.mp4'))) await new Promise((r) => setImmediate(r));
    expect(s.c.status).toBe(DownLoadStatus.init);
    s.c.onClose();
    await running;
    expect([s.c.status, toasts, ports.gallerySaver.saved]).toEqual([DownLoadStatus.none, ['Save Failed'], []]);
    // The close is still scheduled after a cancel, but the closed flag set by onClose turns it
    // into a no-op.
    s.delayed[0]!.run();
    expect(s.closes()).toBe(0);
  });

  it('a sheet closed by hand after the success is not closed again', async () => {
    const s = sheet(`${server.origin}/clip.mp4`);
    await s.c.startDownload();
    s.c.onClose();
    s.delayed[0]!.run();
    expect(s.closes()).toBe(0);
  });

  // Values that are not finite read as 0; 99.999 reads 100.00 because toFixed(2) rounds up.
  it.each([
    [undefined, 'Downloading 0.00%'],
    [0, 'Downloading 0.00%'],
    [45.3, 'Downloading 45.30%'],
    [50, 'Downloading 50.00%'],
    [99.999, 'Downloading 100.00%'],
    [Number.NaN, 'Downloading 0.00%'],
  ])('progress %p reads %p', (percent, line) => {
    expect(downloadLine(percent)).toBe(line);
  });

  // 50 of 100 gives 50. Without the guard on total, 10 of 0 would be Infinity capped to 100, and
  // 10 of -1 would give -1000.
  it('counts progress only against a real length', () => {
    const c = new ShareDownloadController({});
    c.onProgress(50, 100);
    expect([c.status, c.percent]).toEqual([DownLoadStatus.downloading, 50]);
    c.onProgress(10, 0);
    c.onProgress(10, -1);
    expect(c.percent).toBe(50);
  });
});
