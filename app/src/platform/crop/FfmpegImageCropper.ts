/*
 * Measures and crops pictures through the FFmpeg runner. size takes the dimensions from the media
 * information, while cropJpeg runs one command that writes a JPEG into the cache folder, reads it
 * back and deletes it whatever the outcome.
 */
import type { FfmpegRunner, FfmpegSession } from '../ffmpeg/types';
import type { FileSystem } from '../file-system/types';
import type { ImageCropper, PixelRect, PixelSize } from './types';

/**
 * A run that ends with a failing return code still resolves, so the caller has to check
 * returnCode; only a rejected executeAsync rejects here.
 */
function run(ffmpeg: FfmpegRunner, command: string): Promise<FfmpegSession> {
  return new Promise<FfmpegSession>((resolve, reject) => void ffmpeg.executeAsync(command, resolve).catch(reject));
}

/** Node: FFprobe for the size, one FFmpeg run per crop. */
export class FfmpegImageCropper implements ImageCropper {
  private counter = 0;

  constructor(
    private readonly ffmpeg: FfmpegRunner,
    private readonly fileSystem: FileSystem,
  ) {}

  async size(path: string): Promise<PixelSize> {
    const info = await this.ffmpeg.mediaInformation(path);
    const streams = Array.isArray(info?.streams) ? (info.streams as Record<string, unknown>[]) : [];
    // Streams without a numeric size, such as sound, are passed over.
    const stream = streams.find((s) => typeof s.width === 'number' && typeof s.height === 'number');
    if (!stream) throw new Error('not a picture');
    return { width: stream.width as number, height: stream.height as number };
  }

  /**
   * quality is clamped to 0 to 100 and mapped in reverse: 100 gives q 2, 80 gives 8 and 0 gives
   * 31.
   */
  async cropJpeg(path: string, rect: PixelRect | null, quality: number): Promise<Uint8Array> {
    const folder = `${await this.fileSystem.cacheDirectory()}/crop`;
    await this.fileSystem.makeDirectory(folder);
    const out = `${folder}/${Date.now()}-${++this.counter}.jpg`;
    // FFmpeg's JPEG scale runs from 2 (best) to 31
    const q = Math.round(31 - (Math.min(Math.max(quality, 0), 100) / 100) * 29);
    // Fractions are cut off, so x 10.7 becomes 10; without a rect only the format filter remains.
    const crop = rect
      ? `crop=${Math.trunc(rect.width)}:${Math.trunc(rect.height)}:${Math.trunc(rect.x)}:${Math.trunc(rect.y)},`
      : '';
    const session = await run(
      this.ffmpeg,
      `-v error -y -i "${path}" -frames:v 1 -vf "${crop}format=yuvj420p" -q:v ${q} "${out}"`,
    );
    try {
      if (session.returnCode !== 0 || !(await this.fileSystem.exists(out)))
        throw new Error(`the picture cannot be cropped: ${session.logs.split('\n')[0] ?? ''}`);
      return await this.fileSystem.readBytes(out);
    } finally {
      await this.fileSystem.delete(out);
    }
  }
}
