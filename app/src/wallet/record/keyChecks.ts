/** Trimmed, lower case, single blanks: the form in which words and keys are kept. */
export function normalizeWalletInput(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** 64 hex digits, with or without one leading "0x". */
export function isValidPrivateKey(text: string): boolean {
  const hex = text.startsWith('0x') ? text.slice(2) : text;
  return /^[0-9a-fA-F]{64}$/.test(hex);
}

/** A key that secp256k1 accepts: not zero and below the group order. */
export function isUsablePrivateKey(text: string): boolean {
  if (!/^0x[0-9a-f]{64}$/.test(text)) return false;
  const n = BigInt(text);
  return n > 0n && n < 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
}

export function addHexPrefixIfNeeded(text: string): string {
  return text.startsWith('0x') ? text : `0x${text}`;
}
