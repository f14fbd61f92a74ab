/*
 * Builds two benchmark cases, a video fingerprint and a 20 MiB object upload, each pairing the
 * app's own code with a bare baseline that does comparable work. Setup makes a clip with ffmpeg,
 * starts a LocalService and a minimal multipart server, and prepares the bytes that both uploads
 * send. The returned cases close over these, so they work only while this process and its
 * temporary folder last. The bare client and server share one signing function and check each
 * other's MD5s, so a corrupted transfer throws instead of being timed. Run directly, the module
 * times its own cases with tinybench and prints the ratios.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { LocalService } from 'local-service/src/LocalService';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { LogUtil } from 'keel_core';
import { HttpSetup } from 'quorvane/src/foundation/http/HttpSetup';
import { NodeFileSystem } from 'quorvane/src/platform/file-system/NodeFileSystem';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import { CosTransfer } from 'quorvane/src/creation/oss/CosTransfer';
import {
  VideoFingerprintSDK,
  _buildSamplePositions,
  decimalText,
} from 'quorvane/src/creation/fingerprint/VideoFingerprintSDK';
import { nodeTransport } from 'quorvane/src/testing/testHarness';
import type { BenchCase } from './run';

const run = promisify(execFile);

const BARE_KEY = 'bench-bare-secret';
const PART = 1024 * 1024;
/**
 * Called by both the bare client and the bare server, so the two must build the same text: method,
 * path with its query, and time, joined by newlines. The body is not part of it; the MD5
 * comparisons cover that.
 */
const bareSign = (method: string, path: string, time: string) =>
  createHmac('sha1', BARE_KEY).update(`${method}\n${path}\n${time}`).digest('hex');
const md5hex = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

function bodyOf(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => ok(Buffer.concat(parts)));
  });
}

/**
 * The floor of a multipart upload: node:http checking each request's HMAC, keeping each part
 * with its MD5, and on completion joining the parts into one file with the whole object's MD5.
 */
async function bareMultipartServer(dir: string): Promise<string> {
  mkdirSync(dir, { recursive: true });
  // Upload id to part number to bytes. An entry lives from the opening POST until its file has
  // been written.
  const uploads = new Map<string, Map<number, Buffer>>();
  const server = createServer((req, res) => {
    void bodyOf(req).then(async (body) => {
      const url = new URL(req.url!, 'http://bare');
      const given = Buffer.from(String(req.headers.authorization));
      const expected = Buffer.from(bareSign(req.method!, url.pathname + url.search, String(req.headers['x-time'])));
      // The lengths are compared first because timingSafeEqual throws on buffers of unequal
      // length.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return res.writeHead(403).end();
      const id = url.searchParams.get('uploadId') ?? '';
      // Has to come before the lookup below: the opening POST carries no uploadId yet and would be
      // answered 404.
      if (req.method === 'POST' && url.searchParams.has('uploads')) {
        const made = randomBytes(16).toString('hex');
        uploads.set(made, new Map());
        return res.end(made);
      }
      const parts = uploads.get(id);
      if (!parts) return res.writeHead(404).end();
      if (req.method === 'PUT') {
        // Keyed by part number, so sending a part again replaces it rather than adding it twice.
        parts.set(Number(url.searchParams.get('partNumber')), body);
        return res.writeHead(200, { ETag: md5hex(body) }).end();
      }
      // Parts are joined by number, not by arrival. The comparison is numeric because the default
      // sort compares text and would put part 10 before part 2.
      const whole = Buffer.concat([...parts.entries()].sort(([a], [b]) => a - b).map(([, p]) => p));
      await writeFile(join(dir, url.pathname.slice(1)), whole);
      uploads.delete(id);
      res.end(md5hex(whole));
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  // Lets the process end while this server is still listening, as nothing here closes it.
  server.unref();
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function bareMultipartUpload(base: string, key: string, data: Uint8Array<ArrayBuffer>): Promise<void> {
  // Signs the very string that goes on the URL. The server rebuilds it from the parsed pathname
  // and search, so a key that URL parsing would rewrite fails the check with 403.
  const send = async (method: string, pathAndQuery: string, body?: Uint8Array<ArrayBuffer>) => {
    const time = String(Date.now());
    const res = await fetch(`${base}${pathAndQuery}`, {
      method,
      body,
      headers: { Authorization: bareSign(method, pathAndQuery, time), 'X-Time': time },
    });
    if (!res.ok) throw new Error(`${method} ${pathAndQuery}: ${res.status}`);
    return res;
  };
  const id = await (await send('POST', `/${key}?uploads=`)).text();
  // Parts go one at a time and are numbered from 1: 20 MiB makes i run from 0 to 19, sent as parts
  // 1 to 20. A last part may be shorter, since subarray stops at the end of the data.
  for (let i = 0; i * PART < data.length; i++) {
    const part = data.subarray(i * PART, (i + 1) * PART);
    const res = await send('PUT', `/${key}?partNumber=${i + 1}&uploadId=${id}`, part);
    // Reads the empty body to its end so that fetch can reuse the connection for the next part.
    await res.arrayBuffer();
    if (res.headers.get('etag') !== md5hex(part)) throw new Error('ETag mismatch');
  }
  if ((await (await send('POST', `/${key}?uploadId=${id}`)).text()) !== md5hex(data)) throw new Error('MD5 mismatch');
}

/**
 * The fingerprint of a 15 s 1080x1920 clip against the eight bare ffmpeg frame runs it is made
 * of, and a 20 MiB multipart upload to the storage stand-in against one bare PUT of the same bytes.
 */
export async function uploadBench(): Promise<BenchCase[]> {
  const root = mkdtempSync(join(tmpdir(), 'qv-upload-bench-'));
  installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')) });
  LogUtil.setConsoleSink(() => undefined);
  KeelHttp.reset();
  HttpSetup.createTransport = (proxy) => nodeTransport(proxy);

  const clip = join(root, 'portrait.mp4');
  // Runs synchronously and throws if ffmpeg fails, so no case is returned without its clip. At 30
  // frames a second, `-g 30` puts keyframes at most one second apart, which bounds how much a seek
  // has to decode.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'testsrc2=size=1080x1920:rate=30:duration=15',
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-g',
    '30',
    clip,
  ]);
  const positions = _buildSamplePositions(8, 15);
  const bareFrames = async () => {
    // One ffmpeg process after another, never in parallel. With -ss ahead of -i, ffmpeg seeks in
    // the input rather than decoding from the start, and -y lets later rounds overwrite the same
    // pictures.
    for (let i = 0; i < positions.length; i++) {
      await run('ffmpeg', [
        '-v',
        'error',
        '-y',
        '-ss',
        decimalText(positions[i]!),
        '-i',
        clip,
        '-frames:v',
        '1',
        '-an',
        '-sn',
        '-vf',
        'scale=96:-1',
        join(root, `bare_${i}.jpg`),
      ]);
    }
  };

  const service = new LocalService({ storageDir: join(root, 'storage') });
  const { url } = await service.start();
  // The same bytes on every run, varied without a random source: each is the top byte of the
  // product's low 32 bits. For i = 1 that is 0x9E3779B1, giving 158; for i = 2 it is 0x3C6EF362,
  // giving 60.
  const data = new Uint8Array(20 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
  // The subject's object keys below start with the `bench/` prefix passed here; change both
  // together.
  const key = service.storage.cos.issue(['bench/'], 3600);
  const transfer = new CosTransfer(
    () =>
      Promise.resolve({
        secretId: key.secretId,
        secretKey: key.secretKey,
        sessionToken: key.sessionToken,
        startTime: key.startTime,
        expiredTime: key.expiredTime,
      }),
    () => `${url}/storage`,
  );
  // Shared by both upload cases and raised on each call, so no run overwrites an earlier object:
  // obj-0.bin may be followed by bench/obj-1.bin.
  let n = 0;
  const bareUrl = await bareMultipartServer(join(root, 'bare'));
  return [
    {
      name: 'video fingerprint',
      baseline: { name: 'eight bare frame runs', fn: bareFrames },
      subject: { name: 'analyzeVideo', fn: () => VideoFingerprintSDK.instance.analyzeVideo(clip) },
    },
    {
      name: '20 MiB object upload',
      baseline: {
        name: 'bare multipart: node:http + HMAC + MD5, parts kept, one file written',
        fn: () => bareMultipartUpload(bareUrl, `obj-${n++}.bin`, data),
      },
      subject: {
        name: 'signed 1 MiB parts to the stand-in',
        fn: () => transfer.upload({ bucket: 'b', region: 'local', key: `bench/obj-${n++}.bin`, data }),
      },
    },
  ];
}

// Run alone: npx tsx bench/upload.bench.ts
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { Bench } = await import('tinybench');
  for (const c of await uploadBench()) {
    const bench = new Bench({ time: 500, warmupTime: 100, iterations: 3 });
    bench.add(c.baseline.name, c.baseline.fn).add(c.subject.name, c.subject.fn);
    await bench.run();
    // Tasks come back in the order they were added, baseline first. Their mean latency is in
    // milliseconds; a task without a result shows as NaN instead of stopping the report.
    const [base, subject] = bench.tasks.map(
      (t) => (t.result as { latency?: { mean: number } } | undefined)?.latency?.mean ?? NaN,
    );
    console.log(
      `${c.name}: ${c.subject.name} ${subject!.toFixed(1)} ms vs ${c.baseline.name} ${base!.toFixed(1)} ms, ratio ${(subject! / base!).toFixed(2)}x`,
    );
  }
  // The LocalService started in setup is never stopped, so the process is ended explicitly rather
  // than left waiting on its open server.
  process.exit(0);
}
