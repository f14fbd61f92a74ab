/*
 * Builds the Authorization value for one storage request. Query and headers are brought into a
 * canonical form, hashed together with method and path, and signed with a key that is itself
 * derived from the secret and the validity period. What is signed here must match what is sent.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const hex = (data: Uint8Array) => bytesToHex(data);
/**
 * The result is hex text, and cosAuthorization uses that text, not the raw digest, as the key of
 * the second HMAC.
 */
const hmacSha1 = (key: string, text: string) => hex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(text)));

// RFC 3986 unreserved characters stay; everything else is percent-encoded, as the storage's signing expects.
function encode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Names are lowercased, encoded and then sorted, and both results come from the same sorted
 * entries. { uploadId: 'A', partNumber: '2' } gives the list "partnumber;uploadid" and the text
 * "partnumber=2&uploadid=A".
 */
function canonical(map: Record<string, string>): { list: string; text: string } {
  const entries = Object.entries(map)
    .map(([k, v]) => [encode(k.toLowerCase()), encode(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return { list: entries.map(([k]) => k).join(';'), text: entries.map(([k, v]) => `${k}=${v}`).join('&') };
}

export interface CosSignInput {
  secretId: string;
  secretKey: string;
  method: string;
  /** The object path as sent, beginning with "/". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  startTime: number;
  expiredTime: number;
}

/** The storage's documented "q-sign" Authorization value (HMAC-SHA1 over the canonical request). */
export function cosAuthorization(input: CosSignInput): string {
  const keyTime = `${input.startTime};${input.expiredTime}`;
  const signKey = hmacSha1(input.secretKey, keyTime);
  const params = canonical(input.query);
  const headers = canonical(input.headers);
  // The path goes in unencoded, and an empty query still keeps its line.
  const httpString = `${input.method.toLowerCase()}\n${input.path}\n${params.text}\n${headers.text}\n`;
  const stringToSign = `sha1\n${keyTime}\n${hex(sha1(utf8ToBytes(httpString)))}\n`;
  const signature = hmacSha1(signKey, stringToSign);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${input.secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    `q-header-list=${headers.list}`,
    `q-url-param-list=${params.list}`,
    `q-signature=${signature}`,
  ].join('&');
}
