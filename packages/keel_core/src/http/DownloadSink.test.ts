import { describe, expect, it } from 'vitest';
import { streamInto, type DownloadSink } from './DownloadSink';
import type { KeelResponse } from './KeelRequest';

function recordingSink(failWriteAt = -1): DownloadSink & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    async write(chunk) {
      if (events.length === failWriteAt) throw new Error('disk full');
      events.push(`write ${chunk.join(',')}`);
    },
    async finish() {
      events.push('finish');
    },
    async abort() {
      events.push('abort');
      throw new Error('abort failures are swallowed');
    },
  };
}

function reply(length: string | undefined, ...chunks: number[][]): KeelResponse {
  return {
    status: 200,
    headers: length === undefined ? {} : { 'content-length': length },
    data: (async function* () {
      for (const c of chunks) yield new Uint8Array(c);
    })(),
    request: undefined as never,
  };
}

describe('streamInto', () => {
  it.each([
    ['matching length', '3', 'finish'],
    ['no length', undefined, 'finish'],
    ['length 0 (unknown)', '0', 'finish'],
  ])('writes every chunk in order and finishes with %s', async (_name, length, last) => {
    const sink = recordingSink();
    const progress: number[][] = [];
    await expect(streamInto(reply(length, [1, 2], [], [3]), sink, (r, t) => progress.push([r, t]))).resolves.toBe(3);
    expect(sink.events).toEqual(['write 1,2', 'write 3', last]);
    expect(progress.map(([r]) => r)).toEqual([2, 3]);
  });

  it.each([
    ['shorter', '4'],
    ['longer', '2'],
  ])('aborts and fails with "error" when the body is %s than its length', async (_name, length) => {
    const sink = recordingSink();
    await expect(streamInto(reply(length, [1, 2], [3]), sink)).rejects.toThrow(/^error$/);
    expect(sink.events.at(-1)).toBe('abort');
    expect(sink.events).not.toContain('finish');
  });

  it('aborts with the write failure when the sink cannot take a chunk', async () => {
    const sink = recordingSink(1);
    await expect(streamInto(reply('3', [1], [2], [3]), sink)).rejects.toThrow('disk full');
    expect(sink.events).toEqual(['write 1', 'abort']);
  });
});
