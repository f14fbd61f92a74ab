import { x25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
// keel's Base64 runs ten times faster than the Base64 of the scure version the tree shares
import { base64Decode, base64Encode } from 'keel_core/http/base64';
import { jsCryptoPort, type CVCryptoPort } from './CVCryptoPort';
import { strictUtf8Decoder } from './strictUtf8';

/** Fills the given bytes with random values and returns them. */
export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

export const secureRandom: RandomSource = (bytes) => globalThis.crypto.getRandomValues(bytes);

const utf8 = new TextEncoder();
const strictUtf8 = strictUtf8Decoder();

export function utf8Bytes(text: string): Uint8Array {
  return utf8.encode(text);
}

/** Throws on bytes that are not valid UTF-8. */
export function utf8Text(bytes: Uint8Array): string {
  return strictUtf8(bytes);
}

/** Lowercase hex MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string, port: CVCryptoPort = jsCryptoPort): string {
  return port.md5HexText ? port.md5HexText(text) : bytesToHex(port.md5(utf8Bytes(text)));
}

/** One byte per character; refuses characters above U+00FF. */
export function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0xff) throw new RangeError('not a single-byte text');
    out[i] = c;
  }
  return out;
}

export function latin1Text(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) {
    // apply takes the typed array as it is; a spread would walk it through an iterator
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return out;
}

/** AES-128-CBC with PKCS#7 padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return jsCryptoPort.aesCbcEncrypt(key, iv, plain);
}

/** Throws on a bad length or bad padding. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array {
  return jsCryptoPort.aesCbcDecrypt(key, iv, cipher);
}

/** RFC 7748 clamping of a private scalar. */
export function clampScalar(bytes: Uint8Array): Uint8Array {
  const k = Uint8Array.from(bytes);
  k[0] = k[0]! & 0xf8;
  k[31] = (k[31]! & 0x7f) | 0x40;
  return k;
}

/** The AES key text for a connection: the first 16 hex digits of MD5(Base64(shared)). */
export function deriveAesKeyText(shared: Uint8Array): string {
  const digest = md5Hex(base64Encode(shared));
  return digest.length <= 16 ? digest : digest.slice(0, 16);
}

/**
 * Key material of one connection: an X25519 key pair made before CONNECT, and the AES key
 * and IV fixed by the accepted CONNACK. Lives in memory only.
 */
export class CryptoUtils {
  private privateKey: Uint8Array | undefined;
  private _publicKey: Uint8Array | undefined;
  private key: Uint8Array | undefined;
  private iv: Uint8Array | undefined;

  constructor(
    private readonly random: RandomSource = secureRandom,
    private readonly port: CVCryptoPort = jsCryptoPort,
  ) {}

  /** A fresh key pair; returns the Base64 public key for CONNECT. */
  init(): string {
    this.privateKey = clampScalar(this.random(new Uint8Array(32)));
    this._publicKey = x25519.getPublicKey(this.privateKey);
    return base64Encode(this._publicKey);
  }

  get publicKey(): Uint8Array | undefined {
    return this._publicKey;
  }

  get hasKey(): boolean {
    return this.key !== undefined;
  }

  /** From an accepted CONNACK. Throws when the server key or salt is unusable. */
  setServerKeyAndSalt(serverKey: string, salt: string): void {
    if (!this.privateKey) throw new Error('no key pair');
    const iv = latin1Bytes(salt);
    if (iv.length !== 16) throw new Error(`salt of ${iv.length} bytes`);
    const shared = x25519.getSharedSecret(this.privateKey, base64Decode(serverKey));
    this.key = latin1Bytes(deriveAesKeyText(shared));
    this.iv = iv;
  }

  /** The AES key text, so the caller can mask it in logs. */
  get keyText(): string | undefined {
    return this.key ? latin1Text(this.key) : undefined;
  }

  aesEncrypt(text: string): string {
    const { key, iv } = this.material();
    const port = this.port;
    return port.aesCbcEncryptText
      ? port.aesCbcEncryptText(key, iv, text)
      : base64Encode(port.aesCbcEncrypt(key, iv, utf8Bytes(text)));
  }

  /** Throws on bad Base64, bad padding or bytes that are not UTF-8. */
  aesDecrypt(text: string): string {
    const { key, iv } = this.material();
    const port = this.port;
    return port.aesCbcDecryptText
      ? port.aesCbcDecryptText(key, iv, text)
      : utf8Text(port.aesCbcDecrypt(key, iv, base64Decode(text)));
  }

  /** MD5 hex of the encrypted source text: the message key of SEND and RECV. */
  msgKey(source: string): string {
    return md5Hex(this.aesEncrypt(source), this.port);
  }

  private material(): { key: Uint8Array; iv: Uint8Array } {
    if (!this.key || !this.iv) throw new Error('no connection key yet');
    return { key: this.key, iv: this.iv };
  }
}
