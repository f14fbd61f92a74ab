/*
 * Turns a video into a comparable fingerprint. analyzeVideo reads duration and picture size
 * through FFprobe, picks up to eight positions from the duration, has FFmpeg write one small JPEG
 * for each, and reduces every JPEG to a 64-bit average hash. The hashes, in time order, are joined
 * and hashed with SHA-256 into the video's own hash. A failure on the way does not reach the
 * caller as an exception: it comes back as a result with success false.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import * as jpeg from 'jpeg-js';
import { LoggerUtil } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { firstVideoStream } from '../ffmpeg/FfmpegUtils';

/** The fingerprint of one video: the frame hashes in time order and their joined hash. */
export class VideoFingerprint {
  constructor(
    readonly videoHash: string,
    readonly frameHashes: string[],
    readonly frameCount: number,
    readonly durationSeconds: number,
    readonly width: number,
    readonly height: number,
    readonly uploadVideoPath: string,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      videoHash: this.videoHash,
      frameHashes: this.frameHashes,
      frameCount: this.frameCount,
      durationSeconds: this.durationSeconds,
      width: this.width,
      height: this.height,
      uploadVideoPath: this.uploadVideoPath,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** What an analysis found: a fingerprint and the two flags, or the failure. */
export class VideoFingerprintAnalyzeResult {
  readonly success: boolean;
  /**
   * Set on success alone; a failed analysis leaves it undefined and fills error instead.
   */
  readonly fingerprint: VideoFingerprint | undefined;
  readonly isBlackScreen: boolean;
  /**
   * Also true when the probe found no size, because 0 by 0 counts as too small.
   */
  readonly resolutionLimitFlag: boolean;
  readonly width: number;
  readonly height: number;
  readonly durationSeconds: number;
  readonly error: string | undefined;

  constructor(fields: {
    success: boolean;
    fingerprint?: VideoFingerprint;
    isBlackScreen: boolean;
    resolutionLimitFlag: boolean;
    width: number;
    height: number;
    durationSeconds: number;
    error?: string;
  }) {
    this.success = fields.success;
    this.fingerprint = fields.fingerprint;
    this.isBlackScreen = fields.isBlackScreen;
    this.resolutionLimitFlag = fields.resolutionLimitFlag;
    this.width = fields.width;
    this.height = fields.height;
    this.durationSeconds = fields.durationSeconds;
    this.error = fields.error;
  }

  /**
   * An absent fingerprint or error is written as null, since JSON.stringify would drop a key whose
   * value is undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success,
      isBlackScreen: this.isBlackScreen,
      width: this.width,
      height: this.height,
      durationSeconds: this.durationSeconds,
      fingerprint: this.fingerprint?.toJson() ?? null,
      error: this.error ?? null,
    };
  }
}

/**
 * Duration in whole seconds, size in pixels; 0 stands for a value the probe could not read.
 */
interface _VideoMeta {
  duration: number;
  width: number;
  height: number;
}

interface _AHashBlackResult {
  hash: string;
  black: boolean;
}

/**
 * These texts are thrown as errors and reach the result through String(error), so its error reads
 * "Error: " followed by the text. Compare by containment, not equality.
 */
export const NO_FRAMES = '未抽取到任何帧';
export const NO_MEDIA_INFORMATION = 'FFprobe 未获取到 MediaInformation';
export const DECODE_FAILED = '解码图片失败: ';

/** A number as the platform's default decimal text: whole numbers keep ".0". */
export function decimalText(value: number): string {
  // 5 gives "5.0" and 2.5 gives "2.5".
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * Spreads count positions evenly from 20% to 80% of the duration. For count 8 and d = 10, start is
 * 2 and span is 6, so the positions run 2, 2.86, 3.71 and so on up to 8. An unknown duration gives
 * the single position 0, and the same early return keeps count - 1 from being a zero divisor.
 */
export function _buildSamplePositions(count: number, d: number): number[] {
  if (d <= 0 || count <= 1) return [0];
  // A clip under 3 seconds repeats its midpoint: d = 2 gives eight times 1, so the number of
  // frames stays the same.
  if (d < 3) return Array.from({ length: count }, () => d / 2);
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  const start = 0.2 * d;
  const span = clamp(0.8 * d - start, 0.1, d);
  // Keeps the last position at least 0.1 seconds before the end, where a frame can still be read.
  const upper = clamp(d - 0.1, 0, d);
  return Array.from({ length: count }, (_, i) => clamp(start + (span * i) / (count - 1), 0, upper));
}

/**
 * The shorter side decides, whichever way the picture is turned: 1280x720 passes, 1280x700 is
 * limited.
 */
export function resolutionLimited(width: number, height: number): boolean {
  return width < 1 || height < 1 || Math.min(width, height) < 720 || width * height < 518400;
}

/** Averages an RGBA image down to 8x8: each output pixel weighs the source pixels it covers by their covered area. */
function reduceTo8x8(img: { width: number; height: number; data: Uint8Array }): number[] {
  const { width: w, height: h, data } = img;
  const grays: number[] = [];
  for (let oy = 0; oy < 8; oy++) {
    // Box edges may fall inside a pixel. With h = 54 a box is 6.75 rows high, so box 0 takes rows
    // 0 to 5 whole and row 6 with weight 0.75.
    const y0 = (oy * h) / 8;
    const y1 = ((oy + 1) * h) / 8;
    for (let ox = 0; ox < 8; ox++) {
      const x0 = (ox * w) / 8;
      const x1 = ((ox + 1) * w) / 8;
      let r = 0;
      let g = 0;
      let b = 0;
      let area = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const wx = Math.min(x + 1, x1) - Math.max(x, x0);
          const k = wx * wy;
          // Four bytes per pixel; the alpha byte is skipped.
          const i = (y * w + x) * 4;
          r += data[i]! * k;
          g += data[i + 1]! * k;
          b += data[i + 2]! * k;
          area += k;
        }
      }
      // Dividing by the summed area brings the weighted gray back to 0..255, whatever the size of
      // the box.
      grays.push(Math.round((0.299 * r + 0.587 * g + 0.114 * b) / area));
    }
  }
  return grays;
}

/** The 8x8 average hash of a JPEG frame file and whether the frame is black. */
export async function _calcAHashAndBlackBy8x8(imagePath: string): Promise<_AHashBlackResult> {
  let img: { width: number; height: number; data: Uint8Array };
  try {
    // Reading and decoding share this try, so an unreadable file gives the same message as a
    // broken JPEG. RGBA output is required by the four-byte step in reduceTo8x8.
    img = jpeg.decode(await platform().fileSystem.readBytes(imagePath), { useTArray: true, formatAsRGBA: true });
  } catch {
    throw new Error(`${DECODE_FAILED}${imagePath}`);
  }
  const grays = reduceTo8x8(img);
  const sum = grays.reduce((a, b) => a + b, 0);
  const mean = sum / 64;
  // A BigInt, because 64 bits do not fit a number exactly.
  let bits = 0n;
  grays.forEach((g, j) => {
    // The top left pixel is the highest bit. Equality counts as bright, so a frame of one plain
    // gray hashes to sixteen f digits.
    if (g >= mean) bits |= 1n << BigInt(63 - j);
  });
  const dark = grays.filter((g) => g < 25).length;
  // Padding keeps leading zero bits, so every hash has 16 digits. Black needs both a mean under 18
  // and at least 61 of 64 dark pixels: 61/64 is 0.953, 60/64 only 0.938.
  return { hash: bits.toString(16).padStart(16, '0'), black: mean < 18 && dark / 64 > 0.95 };
}

/** One frame per position, 96 wide, into a new frame folder; a frame FFmpeg cannot write is skipped. */
async function _extractFramesAtPositions(path: string, positions: number[]): Promise<string[]> {
  const { fileSystem, ffmpeg } = platform();
  // the folder stays: each frame is deleted once hashed
  const folder = `${await fileSystem.cacheDirectory()}/frames_fast_${Date.now()}`;
  await fileSystem.makeDirectory(folder);
  const frames: string[] = [];
  for (let i = 0; i < positions.length; i++) {
    const frame = `${folder}/frame_${String(i).padStart(2, '0')}.jpg`;
    // -ss stands before -i, so FFmpeg seeks in the input instead of decoding up to the position. A
    // height of -1 follows from the aspect ratio.
    const command = `-y -ss ${decimalText(positions[i]!)} -i "${path}" -frames:v 1 -an -sn -vf "scale=96:-1" "${frame}"`;
    // a runner that cannot start the run fails the analysis instead of leaving it waiting
    const session = await new Promise<{ returnCode: number | null; logs: string }>((resolve, reject) => {
      ffmpeg.executeAsync(command, resolve).catch(reject);
    });
    // The exit code alone is not enough: FFmpeg can end with 0 and write no picture when the
    // position lies past the last frame.
    if (session.returnCode === 0 && (await fileSystem.exists(frame))) frames.push(frame);
    else LoggerUtil.warning(`frame at ${positions[i]} skipped: code ${session.returnCode} ${session.logs}`);
  }
  return frames;
}

/** A perceptual fingerprint of a video from eight sampled frames, with its black and size flags. */
export class VideoFingerprintSDK {
  static readonly instance = new VideoFingerprintSDK();

  private constructor() {}

  /**
   * Throws only when there is no media information. A missing duration becomes 0, and a failure
   * while reading the size is logged and leaves 0 by 0.
   */
  async _probe(path: string): Promise<_VideoMeta> {
    const info = await platform().ffmpeg.mediaInformation(path);
    if (!info) throw new Error(NO_MEDIA_INFORMATION);
    const format = (info.format ?? {}) as Record<string, unknown>;
    const d = Number.parseFloat(String(format.duration ?? ''));
    const meta: _VideoMeta = { duration: Number.isFinite(d) ? Math.round(d) : 0, width: 0, height: 0 };
    try {
      // the size is the picture's: an audio stream listed first has none
      const stream = firstVideoStream(info);
      // The trailing "|| 0" also turns NaN from an unreadable value into 0.
      meta.width = Number(stream?.width ?? 0) || 0;
      meta.height = Number(stream?.height ?? 0) || 0;
    } catch (error) {
      LoggerUtil.error(`fingerprint probe size failed: ${String(error)}`);
    }
    return meta;
  }

  /**
   * Answers 0 for a failed probe as well as for a missing duration, so the caller needs no try of
   * its own.
   */
  async _getDuration(path: string): Promise<number> {
    try {
      const info = await platform().ffmpeg.mediaInformation(path);
      const d = Number.parseFloat(String((info?.format as Record<string, unknown> | undefined)?.duration ?? ''));
      return Number.isFinite(d) ? d : 0;
    } catch {
      return 0;
    }
  }

  async analyzeVideo(path: string): Promise<VideoFingerprintAnalyzeResult> {
    const fs = platform().fileSystem;
    try {
      const meta = await this._probe(path);
      let duration = meta.duration;
      if (!(duration > 0)) duration = Math.round(await this._getDuration(path));
      const frames = await _extractFramesAtPositions(path, _buildSamplePositions(8, duration));
      if (frames.length === 0) throw new Error(NO_FRAMES);
      const frameHashes: string[] = [];
      let black = 0;
      for (const frame of frames) {
        // One frame at a time, which keeps frameHashes in the order of the positions.
        const { hash, black: isBlack } = await _calcAHashAndBlackBy8x8(frame);
        frameHashes.push(hash);
        if (isBlack) black++;
        // A frame that cannot be deleted must not fail the analysis.
        await fs.delete(frame).catch(() => undefined);
      }
      // Any changed, missing or reordered frame hash gives a different videoHash; frameHashes
      // keeps the detail per frame.
      const videoHash = bytesToHex(sha256(utf8ToBytes(frameHashes.join('-'))));
      const { width, height } = meta;
      // The black share is taken over the frames that were hashed, not the positions asked for: of
      // eight, six black ones (0.75) set the flag and five (0.625) do not.
      return new VideoFingerprintAnalyzeResult({
        success: true,
        fingerprint: new VideoFingerprint(videoHash, frameHashes, frameHashes.length, duration, width, height, path),
        isBlackScreen: black / frameHashes.length >= 0.7,
        resolutionLimitFlag: resolutionLimited(width, height),
        width,
        height,
        durationSeconds: duration,
      });
    } catch (error) {
      LoggerUtil.error(`analyzeVideo error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      // Zeros and false flags here say nothing about the video, so read success first.
      return new VideoFingerprintAnalyzeResult({
        success: false,
        isBlackScreen: false,
        resolutionLimitFlag: false,
        width: 0,
        height: 0,
        durationSeconds: 0,
        error: String(error),
      });
    }
  }
}
