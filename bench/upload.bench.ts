import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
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
  buildSamplePositions,
  decimalText,
} from 'quorvane/src/creation/fingerprint/VideoFingerprintSDK';
import { nodeTransport } from 'quorvane/src/testing/testHarness';
import type { BenchCase } from './run';

const run = promisify(execFile);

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
  const positions = buildSamplePositions(8, 15);
  const bareFrames = async () => {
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
  const data = new Uint8Array(20 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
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
  let n = 0;
  const sink = createServer((req, res) => {
    req.on('data', () => undefined);
    req.on('end', () => res.end());
  });
  await new Promise<void>((ok) => sink.listen(0, '127.0.0.1', () => ok()));
  const sinkUrl = `http://127.0.0.1:${(sink.address() as AddressInfo).port}/bare`;
  sink.unref();

  return [
    {
      name: 'video fingerprint',
      baseline: { name: 'eight bare frame runs', fn: bareFrames },
      subject: { name: 'analyzeVideo', fn: () => VideoFingerprintSDK.instance.analyzeVideo(clip) },
    },
    {
      name: '20 MiB object upload',
      baseline: {
        name: 'one bare PUT',
        fn: () => fetch(sinkUrl, { method: 'PUT', body: data }).then((r) => r.arrayBuffer()),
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
    const [base, subject] = bench.tasks.map(
      (t) => (t.result as { latency?: { mean: number } } | undefined)?.latency?.mean ?? NaN,
    );
    console.log(
      `${c.name}: ${c.subject.name} ${subject!.toFixed(1)} ms vs ${c.baseline.name} ${base!.toFixed(1)} ms, ratio ${(subject! / base!).toFixed(2)}x`,
    );
  }
  process.exit(0);
}
