/** SHA-256 and HMAC-SHA256 as the platform serves them fastest; synchronous, as every request signs with them. */
export interface HashPort {
  sha256(data: Uint8Array): Uint8Array;
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array;
  /** Lower-case hex SHA-256 of bytes, or of a text's UTF-8 bytes. */
  sha256Hex(data: string | Uint8Array): string;
  /**
   * Base64 HMAC-SHA256 of a text's UTF-8 bytes. The port may keep what it prepared for the
   * last key it was given and reuse it while the same key bytes come back.
   */
  hmacSha256Base64(key: Uint8Array, text: string): string;
}

/** Whether two byte arrays hold the same bytes (a kept key's check). */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
