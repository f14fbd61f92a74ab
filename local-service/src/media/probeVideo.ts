import { execFile } from 'node:child_process';

// Containers a phone's or a browser's recording comes in, and the video codecs inside them.
const CONTAINERS = ['mov', 'mp4', 'm4a', '3gp', '3g2', 'mj2', 'matroska', 'webm'];
const CODECS = ['h264', 'hevc', 'vp8', 'vp9', 'av1', 'mpeg4', 'h263', 'mpeg2video', 'prores'];

let missingLogged = false;

interface Probe {
  format?: { format_name?: string };
  streams?: { codec_type?: string; codec_name?: string; disposition?: { attached_pic?: number } }[];
}

/**
 * Whether ffprobe reads the file as a video: a known container holding a moving picture. A text
 * file named ".mp4" reads as ANSI art at best, a picture as an image codec: both are refused.
 */
export function isVideoFile(path: string): Promise<boolean> {
  return new Promise((ok) => {
    execFile(
      'ffprobe',
      [
        '-v',
        'error',
        '-show_entries',
        'format=format_name:stream=codec_type,codec_name:stream_disposition=attached_pic',
        '-of',
        'json',
        path,
      ],
      { timeout: 15_000, maxBuffer: 1 << 20 },
      (error, stdout) => {
        if (error) {
          if ((error as NodeJS.ErrnoException).code === 'ENOENT' && !missingLogged) {
            missingLogged = true;
            console.error('[local-service] ffprobe is not installed: every uploaded video is refused (install ffmpeg)');
          }
          return ok(false);
        }
        let probe: Probe;
        try {
          probe = JSON.parse(stdout) as Probe;
        } catch {
          return ok(false);
        }
        const formats = (probe.format?.format_name ?? '').split(',');
        if (!formats.some((f) => CONTAINERS.includes(f))) return ok(false);
        ok(
          (probe.streams ?? []).some(
            (s) => s.codec_type === 'video' && s.disposition?.attached_pic !== 1 && CODECS.includes(s.codec_name ?? ''),
          ),
        );
      },
    );
  });
}
