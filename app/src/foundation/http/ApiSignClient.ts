import { splitUrl } from 'keel_core/http/buildUrl';
import { platform } from '../../platform/PlatformPorts';
import { BuildSettings } from '../settings/BuildSettings';
import { ApiBaseUrl } from './ApiBaseUrl';

const utf8 = new TextEncoder();

// one key array per key text: encoded once, and a port keeps its keyed state while it comes back
let cachedKey: { text: string; bytes: Uint8Array } | undefined;

/** The "X-Sign" of a request: Base64 HMAC-SHA256 over method, sorted path, body hash, time and nonce. */
export class ApiSignClient {
  static generateSignature(
    method: string,
    url: string,
    body: string | Uint8Array,
    timeMs: string,
    nonce: string,
  ): string {
    const path = ApiSignClient.signingPath(url);
    const canonical = ApiSignClient.canonicalText(method, path, ApiSignClient.bodySha256(body), timeMs, nonce);
    return platform().hashes.hmacSha256Base64(ApiSignClient.keyBytes(), canonical);
  }

  /** The path a signature covers: the address with its query sorted and the base address as "/". */
  static signingPath(url: string): string {
    return ApiSignClient.sortQueryParams(url).split(ApiBaseUrl.baseUrl).join('/');
  }

  /** Base64 HMAC-SHA256 of a text under a key, both as UTF-8. */
  static hmacBase64(key: string | Uint8Array, text: string): string {
    return platform().hashes.hmacSha256Base64(typeof key === 'string' ? utf8.encode(key) : key, text);
  }

  static canonicalText(method: string, path: string, bodyHash: string, timeMs: string, nonce: string): string {
    return `METHOD:${method}PATH:${path}BODY_SHA256:${bodyHash}TIME_MS:${timeMs}NONCE:${nonce}`;
  }

  /** The address with its query parts sorted by name (stable); a fragment is dropped. */
  static sortQueryParams(url: string): string {
    const { origin, path, query } = splitUrl(url);
    if (query === '') return url;
    const parts = query.split('&').map((p) => (p.includes('=') ? p : `${p}=`));
    const name = (p: string) => p.slice(0, p.indexOf('='));
    const sorted = parts
      .map((p, i) => ({ p, i }))
      .sort((a, b) => {
        const x = name(a.p);
        const y = name(b.p);
        return x < y ? -1 : x > y ? 1 : a.i - b.i;
      })
      .map((e) => e.p);
    return `${origin}${path}?${sorted.join('&')}`;
  }

  static bodySha256(body: string | Uint8Array): string {
    // the port encodes the text itself: no copy of the body on this side
    return platform().hashes.sha256Hex(body);
  }

  static getSecretKey(): string {
    return platform().appInfo.isRelease ? BuildSettings.signingKeyRelease : BuildSettings.signingKeyDev;
  }

  private static keyBytes(): Uint8Array {
    const text = ApiSignClient.getSecretKey();
    if (cachedKey?.text !== text) cachedKey = { text, bytes: utf8.encode(text) };
    return cachedKey.bytes;
  }
}
