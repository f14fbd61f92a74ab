/*
 * Checks the video fingerprint code from its small helpers up to whole runs on clips that the
 * ffmpeg binary generates. Frame hashes are tested on painted JPEGs with known patterns, then come
 * the JSON key order, the sampling times and the resolution flag. All files live under one temp
 * root created at load time, and the platform is installed on it before the first test. One test
 * swaps in a runner that cannot start and must put the normal platform back for the test after it.
 */
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as jpeg from 'jpeg-js';
import { LogUtil } from 'keel_core';
import { NodeFfmpegRunner } from '../../platform/ffmpeg/NodeFfmpegRunner';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import {
  VideoFingerprint,
  VideoFingerprintAnalyzeResult,
  VideoFingerprintSDK,
  _buildSamplePositions,
  _calcAHashAndBlackBy8x8,
  decimalText,
  resolutionLimited,
} from './VideoFingerprintSDK';

jest.setTimeout(30_000);

/** A 96x54 JPEG painted by a function of the pixel position. */
function jpegOf(paint: (x: number, y: number) => [number, number, number]): Uint8Array {
  // On an 8x8 grid each cell covers 12 by 6.75 pixels, so the halves painted below, split at x =
  // 48 and y = 27, end exactly on a cell border.
  const width = 96;
  const height = 54;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // Four bytes per pixel with full alpha; pixel (1, 1) starts at (1 * 96 + 1) * 4 = 388.
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  return jpeg.encode({ width, height, data }, 95).data;
}

/**
 * Made while the module loads, so the helpers and the platform set-up can all rely on it.
 */
const root = mkdtempSync(join(tmpdir(), 'qv-fp-'));
beforeAll(() => {
  installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')) });
  LogUtil.setConsoleSink(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The counter gives each painted frame its own file name, so cases do not overwrite one another.
 */
let frames = 0;
const frameFile = (bytes: Uint8Array) => {
  const path = join(root, `frame-${++frames}.jpg`);
  writeFileSync(path, bytes);
  return path;
};

describe('frame hash', () => {
  // A hash is 64 bits, two hex digits per row of eight cells. White on the left sets the first
  // four bits of each row, 11110000 or f0; white on top gives four rows of ff and four of 00.
  // Uniform frames set all bits whatever their color, so black and gray share a hash and only the
  // black flag separates them.
  it.each([
    [
      'a uniform frame hashes to sixteen f',
      () => [120, 40, 200] as [number, number, number],
      'ffffffffffffffff',
      false,
    ],
    [
      'a white left half gives f0 per row',
      (x: number) => (x < 48 ? [255, 255, 255] : [0, 0, 0]) as [number, number, number],
      'f0f0f0f0f0f0f0f0',
      false,
    ],
    [
      'a white top half gives eight ff rows then zeros',
      (_x: number, y: number) => (y < 27 ? [255, 255, 255] : [0, 0, 0]) as [number, number, number],
      'ffffffff00000000',
      false,
    ],
    ['a black frame is black', () => [0, 0, 0] as [number, number, number], 'ffffffffffffffff', true],
    ['a dark gray of 30 is not black', () => [30, 30, 30] as [number, number, number], 'ffffffffffffffff', false],
  ])('%s', async (_n, paint, hash, black) => {
    expect(await _calcAHashAndBlackBy8x8(frameFile(jpegOf(paint)))).toEqual({ hash, black });
  });

  // The three bytes form no JPEG. A string given to toThrow matches as a part of the message, so
  // the prefix and the path must both be there.
  it('fails with "解码图片失败: " and the path for a frame that is no image', async () => {
    const path = frameFile(new Uint8Array([1, 2, 3]));
    await expect(_calcAHashAndBlackBy8x8(path)).rejects.toThrow(`解码图片失败: ${path}`);
  });
});

describe('JSON forms', () => {
  it('lists the keys in their order, the fingerprint as its own map or null', () => {
    // Has the shape of real data: 64 hex digits as in a SHA-256 digest, and one frame hash of 16
    // digits.
    const fp = new VideoFingerprint('ab'.repeat(32), ['f'.repeat(16)], 1, 4, 1280, 720, '/v/clip.mp4');
    const made = new VideoFingerprintAnalyzeResult({
      success: true,
      fingerprint: fp,
      isBlackScreen: false,
      resolutionLimitFlag: false,
      width: 1280,
      height: 720,
      durationSeconds: 4,
    });
    // Comparing the key arrays checks order as well as presence. The resolutionLimitFlag passed
    // above is not among the expected keys.
    expect(Object.keys(made.toJson())).toEqual([
      'success',
      'isBlackScreen',
      'width',
      'height',
      'durationSeconds',
      'fingerprint',
      'error',
    ]);
    expect(Object.keys(fp.toJson())).toEqual([
      'videoHash',
      'frameHashes',
      'frameCount',
      'durationSeconds',
      'width',
      'height',
      'uploadVideoPath',
    ]);
    // Absent values must appear as null rather than be left out, for error here and for
    // fingerprint in the failed result below.
    expect(made.toJson()).toMatchObject({ fingerprint: fp.toJson(), error: null });
    expect(JSON.parse(String(fp))).toEqual(fp.toJson());
    const failed = new VideoFingerprintAnalyzeResult({
      success: false,
      isBlackScreen: false,
      resolutionLimitFlag: false,
      width: 0,
      height: 0,
      durationSeconds: 0,
      error: 'Error: boom',
    });
    expect(failed.toJson()).toMatchObject({ success: false, fingerprint: null, error: 'Error: boom' });
  });
});

describe('sampling and flags', () => {
  // For 10 s the eight positions run from 2.0 to 8.0 in seven steps of 6 / 7, about 0.857 s. At 2
  // s they all fall on 1, and a duration of 0 gives a single position instead of eight.
  it.each([
    [
      10,
      [
        2.0, 2.857142857142857, 3.7142857142857144, 4.571428571428571, 5.428571428571429, 6.285714285714286,
        7.142857142857143, 8.0,
      ],
    ],
    [2, [1, 1, 1, 1, 1, 1, 1, 1]],
    [0, [0]],
  ])('positions for %s s', (d, expected) => {
    const got = _buildSamplePositions(8, d);
    expect(got).toHaveLength(expected.length);
    // Compared to nine decimals, since the steps are not exact in floating point.
    got.forEach((p, i) => expect(p).toBeCloseTo(expected[i]!, 9));
  });

  // Plain JavaScript would print 2 as "2", so the suffix has to be added by decimalText.
  it('writes whole positions with ".0"', () => {
    expect([decimalText(2), decimalText(0), decimalText(2.5)]).toEqual(['2.0', '0.0', '2.5']);
  });

  // The shorter side decides: 720 passes in either orientation, while 640x1136 is limited despite
  // its long side. Unknown dimensions of 0x0 count as limited too.
  it.each([
    [1280, 720, false],
    [720, 1280, false],
    [720, 720, false],
    [960, 540, true],
    [640, 1136, true],
    [0, 0, true],
  ])('%sx%s limited: %s', (w, h, limited) => {
    expect(resolutionLimited(w, h)).toBe(limited);
  });
});

describe('analyzeVideo on real ffmpeg', () => {
  // Needs ffmpeg on the PATH. The sources come from its lavfi generator, so no sample files are
  // required, and a non-zero exit throws and fails the test at once.
  const clip = (name: string, args: string[]) => {
    const out = join(root, name);
    execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, out]);
    return out;
  };

  it('marks a black clip, takes its size from the video stream listed after the audio, and leaves its frame folder empty', async () => {
    // Audio is mapped first, so stream 0 has no width or height; code that took the first stream
    // would miss 1280x720.
    const path = clip('black.mp4', [
      '-f',
      'lavfi',
      '-i',
      'sine=duration=4',
      '-f',
      'lavfi',
      '-i',
      'color=black:size=1280x720:rate=10:duration=4',
      '-map',
      '0:a',
      '-map',
      '1:v',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-c:a',
      'aac',
    ]);
    const result = await VideoFingerprintSDK.instance.analyzeVideo(path);
    expect(result).toMatchObject({
      success: true,
      isBlackScreen: true,
      resolutionLimitFlag: false,
      width: 1280,
      height: 720,
      durationSeconds: 4,
    });
    const fp = result.fingerprint!;
    expect(fp.frameCount).toBe(8);
    // Recomputes the expected value on its own: SHA-256 over the frame hashes joined with "-", in
    // sampling order.
    expect(fp.videoHash).toBe(createHash('sha256').update(fp.frameHashes.join('-')).digest('hex'));
    const cache = join(root, 'app', 'cache');
    const folders = readdirSync(cache).filter((f) => f.startsWith('frames_fast_'));
    // Expects exactly one frame folder in a cache that the whole file shares, so a folder left by
    // a test placed before this one would break it.
    expect(folders).toEqual([expect.stringMatching(/^frames_fast_\d+$/)]);
    expect(readdirSync(join(cache, folders[0]!))).toEqual([]);
  });

  it('samples a 2 s clip eight times at 1.0 s and flags its small size', async () => {
    const path = clip('small.mp4', [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=640x360:rate=10:duration=2',
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
    ]);
    const result = await VideoFingerprintSDK.instance.analyzeVideo(path);
    expect(result).toMatchObject({
      success: true,
      isBlackScreen: false,
      resolutionLimitFlag: true,
      width: 640,
      height: 360,
    });
    // All eight samples come from the same moment, so their hashes collapse to one even though the
    // test pattern moves.
    expect(new Set(result.fingerprint!.frameHashes).size).toBe(1);
  });

  it('answers a failure result when the runner cannot start a frame run', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const real = new NodeFfmpegRunner();
    // All calls but executeAsync go to the real runner, so probing works and the failure comes at
    // the first frame extraction.
    installNodePlatform({
      fileSystem: new NodeFileSystem(join(root, 'app')),
      ffmpeg: {
        cancel: (id) => real.cancel(id),
        cancelAll: () => real.cancelAll(),
        probe: (c) => real.probe(c),
        mediaInformation: (p) => real.mediaInformation(p),
        executeAsync: () => Promise.reject(new Error('runner gone')),
      },
    });
    const path = clip('runner-gone.mp4', ['-f', 'lavfi', '-i', 'color=gray:size=320x240:rate=5:duration=1']);
    try {
      const result = await VideoFingerprintSDK.instance.analyzeVideo(path);
      expect(result).toMatchObject({ success: false, error: 'Error: runner gone' });
    } finally {
      // In a finally block, so the failing runner is replaced even when an assertion above throws.
      installNodePlatform({ fileSystem: new NodeFileSystem(join(root, 'app')) });
    }
  });

  it('answers a failure result for a file that is no video', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const path = join(root, 'not-a-video.mp4');
    require('node:fs').writeFileSync(path, 'hello');
    const result = await VideoFingerprintSDK.instance.analyzeVideo(path);
    // A failed analysis leaves the resolution flag false, although resolutionLimited(0, 0) itself
    // answers true.
    expect(result).toMatchObject({
      success: false,
      isBlackScreen: false,
      resolutionLimitFlag: false,
      width: 0,
      height: 0,
      durationSeconds: 0,
    });
    expect(result.fingerprint).toBeUndefined();
    expect(String(errors.mock.calls[0]?.[0])).toContain('analyzeVideo error: Error: FFprobe 未获取到 MediaInformation');
  });
});
