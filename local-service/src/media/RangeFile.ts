/*
 * Answers a request for a file with status, headers and, unless the method is HEAD, a stream of
 * the bytes. The size is read first because every bound is checked against it. The returned bounds
 * tell the caller which bytes were announced; after a 416 there are none.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ServedRange {
  start: number;
  end: number;
  /** The request asked for a range. */
  ranged: boolean;
}

/** Sends a file whole (200) or the byte range asked for (206); an unsatisfiable range gets 416. */
export function sendFileRange(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  type: string,
): ServedRange | undefined {
  const size = statSync(path).size;
  const header = req.headers.range;
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=3600' };
  if (!header) {
    res.writeHead(200, { ...base, 'Content-Length': size });
    if (req.method === 'HEAD') res.end();
    else createReadStream(path).pipe(res);
    // Both ends are inclusive, so an empty file gives an end of -1.
    return { start: 0, end: size - 1, ranged: false };
  }
  // One range only: a list such as bytes=0-1,5-6 does not match and gets 416. With 1000 bytes,
  // bytes=500- gives 500 to 999 and bytes=-200 gives 800 to 999.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  let start = match?.[1] ? Number(match[1]) : NaN;
  let end = match?.[2] ? Number(match[2]) : size - 1;
  if (match && !match[1] && match[2]) {
    // a suffix range: the last n bytes
    start = Math.max(size - Number(match[2]), 0);
    end = size - 1;
  }
  if (!match || !Number.isSafeInteger(start) || start >= size || end < start) {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    res.end();
    return undefined;
  }
  end = Math.min(end, size - 1);
  res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
  if (req.method === 'HEAD') res.end();
  else createReadStream(path, { start, end }).pipe(res);
  return { start, end, ranged: true };
}
