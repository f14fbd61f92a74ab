import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

let partCount = 0;

/** Writes through a file of its own and renames it into place, so services started side by side never read half a clip. */
async function make(target: string, args: (out: string) => string[], ffmpeg: string): Promise<void> {
  const extension = target.slice(target.lastIndexOf('.'));
  const part = `${target}.${process.pid}-${++partCount}.part${extension}`;
  await run(ffmpeg, args(part));
  renameSync(part, target);
}

/** The clip folder shared by every service of this checkout, kept between runs. */
export function defaultMediaDir(): string {
  if (process.env.QV_MEDIA_DIR) return process.env.QV_MEDIA_DIR;
  let dir = process.cwd();
  while (!existsSync(join(dir, 'local-service', 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return join(dir, 'local-service', '.cache', 'media');
}

/**
 * Makes the demo clips with ffmpeg (H.264/AAC MP4, moov first for progressive play), their
 * covers and first frames, once: files already in the folder are kept between runs.
 */
export async function ensureClips(
  dir: string,
  ffmpeg = process.env.QV_FFMPEG ?? 'ffmpeg',
): Promise<Map<string, ClipFiles>> {
  mkdirSync(dir, { recursive: true });
  const made = new Map<string, ClipFiles>();
  const quiet = ['-y', '-loglevel', 'error'];
  for (const spec of CLIPS) {
    const files = clipFiles(dir, spec);
    const size = `${spec.width}x${spec.height}`;
    // fixed argument lists: nothing from a request reaches the command line
    if (!usable(files.video))
      await make(
        files.video,
        (out) => [
          ...quiet,
          '-f',
          'lavfi',
          '-i',
          `${spec.pattern}=size=${size}:rate=24:duration=${spec.seconds}`,
          '-f',
          'lavfi',
          '-i',
          `sine=frequency=${spec.tone}:duration=${spec.seconds}`,
          '-c:v',
          'libx264',
          '-preset',
          'veryfast',
          '-pix_fmt',
          'yuv420p',
          '-b:v',
          '300k',
          '-g',
          '24',
          '-c:a',
          'aac',
          '-b:a',
          '48k',
          '-shortest',
          '-movflags',
          '+faststart',
          out,
        ],
        ffmpeg,
      );
    if (!usable(files.firstFrame))
      await make(files.firstFrame, (out) => [...quiet, '-i', files.video, '-frames:v', '1', '-q:v', '4', out], ffmpeg);
    if (!usable(files.cover))
      await make(
        files.cover,
        (out) => [...quiet, '-ss', '1', '-i', files.video, '-frames:v', '1', '-q:v', '4', out],
        ffmpeg,
      );
    made.set(spec.name, files);
  }
  return made;
}
