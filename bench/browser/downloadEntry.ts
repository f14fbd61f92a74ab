// Bundled for Chromium: a download through the web build's transport into an OPFS file, beside a
// bare fetch stream into the same kind of writer.
import { streamInto, type DownloadSink } from 'keel_core/http/DownloadSink';
import type { KeelResponse } from 'keel_core/http/KeelRequest';
import { XhrTransport } from 'keel_core/http/XhrTransport';

async function opfsSink(name: string): Promise<DownloadSink & { size(): Promise<number> }> {
  const root = await navigator.storage.getDirectory();
  const handle = await root.getFileHandle(name, { create: true });
  const writer = await handle.createWritable();
  return {
    write: (chunk) => writer.write(chunk as Uint8Array<ArrayBuffer>),
    finish: () => writer.close(),
    abort: () => writer.abort(),
    size: async () => (await handle.getFile()).size,
  };
}

const api = {
  /** The app's way: XhrTransport's streamed reply moved into the file by the app's stream mover. */
  async transport(url: string): Promise<number> {
    const sink = await opfsSink('transport.bin');
    const reply = await new XhrTransport().send({
      method: 'GET',
      url,
      headers: {},
      body: undefined,
      responseType: 'stream',
      connectTimeout: 60_000,
      sendTimeout: 60_000,
      receiveTimeout: 60_000,
      signal: new AbortController().signal,
    });
    await streamInto(
      { status: reply.status, headers: reply.headers, data: reply.body } as unknown as KeelResponse,
      sink,
    );
    return sink.size();
  },
  /** The floor: fetch's body piped into the writer. */
  async bare(url: string): Promise<number> {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('bare.bin', { create: true });
    const response = await fetch(url);
    await response.body!.pipeTo(await handle.createWritable());
    return (await handle.getFile()).size;
  },
};

(globalThis as unknown as { downloadBench: typeof api }).downloadBench = api;
