import { Gunzip, strFromU8 } from 'fflate';
import { base64Decode as decodeBase64 } from 'keel_core/http/base64';

/** Large enough for any room's member list; a bigger output is refused rather than held in memory. */
export const MAX_GUNZIPPED_BYTES = 2 * 1024 * 1024;

// Input is fed in slices so that one push can never inflate to more than about 1 MiB (deflate
// expands at most ~1032:1) before the limit is checked.
const SLICE = 1024;

const utf8 = typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { fatal: true }) : undefined;

/**
 * Base64 text of gzip data (RFC 4648, RFC 1952) to the UTF-8 text it holds. Throws for bad
 * Base64, bad gzip, bad UTF-8 or an output above `maxBytes`. The empty text gives the empty text.
 */
export function gunzipBase64Text(text: string, maxBytes: number = MAX_GUNZIPPED_BYTES): string {
  if (text === '') return '';
  const input = decodeBase64(text);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const gunzip = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > maxBytes) throw new RangeError(`gzip data inflates beyond ${maxBytes} bytes`);
    chunks.push(chunk);
    if (final) ended = true;
  });
  for (let offset = 0; offset < input.length; offset += SLICE) {
    const end = Math.min(offset + SLICE, input.length);
    gunzip.push(input.subarray(offset, end), end === input.length);
  }
  if (input.length === 0 || !ended) throw new Error('gzip data ends early');
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return utf8 ? utf8.decode(out) : strFromU8(out);
}
