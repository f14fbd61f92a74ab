import { headerValue, type KeelResponse } from './KeelRequest';

/**
 * Where a download's bytes go, chunk after chunk, so a file of any size passes through
 * memory one chunk at a time.
 */
export interface DownloadSink {
  /** Takes the next chunk, whose bytes are only lent until this resolves; the following one waits for it. */
  write(chunk: Uint8Array): Promise<void>;
  /** Every byte arrived and the length matched: the result is put in place. */
  finish(): Promise<void>;
  /** The download failed: whatever was written goes. Its own failures are swallowed. */
  abort(): Promise<void>;
}

/** A streamed body whose length differs from its "content-length". */
export class DownloadLengthError extends Error {
  constructor(
    readonly expected: number,
    readonly received: number,
  ) {
    // the message the callers and their users see
    super('error');
    this.name = 'DownloadLengthError';
  }
}

function chunksOf(data: unknown): AsyncIterable<Uint8Array> {
  if (data instanceof Uint8Array) {
    return (async function* () {
      yield data;
    })();
  }
  if (data !== null && typeof data === 'object' && Symbol.asyncIterator in data)
    return data as AsyncIterable<Uint8Array>;
  throw new TypeError('download is not binary');
}

/**
 * Moves a streamed reply into the sink in arrival order, then checks its length against
 * "content-length" (when above 0) before the sink finishes; any failure aborts the sink.
 * Resolves with the number of bytes written.
 */
export async function streamInto(
  response: KeelResponse,
  sink: DownloadSink,
  onProgress?: (received: number, total: number) => void,
): Promise<number> {
  const header = Number.parseInt(headerValue(response.headers, 'content-length') ?? '', 10);
  const expected = Number.isFinite(header) ? header : -1;
  let received = 0;
  try {
    for await (const chunk of chunksOf(response.data)) {
      if (chunk.length === 0) continue;
      await sink.write(chunk);
      received += chunk.length;
      onProgress?.(received, expected);
    }
    if (expected > 0 && received !== expected) throw new DownloadLengthError(expected, received);
    await sink.finish();
    return received;
  } catch (error) {
    await sink.abort().catch(() => undefined);
    throw error;
  }
}
