import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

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

/** Valid BIP-39 English words of 12 or 24 words, the lengths the wallet keeps. */
export function isValidMnemonic(text: string): boolean {
  const words = normalizeWalletInput(text);
  const count = words === '' ? 0 : words.split(' ').length;
  return (count === 12 || count === 24) && validateMnemonic(words, wordlist);
}
