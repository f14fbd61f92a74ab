/*
 * Checks the cache paths and the upload preparation on a real temporary directory, with a fake
 * compressor in place of the codec. Each test gets its own root and its own fake, set up before it
 * and removed after it. The fake's result fields choose between success, no output and failure,
 * and the tests then compare the returned path, its extension and the bytes on disk.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { NodeFileSystem } from '../../platform/file-system/NodeFileSystem';
import type { ImageCompressor, ImageFormat } from '../../platform/image-compressor/types';
import { StorageType } from '../http/StorageType';
import { PathUtils } from './PathUtils';

/**
 * Stands in for the codec. A test sets bytesResult or fileResult before calling PathUtils, and an
 * Error placed there is thrown instead of returned.
 */
class FakeCompressor implements ImageCompressor {
  calls: { source: string; target: string; format: ImageFormat }[] = [];
  /**
   * The bytes [9, 9] differ from the input the tests pass, so a read-back shows whether the
   * compressed or the raw data was written. Null means that the compressor produced nothing.
   */
  bytesResult: Uint8Array | null | Error = new Uint8Array([9, 9]);
  fileResult: 'write' | 'none' | Error = 'write';

  async compressBytes(): Promise<Uint8Array | null> {
    if (this.bytesResult instanceof Error) throw this.bytesResult;
    return this.bytesResult;
  }

  async compressFile(source: string, target: string, format: ImageFormat): Promise<string | null> {
    // Recorded before the outcome is chosen, so calls that fail or return null are counted too.
    this.calls.push({ source, target, format });
    if (this.fileResult instanceof Error) throw this.fileResult;
    if (this.fileResult === 'none') return null;
    // Real content is written to the target, so the test can tell the compressed file from the
    // source, which holds 'raw'.
    await writeFile(target, 'compressed');
    return target;
  }
}

/**
 * The picture cases rely on looksLikePng accepting these bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Left without anchors so that its source can be embedded in the longer, anchored path patterns.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

describe('PathUtils', () => {
  let root: string;
  let cache: string;
  let compressor: FakeCompressor;

  beforeEach(async () => {
    // A fresh directory per test keeps files left by one test out of the next.
    root = await mkdtemp(join(tmpdir(), 'qv-path-'));
    cache = join(root, 'cache');
    compressor = new FakeCompressor();
    installNodePlatform({ fileSystem: new NodeFileSystem(root), imageCompressor: compressor });
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('hands out paths in their folders and creates the folders, not the files', async () => {
    const tmp = await PathUtils.getTmpPath('.png');
    expect(tmp).toMatch(new RegExp(`^${cache}/tmp/${UUID.source}\\.png$`));
    expect(await PathUtils.getVideoFfmpegTmpFile()).toMatch(new RegExp(`^${cache}/video/ffmpeg/${UUID.source}\\.mp4$`));
    expect(await PathUtils.getVideoDownloadTmpFile()).toMatch(new RegExp(`^${cache}/video/download/.+\\.mp4$`));
    expect(await PathUtils.getAudioFile('song')).toBe(`${cache}/audio/song.mp3`);
    expect(await PathUtils.getAdFile('abc', '.mp4')).toBe(`${cache}/ad/abc.mp4`);
    expect(await PathUtils.getXlsxFile('report')).toBe(`${cache}/xlsx/report.xlsx`);
    const fs = new NodeFileSystem(root);
    expect(await fs.exists(`${cache}/xlsx`)).toBe(true);
    // Only the parent folder is made; the path is free until the caller writes to it.
    expect(await fs.exists(tmp)).toBe(false);
  });

  // Columns are the file name, the format asked of the compressor and the ending of the target.
  // Formats are matched by exact name: 'jpg' is not among them and falls back to 'jpeg', as does a
  // name with no extension, while the target keeps the source's own ending.
  it.each([
    ['photo.png', 'png', '.png'],
    ['photo.jpg', 'jpeg', '.jpg'],
    ['PHOTO.PNG', 'jpeg', '.PNG'],
    ['pic.webp', 'webp', '.webp'],
    ['noext', 'jpeg', ''],
  ])('compresses %s as %s into a tmp file ending in "%s"', async (name, format, ext) => {
    const source = join(root, name);
    await writeFile(source, 'raw');
    const out = await PathUtils.getUploadTmpFile(StorageType.postImage, { file: source });
    expect(compressor.calls[0]!.format).toBe(format);
    expect(out.startsWith(`${cache}/tmp/`)).toBe(true);
    expect(out.endsWith(ext)).toBe(true);
    expect(await readFile(out, 'utf8')).toBe('compressed');
  });

  it('returns gif files unchanged, and the original when the compressor produces nothing or fails', async () => {
    const gif = join(root, 'anim.GIF');
    await writeFile(gif, 'g');
    // The ending is compared in lower case, so 'anim.GIF' is recognised and the source path itself
    // comes back.
    expect(await PathUtils.getUploadTmpFile(StorageType.imPhoto, { file: gif })).toBe(gif);
    expect(compressor.calls).toHaveLength(0);

    const jpg = join(root, 'a.jpg');
    await writeFile(jpg, 'j');
    // With 'none' the fake returns null, and with an Error it throws; both paths lead back to the
    // original file.
    compressor.fileResult = 'none';
    expect(await PathUtils.getUploadTmpFile(StorageType.imPhoto, { file: jpg })).toBe(jpg);
    compressor.fileResult = new Error('codec');
    expect(await PathUtils.getUploadTmpFile(StorageType.imPhoto, { file: jpg })).toBe(jpg);
  });

  it('writes compressed bytes, or the raw bytes when compression fails, with the type extension', async () => {
    // Data without a file goes through compressBytes whatever the storage type. The result [9, 9]
    // is not a PNG, so the name takes the type's extension.
    const first = await PathUtils.getUploadTmpFile(StorageType.imVoice, { data: new Uint8Array([1, 2, 3]) });
    expect(first.endsWith('.m4a')).toBe(true);
    expect([...(await readFile(first))]).toEqual([9, 9]);
    // The throw is caught and the raw bytes [1, 2, 3] are written instead, so the upload still has
    // a file.
    compressor.bytesResult = new Error('not an image');
    const second = await PathUtils.getUploadTmpFile(StorageType.avatar, { data: new Uint8Array([1, 2, 3]) });
    expect(second.endsWith('.jpg')).toBe(true);
    expect([...(await readFile(second))]).toEqual([1, 2, 3]);
  });

  // The extension follows the bytes that are finally written, not the input: the same PNG input
  // ends in '.jpg' once compressed to something else, and in '.png' when the compressor returns
  // null or another PNG.
  it.each<[string, Uint8Array | null, string]>([
    ['compressed to JPEG: the type extension', new Uint8Array([0xff, 0xd8, 0xff]), '.jpg'],
    ['left as PNG by a compressor that does nothing: ".png"', null, '.png'],
    ['recompressed as PNG: ".png"', PNG, '.png'],
  ])('a PNG picture %s', async (_name, compressed, ext) => {
    compressor.bytesResult = compressed;
    const out = await PathUtils.getUploadTmpFile(StorageType.share, { data: PNG });
    // The backslash before the inserted extension escapes its dot, so '.png' must match literally.
    expect(out).toMatch(new RegExp(`^${cache}/tmp/${UUID.source}\\${ext}$`));
    // A null result means that the input itself must be on disk.
    expect([...(await readFile(out))]).toEqual([...(compressed ?? PNG)]);
  });

  it('fails without file and data', async () => {
    await expect(PathUtils.getUploadTmpFile(StorageType.imFile)).rejects.toThrow('upload error\uFF1A not file');
  });

  it('clears the tmp and video folders and leaves ad, audio and xlsx', async () => {
    // The nested 'video/ffmpeg' shows that the whole video folder goes, including subfolders with
    // files in them.
    for (const dir of ['tmp', 'video/ffmpeg', 'ad', 'audio', 'xlsx']) {
      await mkdir(join(cache, dir), { recursive: true });
      await writeFile(join(cache, dir, 'f'), 'x');
    }
    await PathUtils.clear();
    const fs = new NodeFileSystem(root);
    expect(await fs.exists(join(cache, 'tmp'))).toBe(false);
    expect(await fs.exists(join(cache, 'video'))).toBe(false);
    for (const dir of ['ad', 'audio', 'xlsx']) expect(await fs.exists(join(cache, dir, 'f'))).toBe(true);
    // The second run finds both folders gone and must finish quietly, as on a first start.
    await expect(PathUtils.clear()).resolves.toBeUndefined();
  });
});
