/*
 * Serves stored objects and accepts signed uploads, imitating the XML replies of an object
 * storage. A caller first gets a temporary key from issue; handle then resolves the object key,
 * answers plain reads at once, and sends everything else through authorize and mayWrite before any
 * bytes are kept. Object bytes lie on disk, with owner and type in SQLite, while temporary keys
 * and unfinished multipart uploads live only in memory. A restart therefore keeps finished objects
 * but ends open uploads and issued keys.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readFileSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { sendFileRange } from '../media/RangeFile';
import { objectKey, servedHeaders, storedType, validKey } from './objectRules';
import { expectedSignature, parseQSign } from './qSign';

/**
 * startTime and expiredTime are in whole seconds, unlike the clock passed to CosStandIn, which is
 * in milliseconds.
 */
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

/**
 * Sizes in bytes: 8 << 20 is 8388608 for any request body, 1 << 20 is 1048576 for every part but
 * the last.
 */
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

/**
 * Resolves to undefined when the body is too large or the stream fails, so the caller has one case
 * to test and no rejection to catch.
 */
function readRaw(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((ok) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // Past the limit the stream is still read to its end but no longer kept, so memory stays
      // bounded and the error reply follows a fully read request.
      if (size > MAX_REQUEST) over = true;
      else chunks.push(c);
    });
    req.on('end', () => ok(over ? undefined : Buffer.concat(chunks)));
    req.on('error', () => ok(undefined));
  });
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

// Who wrote each object and its type, beside the bytes' folder: both outlive a restart.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS storage_objects (
  key TEXT PRIMARY KEY,
  owner INTEGER,
  content_type TEXT NOT NULL,
  written_at INTEGER NOT NULL
);`;

interface Multipart {
  key: string;
  owner: number | undefined;
  /** The type the upload was begun with. */
  sentType: string;
  /**
   * Keyed by part number: sending a part again replaces the earlier one.
   */
  parts: Map<number, { etag: string; size: number; data: Buffer }>;
}

/**
 * The object storage's stand-in under "/storage/": signed PUTs and multipart uploads with
 * the temporary keys the service handed out, bytes kept on disk and served back by key.
 */
export class CosStandIn {
  private _dir: string | undefined;
  /**
   * Looked up by secretId, the id that a signature names.
   */
  private readonly keys = new Map<string, TempKey>();
  private readonly uploads = new Map<string, Multipart>();
  /** Body bytes of every accepted write, so a test sees what was sent twice. */
  bytesReceived = 0;
  partsReceived = 0;
  /** Test hook: cut the connection of the next n part uploads after reading them. */
  dropNextParts = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    dir?: string,
  ) {
    this._dir = dir;
    db.exec(SCHEMA);
  }

  /** Made on first use: a service that stores nothing leaves no folder behind. */
  get dir(): string {
    // The folder is created once and then remembered; later calls return the same path.
    this._dir ??= mkdtempSync(join(tmpdir(), 'qv-cos-'));
    return this._dir;
  }

  /**
   * With a clock at 1000500 ms and the default lifetime, the key starts at 1000 and expires at
   * 2800. Without an owner, objects written with the key are stored with a null owner.
   */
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

  /** Withdraws a temporary key before its expiry. */
  revoke(secretId: string): void {
    // Later requests with this id fail as an unknown key. An upload it began stays open to another
    // key of the same owner.
    this.keys.delete(secretId);
  }

  /** The file of a stored object; undefined when there is none. */
  filePath(key: string): string | undefined {
    const path = this.pathOf(key);
    return path && existsSync(path) ? path : undefined;
  }

  /** For tests: the stored object. */
  object(key: string): Buffer | undefined {
    const path = this.pathOf(key);
    return path && existsSync(path) ? readFileSync(path) : undefined;
  }

  private row(key: string): { owner: number | null; content_type: string } | undefined {
    return this.db.prepare('SELECT owner, content_type FROM storage_objects WHERE key = ?').get(key) as
      { owner: number | null; content_type: string } | undefined;
  }

  /** The user whose credential wrote the object; undefined when unknown or missing. */
  ownerOf(key: string): number | undefined {
    // The file decides whether an object exists; a row alone does not count. A null owner is
    // turned into undefined.
    return this.object(key) === undefined ? undefined : (this.row(key)?.owner ?? undefined);
  }

  /** The type the object is served with; undefined when there is none. */
  contentTypeOf(key: string): string | undefined {
    return this.object(key) === undefined ? undefined : this.row(key)?.content_type;
  }

  /** An object that exists belongs to its writer: anyone else's credential may not replace it. */
  private mayWrite(key: string, cred: TempKey): boolean {
    // A free key may be written by any credential that got this far. For an existing file the
    // owners must match, with a missing owner treated as null on both sides; a file without a row
    // cannot be replaced.
    const file = this.pathOf(key);
    if (!file || !existsSync(file)) return true;
    const row = this.row(key);
    return row !== undefined && row.owner === (cred.owner ?? null);
  }

  private store(key: string, file: string, data: Buffer, cred: TempKey, contentType: string): void {
    // Keys contain folders, so the parent directories are made first. The row follows the bytes:
    // if writing the file throws, no row is added or changed.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    this.db
      .prepare(
        'INSERT INTO storage_objects (key, owner, content_type, written_at) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET owner = excluded.owner, content_type = excluded.content_type, written_at = excluded.written_at',
      )
      .run(key, cred.owner ?? null, contentType, this.now());
  }

  /** Removes a stored object; false when there was none. */
  deleteObject(key: string): boolean {
    const path = this.pathOf(key);
    if (!path || !existsSync(path)) return false;
    rmSync(path);
    this.db.prepare('DELETE FROM storage_objects WHERE key = ?').run(key);
    return true;
  }

  /**
   * Every disk access by key goes through here, so a key that is invalid or would leave the root
   * gives undefined.
   */
  private pathOf(key: string): string | undefined {
    if (!validKey(key)) return undefined;
    const root = resolve(this.dir);
    const path = resolve(root, key);
    // The separator matters: with root /tmp/a, the path /tmp/ab/x begins with the root's text but
    // lies outside it.
    return path.startsWith(root + sep) ? path : undefined;
  }

  /**
   * Returns the credential, or sends the error reply itself and returns undefined; the caller must
   * then stop without writing to the response. The checks run from finding the key, through times
   * and token, to the signature and at last the folder.
   */
  private authorize(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    key: string,
    query: URLSearchParams,
  ): TempKey | undefined {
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
    // The signed time range includes both ends, while the credential is already expired at
    // expiredTime itself. Times that do not parse become NaN, whose comparisons are false, so the
    // negated form refuses them.
    if (cred.expiredTime <= nowS || !(from! <= nowS && nowS <= to!)) {
      errorXml(res, 403, 'AccessDenied', 'Request has expired');
      return undefined;
    }
    if (String(req.headers['x-cos-security-token'] ?? '') !== cred.sessionToken) {
      errorXml(res, 403, 'InvalidToken', 'The provided token is malformed or otherwise invalid.');
      return undefined;
    }
    // Query and header names are lower-cased so that their spelling in the request does not affect
    // the signature lookup.
    const q = new Map<string, string>();
    for (const [k, v] of query) q.set(k.toLowerCase(), v);
    const h = new Map<string, string>();
    for (const [k, v] of Object.entries(req.headers))
      h.set(k.toLowerCase(), Array.isArray(v) ? v.join(',') : String(v ?? ''));
    if (!parts.headerList.includes('host')) {
      errorXml(res, 403, 'SignatureDoesNotMatch', 'The host header must be signed.');
      return undefined;
    }
    const expected = expectedSignature(cred.secretKey, method, path, q, h, parts);
    const a = Buffer.from(expected);
    const b = Buffer.from(parts.signature);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (a.length !== b.length || !timingSafeEqual(a, b)) {
      errorXml(res, 403, 'SignatureDoesNotMatch', 'The Signature you specified is invalid.');
      return undefined;
    }
    // Plain prefix match: a folder given as 'report/' covers 'report/x.png' but not
    // 'reports/x.png'. An empty list allows no key.
    if (!cred.folders.some((f) => key.startsWith(f))) {
      errorXml(res, 403, 'AccessDenied', 'Access Denied: the key is outside the allowed folders.');
      return undefined;
    }
    return cred;
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, method: string): Promise<void> {
    // decoded and checked before any folder test: "a%2F..%2Fb" is refused, not written as "b"
    const key = objectKey(url.pathname);
    const file = key === undefined ? undefined : this.pathOf(key);
    if (key === undefined || !file) return errorXml(res, 400, 'InvalidURI', 'Invalid key');
    const path = `/storage/${key}`;
    // Plain reads end in this branch, before any credential is asked for. A GET with uploadId goes
    // on, since it lists the parts of an open upload.
    if ((method === 'GET' || method === 'HEAD') && !url.searchParams.has('uploadId')) {
      if (!existsSync(file)) return errorXml(res, 404, 'NoSuchKey', 'The specified key does not exist.');
      for (const [name, value] of Object.entries(
        servedHeaders(this.row(key)?.content_type ?? 'application/octet-stream'),
      ))
        res.setHeader(name, value);
      sendFileRange(req, res, file, String(res.getHeader('Content-Type')));
      return;
    }
    const body = await readRaw(req);
    // Only undefined is refused here; an empty body is still a Buffer and passes.
    if (!body)
      return errorXml(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.');
    const cred = this.authorize(req, res, method, path, key, url.searchParams);
    if (!cred) return;
    if (!this.mayWrite(key, cred))
      return errorXml(res, 403, 'AccessDenied', 'Access Denied: the object belongs to another user.');
    const q = url.searchParams;
    const sentType = String(req.headers['content-type'] ?? '');
    const wrongType = () => errorXml(res, 400, 'InvalidArgument', 'This folder does not take that content type.');
    if (method === 'PUT' && q.has('partNumber')) {
      const upload = this.uploads.get(q.get('uploadId') ?? '');
      // The upload is tied to its key and owner, not to the credential that began it, so a user
      // whose temporary key was renewed can carry on.
      if (!upload || upload.key !== key || upload.owner !== cred.owner)
        return errorXml(res, 404, 'NoSuchUpload', 'The specified upload does not exist.');
      const n = Number(q.get('partNumber'));
      if (!Number.isInteger(n) || n < 1 || n > 10000)
        return errorXml(res, 400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000.');
      this.bytesReceived += body.length;
      this.partsReceived++;
      const etag = md5(body);
      // The part is kept before the connection may be cut below. The client then gets no reply
      // although the part has arrived, and can learn of it by listing the parts.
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
      // The shift binds tighter than the comparison, so the limit is 5242880 bytes, below what
      // readRaw lets through.
      if (body.length > 5 << 20) return errorXml(res, 400, 'EntityTooLarge', 'Use a multipart upload above 5 MiB.');
      const contentType = storedType(key, sentType, body);
      // Refused before the counter and the store, so a wrong type leaves no trace.
      if (!contentType) return wrongType();
      this.bytesReceived += body.length;
      this.store(key, file, body, cred, contentType);
      res.writeHead(200, { ETag: `"${md5(body)}"` });
      res.end();
      return;
    }
    if (method === 'POST' && q.has('uploads')) {
      // a key that names no type is decided by its first bytes at the completion
      const id = randomBytes(16).toString('hex');
      this.uploads.set(id, { key, owner: cred.owner, sentType, parts: new Map() });
      return xml(
        res,
        `<InitiateMultipartUploadResult><Bucket>local</Bucket><Key>${key}</Key><UploadId>${id}</UploadId></InitiateMultipartUploadResult>`,
      );
    }
    // Listing and completing both need an open upload, so the lookup is shared from here on.
    const upload = this.uploads.get(q.get('uploadId') ?? '');
    if (!upload || upload.key !== key || upload.owner !== cred.owner)
      return errorXml(res, 404, 'NoSuchUpload', 'The specified upload does not exist.');
    if (method === 'GET') {
      // The map keeps arrival order; sorting by number lists parts that came as 2, 10, 1 as 1, 2,
      // 10.
      const list = [...upload.parts.entries()].sort(([a], [b]) => a - b);
      return xml(
        res,
        `<ListPartsResult><Key>${key}</Key><UploadId>${q.get('uploadId')}</UploadId>${list.map(([n, p]) => `<Part><PartNumber>${n}</PartNumber><ETag>"${p.etag}"</ETag><Size>${p.size}</Size></Part>`).join('')}</ListPartsResult>`,
      );
    }
    if (method === 'POST') {
      // The order of the parts in the request body is the order in which their bytes are joined.
      const wanted = [
        ...body
          .toString('utf8')
          .matchAll(/<Part>\s*<PartNumber>(\d+)<\/PartNumber>\s*<ETag>"?([0-9a-fA-F]+)"?<\/ETag>\s*<\/Part>/g),
      ].map((m) => ({ n: Number(m[1]), etag: m[2]!.toLowerCase() }));
      if (wanted.length === 0) return errorXml(res, 400, 'MalformedXML', 'The XML you provided was not well-formed.');
      const chunks: Buffer[] = [];
      for (let i = 0; i < wanted.length; i++) {
        const part = upload.parts.get(wanted[i]!.n);
        // The etag must match as well as the number, so a part replaced since the client last saw
        // it is not joined unnoticed.
        if (!part || part.etag !== wanted[i]!.etag)
          return errorXml(res, 400, 'InvalidPart', 'One or more of the specified parts could not be found.');
        // With parts of 1048576 and 10 bytes the upload completes, as the last may be small; in
        // the reverse order the 10-byte part is refused.
        if (i < wanted.length - 1 && part.size < MIN_PART)
          return errorXml(
            res,
            400,
            'EntityTooSmall',
            'Your proposed upload is smaller than the minimum allowed object size.',
          );
        chunks.push(part.data);
      }
      const data = Buffer.concat(chunks);
      const contentType = storedType(key, upload.sentType, data);
      // The upload is still open at this point, as after the part errors above, so a failed
      // completion does not lose the parts.
      if (!contentType) return wrongType();
      this.store(key, file, data, cred, contentType);
      // Dropped only after the object is stored, which also frees the part buffers.
      this.uploads.delete(q.get('uploadId')!);
      // The ETag is the MD5 of the joined bytes followed by the number of parts, so an object made
      // of two parts ends in "-2".
      return xml(
        res,
        `<CompleteMultipartUploadResult><Key>${key}</Key><ETag>"${md5(data)}-${wanted.length}"</ETag></CompleteMultipartUploadResult>`,
      );
    }
    errorXml(res, 405, 'MethodNotAllowed', 'The specified method is not allowed.');
  }
}
