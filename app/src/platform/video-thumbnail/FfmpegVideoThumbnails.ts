/*
 * Has FFmpeg write a single frame to a cache file, reads the bytes back and deletes the file.
 */
import type { FfmpegRunner, FfmpegSession } from '../ffmpeg/types';
import type { FileSystem } from '../file-system/types';
import type { VideoThumbnails } from './types';

/** Node and devices: one FFmpeg run per frame. */
export class FfmpegVideoThumbnails implements VideoThumbnails {
  private counter = 0;

  constructor(
    private readonly ffmpeg: FfmpegRunner,
    private readonly fileSystem: FileSystem,
  ) {}

  async frameJpeg(path: string, atMs: number, maxWidth: number, quality: number): Promise<Uint8Array> {
    const folder = `${await this.fileSystem.cacheDirectory()}/thumbnails`;
    await this.fileSystem.makeDirectory(folder);
    // The counter keeps names apart when two calls fall in the same millisecond.
    const out = `${folder}/${Date.now()}-${++this.counter}.jpg`;
    // FFmpeg's JPEG scale runs from 2 (best) to 31
    const q = Math.round(31 - (Math.min(Math.max(quality, 0), 100) / 100) * 29);
    // For atMs 1500 and quality 80 this gives -ss 1.500 and -q:v 8 (31 − 23.2, rounded). The min()
    // avoids enlarging a narrow video, and -2 keeps the proportions with an even height.
    const command = `-v error -y -ss ${(atMs / 1000).toFixed(3)} -i "${path}" -frames:v 1 -vf "scale='min(${maxWidth},iw)':-2" -q:v ${q} "${out}"`;
    const session = await new Promise<FfmpegSession>((resolve, reject) => {
      this.ffmpeg.executeAsync(command, resolve).catch(reject);
    });
    try {
      // FFmpeg can succeed without writing a frame, for instance past the video's end, so the file
      // is checked too.
      if (session.returnCode !== 0 || !(await this.fileSystem.exists(out)))
        throw new Error(`no frame at ${atMs} ms: ${session.logs.split('\n')[0] ?? ''}`);
      return await this.fileSystem.readBytes(out);
    } finally {
      await this.fileSystem.delete(out);
    }
  }
}
