import { base64Encode } from 'keel_core/http/base64';

/** RFC 4648 §4 Base64 with its "=" padding. */
export const base64 = base64Encode;

/** RFC 4648 §5 URL-safe Base64 without padding, as RFC 7636 writes verifiers and challenges. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  return base64Encode(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
