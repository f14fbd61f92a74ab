/*
 * Converts pictures by running ffmpeg as a child process on files, without changing their
 * dimensions. Each method waits for the process to end before it touches the output, and a failed
 * conversion comes back as null, not as an error.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ImageCompressor, ImageFormat } from './types';

const extensions: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', heic: 'jpg', webp: 'webp' };

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Rejects on a nonzero exit and also when ffmpeg cannot be started. The -y flag overwrites an
    // existing output without asking.
    execFile('ffmpeg', ['-v', 'error', '-y', ...args], (error) => (error ? reject(error) : resolve()));
  });
}

/** Image compression in Node through the ffmpeg command line. */
export class FfmpegImageCompressor implements ImageCompressor {
  async compressBytes(data: Uint8Array): Promise<Uint8Array | null> {
    // Each call gets its own directory, so the fixed names inside cannot collide, and removing it
    // clears input and output together.
    const dir = await mkdtemp(join(tmpdir(), 'qv-img-'));
    try {
      const source = join(dir, 'in');
      const target = join(dir, 'out.jpg');
      await writeFile(source, data);
      await ffmpeg(['-i', source, '-q:v', '4', target]);
      return new Uint8Array(await readFile(target));
    } catch {
      return null;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }

  async compressFile(sourcePath: string, targetPath: string, format: ImageFormat): Promise<string | null> {
    // ffmpeg picks the encoder from the extension; write beside the target, then move.
    const staged = `${targetPath}.${extensions[format]}`;
    try {
      // PNG is lossless, so the quality setting is given only for the other formats.
      await ffmpeg(['-i', sourcePath, ...(format === 'png' ? [] : ['-q:v', '4']), '-f', 'image2', staged]);
      const { rename } = await import('node:fs/promises');
      await rename(staged, targetPath);
      // An empty output counts as nothing produced.
      return (await stat(targetPath)).size > 0 ? targetPath : null;
    } catch {
      // With force, this also passes when ffmpeg failed before it made the staged file.
      await rm(staged, { force: true });
      return null;
    }
  }
}
