import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { expectedSignature, parseQSign } from './qSign';

export interface TempKey {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  startTime: number;
  expiredTime: number;
  /** Key prefixes this credential may write. */
  folders: readonly string[];
  /** The user the key was issued to; what it writes is theirs. */
  owner?: number;
}

const MAX_REQUEST = 8 << 20;
const MIN_PART = 1 << 20;

function errorXml(res: ServerResponse, status: number, code: string, message: string): void {
  const body = `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message><RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`;
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(body);
}

function xml(res: ServerResponse, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, { 'Content-Type': 'application/xml', ...headers });
  res.end(`<?xml version="1.0" encoding="UTF-8"?>${body}`);
}

function readRaw(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((ok) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_REQUEST) over = true;
      else chunks.push(c);
    });
    req.on('end', () => ok(over ? undefined : Buffer.concat(chunks)));
    req.on('error', () => ok(undefined));
  });
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

interface Multipart {
  key: string;
  parts: Map<number, { etag: string; size: number; data: Buffer }>;
}

/**
 * The object storage's stand-in under "/storage/": signed PUTs and multipart uploads with
 * the temporary keys the service handed out, bytes kept on disk and served back by key.
 */
export class CosStandIn {
  private _dir: string | undefined;
  private readonly keys = new Map<string, TempKey>();
  private readonly uploads = new Map<string, Multipart>();
  /** Body bytes of every accepted write, so a test sees what was sent twice. */
  bytesReceived = 0;
  partsReceived = 0;
  /** Test hook: cut the connection of the next n part uploads after reading them. */
  dropNextParts = 0;
  /** The Content-Type each object was written with. */
  readonly contentTypes = new Map<string, string>();
  /** Who wrote each object, by the key's owner. */
  private readonly owners = new Map<string, number>();

  constructor(
    private readonly now: () => number,
    dir?: string,
  ) {
    this._dir = dir;
  }

  /** Made on first use: a service that stores nothing leaves no folder behind. */
  get dir(): string {
    this._dir ??= mkdtempSync(join(tmpdir(), 'qv-cos-'));
    return this._dir;
  }

  issue(folders: readonly string[], lifetimeSeconds = 1800, owner?: number): TempKey {
    const start = Math.floor(this.now() / 1000);
    const key: TempKey = {
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(20).toString('base64url'),
      sessionToken: randomBytes(32).toString('base64url'),
      startTime: start,
      expiredTime: start + lifetimeSeconds,
      folders,
      owner,
    };
    this.keys.set(key.secretId, key);
    return key;
  }

  /** For tests: the stored object. */
  object(key: string): Buffer | undefined {
    const path = this.pathOf(key);
    return path && existsSync(path) ? readFileSync(path) : undefined;
  }

  /** The user whose credential wrote the object; undefined when unknown or missing. */
  ownerOf(key: string): number | undefined {
    return this.object(key) === undefined ? undefined : this.owners.get(key);
  }

  private setOwner(key: string, cred: TempKey): void {
    if (cred.owner === undefined) this.owners.delete(key);
    else this.owners.set(key, cred.owner);
  }

  /** Removes a stored object; false when there was none. */
  deleteObject(key: string): boolean {
    const path = this.pathOf(key);
    if (!path || !existsSync(path)) return false;
    rmSync(path);
    this.owners.delete(key);
    return true;
  }

  private pathOf(key: string): string | undefined {
    if (key === '' || key.includes('\0')) return undefined;
    const root = resolve(this.dir);
    const path = resolve(root, key);
    return path.startsWith(root + sep) ? path : undefined;
  }

  private authorize(req: IncomingMessage, res: ServerResponse, method: string, path: string, key: string, query: URLSearchParams): TempKey | undefined {
    const auth = String(req.headers.authorization ?? '');
    const parts = parseQSign(auth);
    if (!parts) {
      errorXml(res, 403, 'AccessDenied', 'Access Denied.');
      return undefined;
    }
    const cred = this.keys.get(parts.ak);
    if (!cred) {
      errorXml(res, 403, 'InvalidAccessKeyId', 'The access key Id format you provided is invalid.');
      return undefined;
    }
    const nowS = Math.floor(this.now() / 1000);
    const [from, to] = parts.signTime.split(';').map(Number);
    if (cred.expiredTime <= nowS || !(from! <= nowS && nowS <= to!)) {
      errorXml(res, 403, 'AccessDenied', 'Request has expired');
      return undefined;
    }
    if (String(req.headers['x-cos-security-token'] ?? '') !== cred.sessionToken) {
      errorXml(res, 403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
      return undefined;
    }
    const q = new Map<string, string>();
    for (const [k, v] of query) q.set(k.toLowerCase(), v);
    const h = new Map<string, string>();
    for (const [k, v] of Object.entries(req.headers)) h.set(k.toLowerCase(), Array.isArray(v) ? v.join(',') : String(v ?? ''));
    if (!parts.headerList.includes('host')) {
      errorXml(res, 403, 'SignatureDoesNotMatch', 'The host header must be signed.');
      return undefined;
    }
    const expected = expectedSignature(cred.secretKey, method, path, q, h, parts);
    const a = Buffer.from(expected);
    const b = Buffer.from(parts.signature);
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      errorXml(res, 403, 'SignatureDoesNotMatch', 'The Signature you specified is invalid.');
      return undefined;
    }
    if (!cred.folders.some((f) => key.startsWith(f))) {
      errorXml(res, 403, 'AccessDenied', 'Access Denied: the key is outside the allowed folders.');
      return undefined;
    }
    return cred;
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, method: string): Promise<void> {
    const path = decodeURIComponent(url.pathname);
    const key = path.slice('/storage/'.length);
    const file = this.pathOf(key);
    if (!file) return errorXml(res, 400, 'InvalidURI', 'Invalid key');
    if (method === 'GET' && !url.searchParams.has('uploadId')) {
      if (!existsSync(file)) return errorXml(res, 404, 'NoSuchKey', 'The specified key does not exist.');
      const data = readFileSync(file);
      res.writeHead(200, { 'Content-Length': data.length, ETag: `"${md5(data)}"`, 'Content-Type': this.contentTypes.get(key) || 'application/octet-stream' });
      res.end(data);
      return;
    }
    const body = await readRaw(req);
    if (!body) return errorXml(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');
    const cred = this.authorize(req, res, method, path, key, url.searchParams);
    if (!cred) return;
    const q = url.searchParams;
    if (method === 'PUT' && q.has('partNumber')) {
      const upload = this.uploads.get(q.get('uploadId') ?? '');
      if (!upload || upload.key !== key) return errorXml(res, 404, 'NoSuchUpload', 'The specified upload does not exist.');
      const n = Number(q.get('partNumber'));
      if (!Number.isInteger(n) || n < 1 || n > 10000) return errorXml(res, 400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.');
      this.bytesReceived += body.length;
      this.partsReceived++;
      const etag = md5(body);
      upload.parts.set(n, { etag, size: body.length, data: body });
      if (this.dropNextParts > 0) {
        this.dropNextParts--;
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { ETag: `"${etag}"` });
      res.end();
      return;
    }
    if (method === 'PUT') {
      if (body.length > 5 << 20) return errorXml(res, 400, 'EntityTooLarge', 'Use a multipart upload above 5 MiB.');
      this.bytesReceived += body.length;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, body);
      this.setOwner(key, cred);
      this.contentTypes.set(key, String(req.headers['content-type'] ?? ''));
      res.writeHead(200, { ETag: `"${md5(body)}"` });
      res.end();
      return;
    }
    if (method === 'POST' && q.has('uploads')) {
      const id = randomBytes(16).toString('hex');
      this.contentTypes.set(key, String(req.headers['content-type'] ?? ''));
      this.uploads.set(id, { key, parts: new Map() });
      return xml(res, `<InitiateMultipartUploadResult><Bucket>local</Bucket><Key>${key}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`);
    }
    const upload = this.uploads.get(q.get('uploadId') ?? '');
    if (!upload || upload.key !== key) return errorXml(res, 404, 'NoSuchUpload', 'The specified upload does not exist.');
    if (method === 'GET') {
      const list = [...upload.parts.entries()].sort(([a], [b]) => a - b);
      return xml(res, `<ListPartsResult><Key>${key}</Key><UploadId>${q.get('uploadId')}</UploadId>${list.map(([n, p]) => `<Part><PartNumber>${n}</PartNumber><ETag>"${p.etag}"</ETag><Size>${p.size}</Size></Part>`).join('')}</ListPartsResult>`);
    }
    if (method === 'POST') {
      const wanted = [...body.toString('utf8').matchAll(/<Part>\s*<PartNumber>(\d+)<\/PartNumber>\s*<ETag>"?([0-9a-fA-F]+)"?<\/ETag>\s*<\/Part>/g)].map((m) => ({ n: Number(m[1]), etag: m[2]!.toLowerCase() }));
      if (wanted.length === 0) return errorXml(res, 400, 'MalformedXML', 'The XML you provided was not well-formed.');
      const chunks: Buffer[] = [];
      for (let i = 0; i < wanted.length; i++) {
        const part = upload.parts.get(wanted[i]!.n);
        if (!part || part.etag !== wanted[i]!.etag) return errorXml(res, 400, 'InvalidPart', 'One or more of the specified parts could not be found.');
        if (i < wanted.length - 1 && part.size < MIN_PART) return errorXml(res, 400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed object size.');
        chunks.push(part.data);
      }
      const data = Buffer.concat(chunks);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      this.setOwner(key, cred);
      this.uploads.delete(q.get('uploadId')!);
      return xml(res, `<CompleteMultipartUploadResult><Key>${key}</Key><ETag>"${md5(data)}-${wanted.length}"</ETag></CompleteMultipartUploadResult>`);
    }
    errorXml(res, 405, 'MethodNotAllowed', 'The specified method is not allowed.');
  }
}
