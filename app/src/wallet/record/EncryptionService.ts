import { cbc, gcm } from '@noble/ciphers/aes.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { LogUtil } from 'keel_core';
import { base64Decode as textToBytes, base64Encode as bytesToText } from 'keel_core/http/base64';
import { platform } from '../../platform/PlatformPorts';
import { JsScrypt } from '../../platform/scrypt/JsScrypt';
import type { ScryptPort } from '../../platform/scrypt/types';
import { addHexPrefixIfNeeded } from './keyChecks';
import { PASSWORD_KDF, PASSWORD_KDF_JS, WalletSettings } from '../WalletSettings';

export interface KdfParams {
  N: number;
  r: number;
  p: number;
  /** Base64 of the record's own random salt. */
  salt: string;
}

/** What one password derivation yields: the secrets' key and the stored verifier. */
export interface PasswordKeys {
  key: Uint8Array;
  verifier: string;
}

export const ETH_PATH = "m/44'/60'/0'/0/0";

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

/**
 * The wallet's cryptography: the password key derivation, the authenticated cipher of the
 * stored secrets, the reader of the earliest record format, and the key derivation of
 * new and imported wallets.
 */
export class EncryptionService {
  /** The parameters of a new record: the full cost where a fast scrypt serves. */
  static newKdfParams(): KdfParams {
    return { ...EncryptionService.targetKdf(), salt: bytesToText(randomBytes(16)) };
  }

  /** True when a record sealed under these parameters should be re-sealed at its next unlock. */
  static kdfIsOutdated(params: KdfParams): boolean {
    const target = EncryptionService.targetKdf();
    return params.N < target.N || params.r < target.r || params.p < target.p;
  }

  private static targetKdf(): { N: number; r: number; p: number } {
    return scryptPort().fast ? PASSWORD_KDF : PASSWORD_KDF_JS;
  }

  /**
   * scrypt of the password under the record's salt; the first half keys the secrets, the
   * second half (hashed) is the verifier, so the stored record never holds the password.
   */
  static async deriveKeyFromPassword(password: string, params: KdfParams): Promise<PasswordKeys> {
    const out = await scryptPort().derive(utf8ToBytes(password), textToBytes(params.salt), params, 64);
    return { key: out.slice(0, 32), verifier: bytesToText(sha256(out.slice(32))) };
  }

  static verifierMatches(keys: PasswordKeys, stored: string): boolean {
    try {
      return equalBytes(textToBytes(keys.verifier), textToBytes(stored));
    } catch {
      return false;
    }
  }

  /** AES-256-GCM with a fresh 12-byte nonce, bound to `context`; the empty text stays empty. */
  static encrypt(text: string, key: Uint8Array, context: string): string {
    if (text === '') return '';
    const nonce = randomBytes(12);
    const sealed = gcm(key, nonce, utf8ToBytes(context)).encrypt(utf8ToBytes(text));
    const out = new Uint8Array(12 + sealed.length);
    out.set(nonce);
    out.set(sealed, 12);
    return bytesToText(out);
  }

  /** The plain text, or null when the text was not sealed under this key and context. */
  static decrypt(text: string, key: Uint8Array, context: string): string | null {
    if (text === '') return '';
    try {
      const data = textToBytes(text);
      if (data.length < 12 + 16) return null;
      const plain = gcm(key, data.subarray(0, 12), utf8ToBytes(context)).decrypt(data.subarray(12));
      return utf8Strict.decode(plain);
    } catch {
      return null;
    }
  }

  /**
   * Reads a secret of the earliest record format (AES-CBC under SHA-256 of password ":"
   * salt, or under the fallback key). A text that is not Base64 was stored in the clear.
   * Null when neither key gives text.
   */
  static decryptLegacy(text: string, password: string): string | null {
    if (text === '') return '';
    let data: Uint8Array;
    try {
      data = textToBytes(text);
    } catch {
      return text;
    }
    if (data.length < 17) return text;
    const iv = data.subarray(0, 16);
    const body = data.subarray(16);
    const recordKey = sha256(utf8ToBytes(`${password}:${WalletSettings.legacyRecordSalt}`));
    for (const key of [recordKey, utf8ToBytes(WalletSettings.legacyFallbackKey)]) {
      const plain = EncryptionService.tryCbc(body, key, iv);
      if (plain !== null) return plain;
    }
    LogUtil.e('a secret of the stored wallet could not be decrypted');
    return null;
  }

  private static tryCbc(body: Uint8Array, key: Uint8Array, iv: Uint8Array): string | null {
    if (key.length !== 16 && key.length !== 32) return null;
    try {
      const bytes = cbc(key, iv).decrypt(body);
      let text: string | null = null;
      try {
        text = utf8Strict.decode(bytes);
      } catch {
        text = null;
      }
      if (text !== null && looksLikeText(text)) return text;
      return `0x${bytesToHex(bytes)}`;
    } catch {
      return null;
    }
  }

  /** Twelve new English recovery words from 128 bits of the secure random source. */
  static async generateMnemonic(): Promise<string> {
    return generateMnemonic(wordlist, 128);
  }

  /** BIP-39 seed (empty passphrase), BIP-32 child at m/44'/60'/0'/0/0; yields while it works. */
  static async getPrivateKeyFromMnemonic(words: string): Promise<string> {
    const seed = await mnemonicToSeed(words);
    const child = HDKey.fromMasterSeed(seed).derive(ETH_PATH);
    if (!child.privateKey) throw new Error('derivation gave no private key');
    return `0x${bytesToHex(child.privateKey)}`;
  }

  /** The lower-case EVM address of a key. */
  static async getPublicAddress(privateKey: string): Promise<string> {
    const { privateKeyToAddress } = await import('viem/accounts');
    return privateKeyToAddress(EncryptionService.addHexPrefixIfNeeded(privateKey) as `0x${string}`).toLowerCase();
  }

  static addHexPrefixIfNeeded(text: string): string {
    return addHexPrefixIfNeeded(text);
  }
}

const jsScrypt = new JsScrypt();

function scryptPort(): ScryptPort {
  try {
    return platform().scrypt;
  } catch {
    return jsScrypt;
  }
}

function looksLikeText(text: string): boolean {
  if (text.length === 0) return false;
  let printable = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c === 9 || c === 10 || c === 13 || (c >= 0x20 && c <= 0x7e)) printable++;
  }
  return printable / [...text].length >= 0.95;
}
