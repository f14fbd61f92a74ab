import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** One of ffmpeg's generated inputs: a test pattern, a tone, a plain colour. */
export const lavfi = (source: string): string[] => ['-f', 'lavfi', '-i', source];

/** The quickest H.264 encode: these clips need to be real video, not good video. */
export const fastH264 = ['-c:v', 'libx264', '-preset', 'ultrafast'];

/** The fewest bytes that open and close like a JPEG, for a cover nobody decodes. */
export const TINY_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/** Writes `name` in `dir` with ffmpeg from `args` (its inputs and encoding) and gives its path. */
export function ffmpegFile(dir: string, name: string, args: string[]): string {
  const path = join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, path]);
  return path;
}

/**
 * A silent H.264 clip of the moving test pattern in the pixel format phones record;
 * `pattern` is its size, rate and length, e.g. "size=320x240:rate=10:duration=2".
 */
export const recordedClip = (dir: string, name: string, pattern: string): string =>
  ffmpegFile(dir, name, [...lavfi(`testsrc2=${pattern}`), ...fastH264, '-pix_fmt', 'yuv420p']);
