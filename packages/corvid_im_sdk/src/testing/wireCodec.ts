import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createPublicKey,
  diffieHellman,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';

/*
 * The wire format written out again for the test peers, with Node's own buffers and crypto:
 * nothing here comes from the client, so a field the client reads or writes out of place
 * fails against a peer built on it.
 */

const SALT_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// the longest length a frame may announce: four length bytes
const MAX_BODY = 128 ** 4 - 1;

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

export class Out {
  private readonly bytes: number[] = [];
  u8(v: number): this {
    this.bytes.push(v & 0xff);
    return this;
  }
  u32(v: number): this {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(v >>> 0);
    this.bytes.push(...b);
    return this;
  }
  u64(v: bigint): this {
    const b = Buffer.alloc(8);
    b.writeBigUInt64BE(v);
    this.bytes.push(...b);
    return this;
  }
  str(v: string): this {
    const raw = Buffer.from(v, 'utf8');
    this.bytes.push(raw.length >> 8, raw.length & 0xff, ...raw);
    return this;
  }
  raw(v: string): this {
    this.bytes.push(...Buffer.from(v, 'latin1'));
    return this;
  }
  /** Header byte, the length in its shortest form, the body. */
  frame(header: number): Buffer {
    const length: number[] = [];
    let n = this.bytes.length;
    do {
      let b = n % 128;
      n = Math.floor(n / 128);
      if (n > 0) b |= 0x80;
      length.push(b);
    } while (n > 0);
    return Buffer.from([header, ...length, ...this.bytes]);
  }
}

/** Reads a body front to back; running past its end throws. */
export class In {
  private at = 0;
  constructor(private readonly b: Buffer) {}
  u8(): number {
    return this.b.readUInt8(this.at++);
  }
  u32(): number {
    const v = this.b.readUInt32BE(this.at);
    this.at += 4;
    return v;
  }
  u64(): bigint {
    const v = this.b.readBigUInt64BE(this.at);
    this.at += 8;
    return v;
  }
  str(): string {
    const n = this.b.readUInt16BE(this.at);
    if (this.at + 2 + n > this.b.length) throw new RangeError('string past the end');
    const v = this.b.subarray(this.at + 2, this.at + 2 + n).toString('utf8');
    this.at += 2 + n;
    return v;
  }
  rest(): string {
    const v = this.b.subarray(this.at).toString('latin1');
    this.at = this.b.length;
    return v;
  }
}

export interface Frame {
  header: number;
  body: Buffer;
}

/**
 * One whole frame off the front of `buffered`: the frame and what is left, undefined while it is
 * incomplete. PING and PONG are the header byte alone. Throws on a length that is too long.
 */
export function cutFrame(buffered: Buffer): { frame: Frame; rest: Buffer } | undefined {
  if (buffered.length === 0) return undefined;
  const header = buffered[0]!;
  const type = header >> 4;
  if (type === 7 || type === 8) return { frame: { header, body: Buffer.alloc(0) }, rest: buffered.subarray(1) };
  let length = 0;
  let i = 1;
  for (let scale = 1; ; scale *= 128, i++) {
    if (i > 4) throw new RangeError('length of more than four bytes');
    if (i >= buffered.length) return undefined;
    length += (buffered[i]! & 0x7f) * scale;
    if ((buffered[i]! & 0x80) === 0) break;
  }
  if (length > MAX_BODY) throw new RangeError('frame too long');
  const end = i + 1 + length;
  if (buffered.length < end) return undefined;
  return { frame: { header, body: buffered.subarray(i + 1, end) }, rest: buffered.subarray(end) };
}

export function randomSalt(): string {
  return [...randomBytes(16)].map((b) => SALT_CHARS[b % SALT_CHARS.length]).join('');
}

/** The AES key and IV of one connection, agreed over X25519. */
export class WireCipher {
  readonly serverKey: string;
  private readonly own = generateKeyPairSync('x25519');
  private key: Buffer | undefined;
  private iv: Buffer | undefined;
  keyText: string | undefined;

  constructor() {
    this.serverKey = publicRaw(this.own.privateKey).toString('base64');
  }

  /** Throws on a client key that is not an X25519 public key. */
  agree(clientKeyBase64: string, salt: string): void {
    const clientKey = Buffer.from(clientKeyBase64, 'base64');
    if (clientKey.length !== 32) throw new RangeError('client key');
    const peerKey = createPublicKey({
      key: { kty: 'OKP', crv: 'X25519', x: clientKey.toString('base64url') },
      format: 'jwk',
    });
    const shared = diffieHellman({ privateKey: this.own.privateKey, publicKey: peerKey });
    this.keyText = md5(shared.toString('base64')).slice(0, 16);
    this.key = Buffer.from(this.keyText, 'latin1');
    this.iv = Buffer.from(salt, 'latin1');
  }

  get agreed(): boolean {
    return this.key !== undefined;
  }

  encrypt(text: string): string {
    const c = createCipheriv('aes-128-cbc', this.key!, this.iv!);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  decrypt(base64: string): string {
    const d = createDecipheriv('aes-128-cbc', this.key!, this.iv!);
    return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
  }

  msgKey(source: string): string {
    return md5(this.encrypt(source));
  }
}

function publicRaw(privateKey: KeyObject): Buffer {
  return Buffer.from(createPublicKey(privateKey).export({ format: 'jwk' }).x!, 'base64url');
}
