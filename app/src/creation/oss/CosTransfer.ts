/*
 * Uploads bytes to the object storage. CosTransfer.upload sends small data in one PUT; larger data
 * goes through three steps: open a multipart upload, send the parts, complete it. Each step passes
 * through request, which fetches credentials, signs, sends and turns failures into the two error
 * classes. Ids of unfinished uploads are kept in a static map, so a later call, even on another
 * instance, can continue where a failed one stopped. That memory lasts as long as the process.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { splitUrl } from 'keel_core/http/buildUrl';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { HttpMethod } from 'keel_core/http/HttpMethod';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { KeelNetConfig } from 'keel_core/http/KeelNetConfig';
import type { KeelResponse } from 'keel_core/http/KeelRequest';
import { registerLogSecret } from 'keel_core';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { defaultCosEndpoint, type CosEndpoint } from './CosEndpoint';
import { cosAuthorization } from './CosSignature';

/**
 * Inclusive: exactly 2 MiB still goes in one PUT.
 */
export const SINGLE_UPLOAD_LIMIT = 2 * 1024 * 1024;
export const PART_SIZE = 1024 * 1024;

export interface CosCredentials {
  secretId: string;
  secretKey: string;
  sessionToken: string;
  startTime: number;
  expiredTime: number;
}

/** A failure the storage answered with its error XML. */
export class CosServiceError extends Error {
  constructor(
    readonly code: string,
    readonly serviceMessage: string,
    readonly status: number,
  ) {
    super(`${code}: ${serviceMessage}`);
  }
}

/** A failure before any answer: the network, a mismatched digest, a bad reply. */
export class CosClientError extends Error {
  /**
   * The code is -1 when a request failed without the storage's error XML, -2 when no upload id
   * came back, -3 when an ETag differs from the MD5.
   */
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Text of the first element with this name, or '' when there is none. The name goes into the
 * pattern unescaped, so pass plain element names.
 */
function tag(xml: string, name: string): string {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? '';
}

/**
 * ETags arrive in quotes; without them and in lower case they compare directly with bytesToHex. A
 * missing header becomes ''.
 */
const unquote = (etag: string | undefined) => (etag ?? '').replace(/"/g, '').toLowerCase();

export { defaultCosEndpoint, type CosEndpoint } from './CosEndpoint';

/** The plain HTTP service of the storage and the video service: no API headers, no envelope check. */
export function cosHttp(): KeelHttp {
  const tag = 'cos';
  try {
    // Throws until the service has been set up, so the first call creates it below and later calls
    // share it.
    return KeelHttp.get(tag);
  } catch {
    const config = new KeelNetConfig();
    config.createTransport = (proxy) => HttpSetup.createTransport(proxy);
    config.connectTimeout = 30000;
    config.sendTimeout = 60000;
    config.receiveTimeout = 60000;
    KeelHttp.init(config, [], tag);
    return KeelHttp.get(tag);
  }
}

/**
 * Object uploads over the app's HTTP layer: one PUT up to 2 MiB, 1 MiB parts above, each
 * request signed with temporary keys, every ETag checked against the bytes' MD5. A multipart
 * upload of the same object resumes: parts the storage already holds are not sent again.
 */
export class CosTransfer {
  /** uploadId of an unfinished multipart upload, by bucket, key and size. */
  private static readonly open = new Map<string, string>();

  constructor(
    private readonly credentials: () => Promise<CosCredentials>,
    private readonly endpoint: CosEndpoint = defaultCosEndpoint,
  ) {}

  private async request(
    method: 'PUT' | 'POST' | 'GET',
    base: string,
    key: string,
    query: Record<string, string>,
    body: Uint8Array | string | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<KeelResponse> {
    // the storage's service has no log interceptor: the signed headers never reach a log line
    const creds = await this.credentials();
    registerLogSecret(creds.secretKey);
    registerLogSecret(creds.sessionToken);
    const { origin, path: basePath } = splitUrl(base);
    const host = origin.replace(/^[a-z]+:\/\//i, '');
    // A base path of "/storage/" and the key "cover/a.bin" give "/storage/cover/a.bin"; the
    // trailing slash is dropped first to avoid a double one.
    const path = `${basePath.replace(/\/$/, '')}/${key}`;
    // The extra headers are part of the signature, so they must be sent below with the same
    // values.
    const signed = { host, ...Object.fromEntries(Object.entries(extraHeaders).map(([k, v]) => [k.toLowerCase(), v])) };
    const authorization = cosAuthorization({ ...creds, method, path, query, headers: signed });
    // An empty value sends the bare name: { uploads: '' } becomes "?uploads".
    const qs = Object.entries(query)
      .map(([k, v]) => (v === '' ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
      .join('&');
    try {
      return await cosHttp().http(
        `${origin}${path.split('/').map(encodeURIComponent).join('/')}${qs ? `?${qs}` : ''}`,
        {
          method: method === 'PUT' ? HttpMethod.put : method === 'POST' ? HttpMethod.post : HttpMethod.get,
          contentType: extraHeaders['Content-Type'] ?? 'application/octet-stream',
          data: body,
          options: {
            responseType: 'text',
            headers: { ...extraHeaders, Authorization: authorization, 'x-cos-security-token': creds.sessionToken },
          },
        },
      );
    } catch (error) {
      // Only a reply carrying the error XML becomes a CosServiceError; other failures, including
      // an HTTP error without that XML, end as the client error below.
      if (
        error instanceof HttpFailure &&
        error.response &&
        typeof error.response.data === 'string' &&
        error.response.data.includes('<Error>')
      ) {
        const xml = error.response.data;
        throw new CosServiceError(tag(xml, 'Code'), tag(xml, 'Message'), error.response.status);
      }
      throw new CosClientError(-1, `network error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async upload(args: {
    bucket: string;
    region: string;
    key: string;
    data: Uint8Array;
    headers?: Record<string, string>;
    onProgress?: (sent: number, total: number) => void;
    /** Parts in flight at once; one by default. */
    concurrency?: number;
    /** Bytes per part; 0 or none takes the default. */
    partSize?: number;
  }): Promise<void> {
    const partSize = args.partSize && args.partSize > 0 ? args.partSize : PART_SIZE;
    const base = this.endpoint(args.bucket, args.region);
    const headers = args.headers ?? {};
    const total = args.data.length;
    // Empty data takes this way too, so the part count below is at least 1.
    if (total <= SINGLE_UPLOAD_LIMIT) {
      const res = await this.request('PUT', base, args.key, {}, args.data, headers);
      this.checkEtag(res, args.data);
      args.onProgress?.(total, total);
      return;
    }
    // Content is not part of this key. If other bytes of the same length are uploaded, the digest
    // comparison in the worker sends the differing parts again.
    const openKey = `${args.bucket}/${args.key}/${total}`;
    let uploadId = CosTransfer.open.get(openKey);
    let done = new Map<number, string>();
    if (uploadId) {
      try {
        done = await this.listParts(base, args.key, uploadId);
      } catch {
        // If the parts cannot be listed, for instance because the id is no longer valid, a new
        // upload is opened.
        uploadId = undefined;
      }
    }
    if (!uploadId) {
      const init = await this.request('POST', base, args.key, { uploads: '' }, undefined, headers);
      uploadId = tag(String(init.data), 'UploadId');
      if (!uploadId) throw new CosClientError(-2, 'no upload id in the reply');
      // Stored before the first part is sent, so a failure in any part leaves an id to resume
      // from.
      CosTransfer.open.set(openKey, uploadId);
    }
    // 3 MiB and 5 bytes in 1 MiB parts give 4 parts, the last one 5 bytes long.
    const count = Math.ceil(total / partSize);
    const etags: string[] = new Array<string>(count);
    let sent = 0;
    let next = 1;
    let failed = false;
    const openId = uploadId;
    // each worker takes the next part; after a failure no new part starts
    const worker = async () => {
      while (!failed && next <= count) {
        // No await stands between the check and this increment, so two workers cannot take the
        // same part.
        const n = next++;
        try {
          // A view, not a copy: the caller must leave the data unchanged until the upload ends.
          const part = args.data.subarray((n - 1) * partSize, Math.min(n * partSize, total));
          const digest = bytesToHex(md5(part));
          // A part the storage already holds with the same MD5 is skipped, yet still counts
          // towards the progress below.
          if (done.get(n) !== digest) {
            const res = await this.request('PUT', base, args.key, { partNumber: String(n), uploadId: openId }, part);
            this.checkEtag(res, part);
          }
          // Stored by part number, since parts may finish in a different order when several
          // workers run.
          etags[n - 1] = digest;
          sent += part.length;
          args.onProgress?.(sent, total);
        } catch (error) {
          failed = true;
          throw error;
        }
      }
    };
    // At least one worker, and no more than there are parts.
    const workers = Math.min(Math.max(1, Math.floor(args.concurrency ?? 1)), count);
    // Rejects at the first failure, while parts already in flight on other workers may still
    // finish. The map entry stays for the next attempt.
    await Promise.all(Array.from({ length: workers }, worker));
    // Parts are listed in ascending number, with the quotes put back around each ETag.
    const xml = `<CompleteMultipartUpload>${etags.map((e, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>"${e}"</ETag></Part>`).join('')}</CompleteMultipartUpload>`;
    await this.request('POST', base, args.key, { uploadId }, xml, { 'Content-Type': 'application/xml' });
    // Reached only after the completing request succeeded; from then on the id is of no use.
    CosTransfer.open.delete(openKey);
  }

  /**
   * Maps part number to bare ETag, the form in which the worker compares its digests.
   */
  private async listParts(base: string, key: string, uploadId: string): Promise<Map<number, string>> {
    const res = await this.request('GET', base, key, { uploadId }, undefined);
    const out = new Map<number, string>();
    for (const m of String(res.data).matchAll(/<Part>([\s\S]*?)<\/Part>/g)) {
      out.set(Number(tag(m[1]!, 'PartNumber')), unquote(tag(m[1]!, 'ETag')));
    }
    return out;
  }

  private checkEtag(res: KeelResponse, data: Uint8Array): void {
    const etag = unquote(res.headers.etag);
    if (etag !== bytesToHex(md5(data))) throw new CosClientError(-3, `ETag mismatch: ${etag}`);
  }
}
