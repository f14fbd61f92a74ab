/*
 * Reads the fields of a q-sign authorization and computes the signature that the same request
 * should carry. parseQSign comes first, as its result tells expectedSignature which headers and
 * parameters to hash and which times to use. Neither compares signatures or checks the times.
 */
import { createHash, createHmac } from 'node:crypto';

// Written from the storage's published signing rules, not shared with the app's signer.
function enc(text: string): string {
  // encodeURIComponent leaves these five characters alone, so they are escaped here: "(" becomes
  // %28.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The map's keys must already be lower case. A listed name without a value counts as empty, and
 * sorting makes the list's order irrelevant.
 */
function pairs(map: Map<string, string>, names: string[]): string {
  return names
    .map((n) => [enc(n.toLowerCase()), enc(map.get(n.toLowerCase()) ?? '')] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export interface QSignParts {
  ak: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  paramList: string[];
  signature: string;
}

export function parseQSign(authorization: string): QSignParts | undefined {
  const fields = new Map(
    authorization.split('&').map((kv) => {
      const i = kv.indexOf('=');
      return [kv.slice(0, i), kv.slice(i + 1)] as const;
    }),
  );
  if (fields.get('q-sign-algorithm') !== 'sha1') return undefined;
  const ak = fields.get('q-ak');
  const signTime = fields.get('q-sign-time');
  const keyTime = fields.get('q-key-time');
  const signature = fields.get('q-signature');
  if (!ak || !signTime || !keyTime || !signature) return undefined;
  const list = (v: string | undefined) => (v ? v.split(';').filter(Boolean) : []);
  return {
    ak,
    signTime,
    keyTime,
    headerList: list(fields.get('q-header-list')),
    paramList: list(fields.get('q-url-param-list')),
    signature,
  };
}

export function expectedSignature(
  secretKey: string,
  method: string,
  path: string,
  query: Map<string, string>,
  headers: Map<string, string>,
  parts: QSignParts,
): string {
  // The hex text of this digest, not its raw bytes, is the key of the final HMAC.
  const signKey = createHmac('sha1', secretKey).update(parts.keyTime).digest('hex');
  const httpString = `${method.toLowerCase()}\n${path}\n${pairs(query, parts.paramList)}\n${pairs(headers, parts.headerList)}\n`;
  const toSign = `sha1\n${parts.signTime}\n${createHash('sha1').update(httpString).digest('hex')}\n`;
  return createHmac('sha1', signKey).update(toSign).digest('hex');
}
