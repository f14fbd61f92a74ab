/** SHA-256 and HMAC-SHA256 as the platform serves them fastest; synchronous, as every request signs with them. */
export interface HashPort {
  sha256(data: Uint8Array): Uint8Array;
  hmacSha256(key: Uint8Array, data: Uint8Array): Uint8Array;
}
