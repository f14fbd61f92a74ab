// Bundled for Chromium: a download through the web build's transport and file writer into an OPFS
// file, beside bare fetch streams into the same kind of writer.
import { streamInto, type DownloadSink } from 'keel_core/http/DownloadSink';
import type { KeelResponse } from 'keel_core/http/KeelRequest';
import { XhrTransport } from 'keel_core/http/XhrTransport';
import { OpfsFileSystem } from 'quorvane/src/platform/file-system/OpfsFileSystem';

async function fileOf(name: string): Promise<FileSystemFileHandle> {
  return (await navigator.storage.getDirectory()).getFileHandle(name, { create: true });
}

const api = {
  /** The app's way: XhrTransport's streamed reply moved by the app's stream mover into the app's file writer. */
  async transport(url: string): Promise<number> {
    const files = new OpfsFileSystem('/bench');
    const dir = await files.cacheDirectory();
    await files.makeDirectory(dir);
    const writer = await files.openWriter(`${dir}/transport.bin`);
    const sink: DownloadSink = {
      write: (c) => writer.write(c),
      finish: () => writer.close(),
      abort: () => writer.close(),
    };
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
    return files.size(`${dir}/transport.bin`);
  },
  /** The floor: fetch's body read into one buffer, each chunk awaited into the writer. */
  async bare(url: string): Promise<number> {
    const handle = await fileOf('bare.bin');
    const writer = await handle.createWritable();
    const reader = (await fetch(url)).body!.getReader({ mode: 'byob' });
    let buffer = new ArrayBuffer(256 * 1024);
    for (;;) {
      const read = await reader.read(new Uint8Array(buffer));
      if (read.done) break;
      await writer.write(read.value);
      buffer = read.value.buffer;
    }
    await writer.close();
    return (await handle.getFile()).size;
  },
  /** The plainest way: fetch's body piped into the writer. */
  async piped(url: string): Promise<number> {
    const handle = await fileOf('piped.bin');
    await (await fetch(url)).body!.pipeTo(await handle.createWritable());
    return (await handle.getFile()).size;
  },
};

(globalThis as unknown as { downloadBench: typeof api }).downloadBench = api;
