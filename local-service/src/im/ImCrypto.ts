import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The 32 raw bytes of an X25519 public key. */
function rawPublic(key: KeyObject): Buffer {
  return Buffer.from(key.export({ format: 'jwk' }).x!, 'base64url');
}

/** X25519 with the client's public key: the shared 32 bytes. */
export function x25519(privateKey: KeyObject, peerPublic: Buffer): Buffer {
  if (peerPublic.length !== 32) throw new Error('public key is not 32 bytes');
  const publicKey = createPublicKey({
    key: { kty: 'OKP', crv: 'X25519', x: peerPublic.toString('base64url') },
    format: 'jwk',
  });
  return diffieHellman({ privateKey, publicKey });
}

/** An X25519 private key from its 32 raw bytes (the curve clamps them itself). */
export function x25519PrivateFromRaw(raw: Buffer): KeyObject {
  const pkcs8 = Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), raw]);
  return createPrivateKey({ key: pkcs8, format: 'der', type: 'pkcs8' });
}

export function x25519PublicOf(privateKey: KeyObject): Buffer {
  return rawPublic(createPublicKey(privateKey));
}

const SALT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** One connection's keys: the server half of the agreement, the AES key and the IV text. */
export class ImConnectionKeys {
  readonly serverKey: string;
  readonly salt: string;
  private readonly key: Buffer;
  private readonly iv: Buffer;

  /** Agrees on the keys with the client's Base64 public key. */
  constructor(clientKeyBase64: string, privateKey?: KeyObject, salt?: string) {
    const own = privateKey ?? generateKeyPairSync('x25519').privateKey;
    this.serverKey = rawPublic(createPublicKey(own)).toString('base64');
    const shared = x25519(own, Buffer.from(clientKeyBase64, 'base64'));
    this.key = Buffer.from(md5Hex(shared.toString('base64')).slice(0, 16), 'latin1');
    this.salt = salt ?? [...randomBytes(16)].map((b) => SALT_CHARS[b % SALT_CHARS.length]).join('');
    this.iv = Buffer.from(this.salt, 'latin1');
  }

  encrypt(text: string): string {
    const c = createCipheriv('aes-128-cbc', this.key, this.iv);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  /** Throws when the text does not decrypt or is not UTF-8. */
  decrypt(base64: string): string {
    const d = createDecipheriv('aes-128-cbc', this.key, this.iv);
    const plain = Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  msgKey(source: string): string {
    return md5Hex(this.encrypt(source));
  }
}
