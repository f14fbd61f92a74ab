/*
 * Hands out file paths below the platform's cache directory and prepares files for upload. The
 * path methods go through one helper that creates the parent folder but leaves the file to the
 * caller. Upload preparation asks the platform's compressor for a smaller version and falls back
 * to the original content when that gives nothing or fails. Clearing removes just the tmp and
 * video folders, so files in the other folders survive it.
 */
import { uuidV4 } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { parentOf } from '../../platform/file-system/types';
import type { ImageFormat } from '../../platform/image-compressor/types';
import { looksLikePng } from '../../platform/view-capture/types';
import type { StorageType } from '../http/StorageType';

const COMPRESS_FORMATS: readonly ImageFormat[] = ['jpeg', 'png', 'heic', 'webp'];

/**
 * Returns the extension with its dot. The folder part is cut off first, so a dot in a folder name
 * does not count: '/a.b/noext' gives '' and '/x/a.tar.gz' gives '.gz'.
 */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

/** Paths under the app's cache folder, one folder per purpose. */
export class PathUtils {
  /**
   * The parts are simply joined, so folder must begin and end with a slash: '/audio/' and
   * 'song.mp3' give '<cache>/audio/song.mp3'.
   */
  private static async fileIn(folder: string, name: string): Promise<string> {
    const fs = platform().fileSystem;
    const path = `${await fs.cacheDirectory()}${folder}${name}`;
    await fs.makeDirectory(parentOf(path));
    return path;
  }

  /**
   * The suffix must bring its own dot. A new UUID per call keeps concurrent uploads from sharing a
   * file.
   */
  static async getTmpPath(suffix: string): Promise<string> {
    return PathUtils.fileIn('/tmp/', uuidV4() + suffix);
  }

  static getVideoFfmpegTmpFile(): Promise<string> {
    return PathUtils.fileIn('/video/ffmpeg/', `${uuidV4()}.mp4`);
  }

  static getVideoDownloadTmpFile(): Promise<string> {
    return PathUtils.fileIn('/video/download/', `${uuidV4()}.mp4`);
  }

  /**
   * The name is the caller's, so the same name gives the same path again, unlike the UUID-based
   * paths.
   */
  static getAudioFile(name: string): Promise<string> {
    return PathUtils.fileIn('/audio/', `${name}.mp3`);
  }

  static getAdFile(name: string, extension: string): Promise<string> {
    return PathUtils.fileIn('/ad/', name + extension);
  }

  static getXlsxFile(name: string): Promise<string> {
    return PathUtils.fileIn('/xlsx/', `${name}.xlsx`);
  }

  /** The file to upload: image bytes or an image file, recompressed into the tmp folder. */
  static async getUploadTmpFile(
    storageType: StorageType,
    source: { data?: Uint8Array; file?: string } = {},
  ): Promise<string> {
    const { data, file } = source;
    const { fileSystem, imageCompressor } = platform();
    // When both are given, file wins and data is ignored.
    if (file === undefined) {
      if (data === undefined) throw new Error('upload error\uFF1A not file');
      let bytes: Uint8Array | null = null;
      try {
        bytes = await imageCompressor.compressBytes(data);
      } catch {
        // Failure is treated like "no output": the raw data is written below.
        bytes = null;
      }
      const written = bytes ?? data;
      // a picture left as PNG (no compressor on the web) keeps its own name, so it is stored and served as one
      const target = await PathUtils.getTmpPath(looksLikePng(written) ? '.png' : storageType.extension);
      await fileSystem.writeBytes(target, written);
      return target;
    }
    const target = await PathUtils.getTmpPath(extensionOf(file));
    // Animations are not recompressed.
    if (file.toLowerCase().endsWith('gif')) return file;
    // Drops the dot to compare with the format names; 'jpg' or an empty extension finds no match
    // and is sent as 'jpeg'.
    const ext = extensionOf(file).slice(1);
    const format = COMPRESS_FORMATS.find((f) => f === ext) ?? 'jpeg';
    try {
      const written = await imageCompressor.compressFile(file, target, format);
      return written ?? file;
    } catch {
      // A failed compression does not fail the upload; the caller gets its own file back, so the
      // result is not always a tmp file it may delete.
      return file;
    }
  }

  /** Empties the throw-away folders; run at start-up without waiting. */
  static async clear(): Promise<void> {
    const fs = platform().fileSystem;
    const cache = await fs.cacheDirectory();
    for (const folder of [`${cache}/tmp`, `${cache}/video`]) {
      // The folders may not exist yet, for instance on a first run or after an earlier clear.
      if (await fs.exists(folder)) await fs.delete(folder);
    }
  }
}
