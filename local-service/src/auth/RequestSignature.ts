/*
 * Turns a request into one canonical text, signs it with HMAC and compares signatures, so both
 * sides must build that text byte for byte alike.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

/**
 * The service's own check of "X-Sign": HMAC-SHA256 in Base64 over
 * METHOD:<m>PATH:<path with sorted query>BODY_SHA256:<hex>TIME_MS:<t>NONCE:<n>.
 */
export function sortedPath(rawUrl: string): string {
  const q = rawUrl.indexOf('?');
  const hash = rawUrl.indexOf('#');
  const pathEnd = q >= 0 ? q : hash >= 0 ? hash : rawUrl.length;
  const path = rawUrl.slice(0, pathEnd);
  if (q < 0) return path;
  const query = rawUrl.slice(q + 1, hash > q ? hash : undefined);
  if (query === '') return path;
  // A bare name gains an equals sign, so `flag` is signed as `flag=`.
  const parts = query.split('&').map((p) => (p.includes('=') ? p : `${p}=`));
  const name = (p: string) => p.slice(0, p.indexOf('='));
  // Stable sort by name in UTF-16 code units.
  const sorted = parts
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (name(a.p) < name(b.p) ? -1 : name(a.p) > name(b.p) ? 1 : a.i - b.i))
    .map((x) => x.p);
  // Equal names keep their order: `/p?b=2&a=1&b=1` becomes `/p?a=1&b=2&b=1`.
  return `${path}?${sorted.join('&')}`;
}

export function canonicalText(method: string, path: string, body: string, timeMs: string, nonce: string): string {
  // An empty body is hashed too, so the field is present even without one.
  const bodyHash = createHash('sha256').update(body, 'utf8').digest('hex');
  return `METHOD:${method.toUpperCase()}PATH:${path}BODY_SHA256:${bodyHash}TIME_MS:${timeMs}NONCE:${nonce}`;
}

export function sign(key: string, canonical: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(canonical, 'utf8').digest('base64');
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // timingSafeEqual throws on buffers of different length, so the length is compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
