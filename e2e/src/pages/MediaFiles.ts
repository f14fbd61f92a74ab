import { execFileSync } from 'node:child_process';

/** A one-frame picture of one colour (PNG or JPEG by the path's extension). */
export function stillPicture(path: string, color: string, size: string): string {
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `color=${color}:size=${size}`,
    '-frames:v',
    '1',
    path,
  ]);
  return path;
}

/** A moving H.264 test pattern at 10 frames a second; yuv420p unless told otherwise, so browsers play it. */
export function testClip(
  path: string,
  size: string,
  seconds: number,
  options: { pixelFormat?: string | null } = {},
): string {
  const pixelFormat = options.pixelFormat === undefined ? 'yuv420p' : options.pixelFormat;
  execFileSync('ffmpeg', [
    ...[
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      `testsrc2=size=${size}:rate=10:duration=${seconds}`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
    ],
    ...(pixelFormat ? ['-pix_fmt', pixelFormat] : []),
    path,
  ]);
  return path;
}
