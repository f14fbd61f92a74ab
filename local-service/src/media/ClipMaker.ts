import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** One demo clip: its shape and length, and the files made for it. */
export interface ClipSpec {
  name: string;
  width: number;
  height: number;
  seconds: number;
  /** Picture of the ffmpeg test source; tells the clips apart. */
  pattern: 'testsrc2' | 'smptebars' | 'rgbtestsrc' | 'testsrc';
  tone: number;
}

/** Portrait and landscape, under and over 10 s; small enough to make in a few seconds. */
export const CLIPS: readonly ClipSpec[] = [
  { name: 'portrait-short', width: 360, height: 640, seconds: 6, pattern: 'testsrc2', tone: 440 },
  { name: 'portrait-long', width: 360, height: 640, seconds: 14, pattern: 'smptebars', tone: 523 },
  { name: 'landscape-short', width: 640, height: 360, seconds: 7, pattern: 'rgbtestsrc', tone: 659 },
  { name: 'landscape-long', width: 640, height: 360, seconds: 12, pattern: 'testsrc', tone: 784 },
];

export interface ClipFiles {
  video: string;
  cover: string;
  firstFrame: string;
}

export function clipFiles(dir: string, spec: ClipSpec): ClipFiles {
  return {
    video: join(dir, `${spec.name}.mp4`),
    cover: join(dir, `${spec.name}.jpg`),
    firstFrame: join(dir, `${spec.name}-first.jpg`),
  };
}

const usable = (path: string) => existsSync(path) && statSync(path).size > 0;

/**
 * Makes the demo clips with ffmpeg (H.264/AAC MP4, moov first for progressive play), their
 * covers and first frames, once: files already in the folder are kept between runs.
 */
export async function ensureClips(dir: string, ffmpeg = process.env.QV_FFMPEG ?? 'ffmpeg'): Promise<Map<string, ClipFiles>> {
  mkdirSync(dir, { recursive: true });
  const made = new Map<string, ClipFiles>();
  for (const spec of CLIPS) {
    const files = clipFiles(dir, spec);
    if (!usable(files.video)) {
      const size = `${spec.width}x${spec.height}`;
      const partial = `${files.video}.part.mp4`;
      // a fixed argument list: nothing from a request reaches the command line
      await run(ffmpeg, [
        '-y', '-loglevel', 'error',
        '-f', 'lavfi', '-i', `${spec.pattern}=size=${size}:rate=24:duration=${spec.seconds}`,
        '-f', 'lavfi', '-i', `sine=frequency=${spec.tone}:duration=${spec.seconds}`,
        '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-b:v', '300k', '-g', '24',
        '-c:a', 'aac', '-b:a', '48k', '-shortest', '-movflags', '+faststart',
        partial,
      ]);
      renameSync(partial, files.video);
    }
    if (!usable(files.firstFrame))
      await run(ffmpeg, ['-y', '-loglevel', 'error', '-i', files.video, '-frames:v', '1', '-q:v', '4', files.firstFrame]);
    if (!usable(files.cover))
      await run(ffmpeg, ['-y', '-loglevel', 'error', '-ss', '1', '-i', files.video, '-frames:v', '1', '-q:v', '4', files.cover]);
    made.set(spec.name, files);
  }
  return made;
}
