/*
 * Decides whether a video can be used as it is, builds the ffmpeg command when it cannot, and runs
 * that command. Both paths start from FFprobe's JSON: compressVideoForFastPlay turns it into facts
 * and a plan, while synthesisVideoAndAudioForFastPlay turns it into a profile from which
 * mergeCommand picks stream copy or encode. The decision functions and command builders are pure;
 * file access, ffmpeg runs and logging happen in the class and in deleteQuietly. The one state
 * kept between calls is a map of merge analyses by path. Outputs go to temp paths, and an encode
 * that fails has its output removed before the error leaves.
 */
import { LoggerUtil } from 'keel_core';
import { AppError } from 'keel_core/http/HttpFailure';
import { PathUtils } from '../../foundation/storage/PathUtils';
import { platform } from '../../platform/PlatformPorts';
import type { FfmpegSession } from '../../platform/ffmpeg/types';
import { CreationTexts } from '../CreationTexts';

export type MediaInformation = Record<string, unknown>;
type Stream = Record<string, unknown>;

export interface VideoProfile {
  crf: number;
  preset: string;
  audioBitrate: string;
  /**
   * mergeCommand takes the smaller of this and 720, so 1080 still yields 720, while a 640 source
   * stays at 640.
   */
  targetMaxResolution?: number;
  shouldCompress?: boolean;
  /**
   * In units of 1048576 bytes, not in bytes.
   */
  originalSize?: number;
  /**
   * In kbps. Clips of up to 90 s carry the average worked out from file size and duration; longer
   * ones, or those without a duration, carry the container's own figure.
   */
  originalBitrate?: number;
  /**
   * The longer side in pixels. Clips of up to 90 s store 0 here, which mergeCommand does not count
   * as small, because small needs at least 1.
   */
  originalResolution?: number;
}

export interface VideoAnalysis {
  profile: VideoProfile;
  duration: number;
  rotation: number;
  /** The first video stream's codec, kept so a later merge of the same path need not probe again. */
  codec?: string;
}

/**
 * A lower CRF means better quality and a larger file. These objects are shared, so selectProfile
 * spreads them into a new object and never changes one in place.
 */
const PROFILES: Record<'high' | 'standard' | 'balanced' | 'compress', VideoProfile> = {
  high: { crf: 21, preset: 'faster', audioBitrate: '128k' },
  standard: { crf: 25, preset: 'veryfast', audioBitrate: '128k' },
  balanced: { crf: 26, preset: 'veryfast', audioBitrate: '96k' },
  compress: { crf: 28, preset: 'veryfast', audioBitrate: '96k' },
};

export const COMPRESS_FAILED = '视频播放优化压缩失败';
/**
 * The message of the error thrown once a canceled run has ended; it tells a cancel apart from a
 * failed encode.
 */
export const FFMPEG_CANCELED = 'FFmpeg canceled';

/** The facts a decision reads from FFprobe's JSON and the file's length. */
export interface ProbeFacts {
  sizeBytes: number;
  sizeMb: number;
  duration: number;
  formatBitrateKbps: number;
  averageBitrateKbps: number;
  codec: string;
  width: number;
  height: number;
  rotation: number;
}

/**
 * FFprobe writes many numbers as strings, such as "12.480000". Missing, unparsable and infinite
 * values become 0, which the callers read as "unknown".
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Cuts toward zero rather than rounding: 29.97 gives 29 and "90" gives 90. Unusable values give 0,
 * as in num.
 */
function int(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Entries that are not objects are dropped and a missing list becomes empty, so callers can read
 * stream fields without checking first.
 */
function streamsOf(info: MediaInformation): Stream[] {
  const streams = info.streams;
  return Array.isArray(streams) ? streams.filter((s): s is Stream => typeof s === 'object' && s !== null) : [];
}

function formatOf(info: MediaInformation): Record<string, unknown> {
  const format = info.format;
  return typeof format === 'object' && format !== null ? (format as Record<string, unknown>) : {};
}

/**
 * Searches by type, not by index, since a container may list its audio stream first.
 */
export function firstVideoStream(info: MediaInformation): Stream | undefined {
  return streamsOf(info).find((s) => s.codec_type === 'video');
}

/**
 * Commands are single strings joined with spaces, so the quotes hold a path with spaces together.
 */
const q = (path: string) => `"${path}"`;

/**
 * The scale filter: a landscape frame takes min(n, iw) as its height, a portrait one min(n, ih)
 * as its width; the other side follows, rounded to an even number.
 */
export function scaleFilter(n = 720): string {
  // The doubled backslashes leave "\," in the command, which stops ffmpeg from reading the commas
  // inside if() and min() as filter separators. With n = 720 a 1920x1080 frame gets height 720 and
  // width 1280. The value -2 keeps the derived side even, as yuv420p with libx264 requires.
  return `scale=if(gte(iw\\,ih)\\,-2\\,min(${n}\\,ih)):if(gte(iw\\,ih)\\,min(${n}\\,iw)\\,-2)`;
}

export const FfmpegCommands = {
  // Equal -g and -keyint_min with scene-cut detection off give a keyframe every 60 frames, or
  // every 2 s at 30 fps, so seeking has regular entry points. The faststart flag moves the index
  // to the front of the MP4, letting playback begin before the whole file has loaded.
  normal(input: string, output: string, crf: '27' | '28'): string {
    return [
      '-y',
      '-i',
      q(input),
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-tune',
      'fastdecode',
      '-g',
      '60',
      '-keyint_min',
      '60',
      '-sc_threshold',
      '0',
      '-bf',
      '2',
      '-crf',
      crf,
      '-preset',
      'veryfast',
      '-vf',
      scaleFilter(),
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      q(output),
    ].join(' ');
  },
  // Trades compression for encoding speed: ultrafast, one reference frame and no B-frames, which
  // the baseline profile does not allow anyway. Keyframes come every 90 frames, or 3 s at 30 fps.
  screenRecording(input: string, output: string): string {
    return [
      '-y',
      '-i',
      q(input),
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'ultrafast',
      '-crf',
      '30',
      '-g',
      '90',
      '-keyint_min',
      '90',
      '-sc_threshold',
      '0',
      '-bf',
      '0',
      '-refs',
      '1',
      '-vf',
      scaleFilter(),
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      q(output),
    ].join(' ');
  },
  // Second attempt after either of the other compress commands. It asks for simpler decoding, with
  // CAVLC instead of CABAC, one reference and no B-frames, and makes up for the lost efficiency
  // with a slower preset and a lower CRF, so files may come out larger.
  fallback(input: string, output: string): string {
    return [
      '-y',
      '-i',
      q(input),
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-g',
      '60',
      '-keyint_min',
      '60',
      '-sc_threshold',
      '0',
      '-bf',
      '0',
      '-x264-params',
      'cabac=0:ref=1',
      '-crf',
      '21',
      '-preset',
      'fast',
      '-vf',
      scaleFilter(),
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      q(output),
    ].join(' ');
  },
  /** The track replaces the video's sound; the output is cut to the video's length. */
  mergeCopy(audio: string, video: string, output: string, audioBitrate: string, duration: number): string {
    // The audio is input 0 and the video input 1, and the two -map values depend on that order.
    // Swapping the inputs without the maps would ask each file for the wrong kind of stream.
    // Copying leaves the video frames untouched, so no scale filter can appear here.
    return [
      '-y',
      '-i',
      q(audio),
      '-i',
      q(video),
      '-map',
      '1:v:0',
      '-map',
      '0:a:0',
      ...(duration > 0 ? ['-t', duration.toFixed(3)] : ['-shortest']),
      '-c:v',
      'copy',
      '-c:a',
      'aac',
      '-b:a',
      audioBitrate,
      '-movflags',
      '+faststart',
      q(output),
    ].join(' ');
  },
  mergeEncode(
    audio: string,
    video: string,
    output: string,
    opts: { audioBitrate: string; duration: number; screenRecording: boolean; n: number },
  ): string {
    // Both variants keep B-frames off and hold one reference frame; the screen-recording one
    // spends less time per frame through ultrafast, and spaces its keyframes at 90 frames rather
    // than 60.
    const video264 = opts.screenRecording
      ? [
          '-c:v',
          'libx264',
          '-profile:v',
          'baseline',
          '-pix_fmt',
          'yuv420p',
          '-preset',
          'ultrafast',
          '-crf',
          '28',
          '-g',
          '90',
          '-keyint_min',
          '90',
          '-sc_threshold',
          '0',
          '-bf',
          '0',
          '-refs',
          '1',
        ]
      : [
          '-c:v',
          'libx264',
          '-profile:v',
          'main',
          '-pix_fmt',
          'yuv420p',
          '-g',
          '60',
          '-keyint_min',
          '60',
          '-sc_threshold',
          '0',
          '-bf',
          '0',
          '-x264-params',
          'cabac=0:ref=1',
          '-crf',
          '24',
          '-preset',
          'veryfast',
        ];
    // Uses the same input order as mergeCopy: audio first, then video.
    return [
      '-y',
      '-i',
      q(audio),
      '-i',
      q(video),
      '-map',
      '1:v:0',
      '-map',
      '0:a:0',
      // a recorder's file may name no length: the video's end ends the output
      ...(opts.duration > 0 ? ['-t', opts.duration.toFixed(3)] : ['-shortest']),
      ...video264,
      '-vf',
      scaleFilter(opts.n),
      '-movflags',
      '+faststart',
      '-c:a',
      'aac',
      '-b:a',
      opts.audioBitrate,
      q(output),
    ].join(' ');
  },
};

/** Rotation of a stream: the "rotate" tag, else the first non-zero side-data rotation. */
export function extractRotation(stream: Stream | undefined): number {
  if (!stream) return 0;
  const tags = stream.tags;
  if (typeof tags === 'object' && tags !== null && 'rotate' in tags) {
    // A tag of 0 or one that does not parse is not final; the side data below still gets its turn.
    const r = int((tags as Record<string, unknown>).rotate);
    if (r !== 0) return r;
  }
  const side = stream.side_data_list;
  if (Array.isArray(side)) {
    for (const entry of side) {
      if (typeof entry !== 'object' || entry === null || !('rotation' in entry)) continue;
      const value = (entry as Record<string, unknown>).rotation;
      // Side data may hold a fraction such as -89.99, which rounds to -90 where truncation would
      // give -89. The sign is kept; the decisions here only ask whether the value is zero.
      const r = typeof value === 'number' ? Math.round(value) : int(value);
      if (r !== 0) return r;
    }
  }
  return 0;
}

/** The facts of a probe; the size is the file's own length, not what the container claims. */
export function probeFacts(info: MediaInformation, sizeBytes: number, rotationFallback = 0): ProbeFacts {
  const format = formatOf(info);
  // The size in binary megabytes, so the thresholds that use it, such as 20 or 25, are multiples
  // of 1048576 bytes.
  const sizeMb = sizeBytes / 1048576;
  const duration = num(format.duration);
  const stream = firstVideoStream(info);
  // The fallback counts only when the stream itself reports 0, so a caller can pass the result of
  // a second probe without overriding the first.
  const rotation = extractRotation(stream) || rotationFallback;
  // The average bitrate comes from file size over duration: 30 MB in 20 s is 30 * 8 * 1024 / 20 =
  // 12288 kbps. An unknown duration gives 0 instead of a division by zero. The container's figure
  // is divided by 1000 instead, so the two differ slightly for the same file.
  return {
    sizeBytes,
    sizeMb,
    duration,
    formatBitrateKbps: Math.trunc(int(format.bit_rate) / 1000),
    averageBitrateKbps: duration > 0 ? (sizeMb * 8 * 1024) / duration : 0,
    codec: typeof stream?.codec_name === 'string' ? stream.codec_name : '',
    width: int(stream?.width),
    height: int(stream?.height),
    rotation,
  };
}

/**
 * The screenRecording and crf fields exist only on the re-encode branch, so code has to test
 * reencode before reading them.
 */
export type CompressPlan = { reencode: false } | { reencode: true; screenRecording: boolean; crf: '27' | '28' };

/** Codecs and containers every player of the app plays as they are. */
const PLAYABLE_CODECS = new Set(['h264', 'hevc']);
/**
 * Tests the name's extension in any letter case, not the file's content.
 */
const PLAYABLE_FILES = /\.(mp4|mov|m4v)$/i;

/** Whether a video goes up as it is, and with which command otherwise. */
export function decideCompression(path: string, facts: ProbeFacts): CompressPlan {
  // The shorter side makes the limits independent of orientation: 1080x1920 and 1920x1080 both
  // give 1080. Without a video stream it is 0.
  const short = Math.min(facts.width, facts.height);
  // All conditions must hold. A 25 MB .mov of 20 s at 1080x1920 averages 10240 kbps and qualifies;
  // the same clip as .mp4 does not.
  const screenRecording =
    facts.duration > 0 &&
    facts.duration <= 30 &&
    facts.sizeMb >= 20 &&
    facts.averageBitrateKbps >= 8000 &&
    short >= 720 &&
    short <= 1080 &&
    path.toLowerCase().endsWith('.mov');
  // a browser recording (WebM, VP8 or VP9) plays nowhere else: it always becomes H.264 in MP4
  const foreign = !PLAYABLE_CODECS.has(facts.codec) || !PLAYABLE_FILES.test(path);
  // An unrotated 1080p H.264 file in .mp4 passes through; a shorter side of 1440, any rotation or
  // an unknown codec (an empty string) forces the encode. Sources from 8000 kbps up get the
  // stronger CRF 28.
  if (!(short > 1080 || screenRecording || facts.rotation !== 0 || foreign)) return { reencode: false };
  return { reencode: true, screenRecording, crf: facts.averageBitrateKbps >= 8000 ? '28' : '27' };
}

/** The profile of a video, as the merge decides by it. */
export function selectProfile(info: MediaInformation | null, sizeBytes = 0, rotationFallback = 0): VideoAnalysis {
  // Nothing known about the video: duration 0 and no codec. As a copy needs a known codec,
  // mergeCommand will re-encode and end the output with -shortest.
  if (!info)
    return {
      profile: { ...PROFILES.standard, targetMaxResolution: 1080, shouldCompress: true, originalSize: 0 },
      duration: 0,
      rotation: 0,
    };
  const f = probeFacts(info, sizeBytes, rotationFallback);
  const base = { duration: f.duration, rotation: f.rotation, codec: f.codec };
  // Short clips are judged by average bitrate and size, not by resolution. A duration of 0 skips
  // this block and falls to the resolution rules below.
  if (f.duration > 0 && f.duration <= 90) {
    const avg = f.averageBitrateKbps;
    const extra = {
      targetMaxResolution: 1080,
      originalSize: f.sizeMb,
      originalBitrate: Math.trunc(avg),
      originalResolution: 0,
    };
    // A 10 MB clip of 60 s averages about 1365 kbps and lands here; with H.264 or HEVC and no
    // rotation it is then merged by copy.
    if (avg < 1800 && f.sizeMb < 25)
      return { ...base, profile: { ...PROFILES.balanced, ...extra, shouldCompress: false } };
    // A 20 MB clip of 60 s averages 2730 kbps, above the first limit, but still gets balanced when
    // the container reports under 3000 kbps.
    if (avg < 2500 || (f.sizeMb < 30 && f.formatBitrateKbps < 3000))
      return { ...base, profile: { ...PROFILES.balanced, ...extra, shouldCompress: true } };
    return { ...base, profile: { ...PROFILES.standard, ...extra, shouldCompress: true } };
  }
  const long = Math.max(f.width, f.height);
  // No usable dimensions, so originalResolution and originalBitrate stay unset and mergeCommand
  // falls back to its own defaults for them.
  if (long === 0)
    return {
      ...base,
      profile: { ...PROFILES.standard, targetMaxResolution: 1080, originalSize: f.sizeMb, shouldCompress: true },
    };
  const br = f.formatBitrateKbps;
  // The order matters, as the first match wins: a 4K file of 2500 kbps and 40 MB is balanced, not
  // high. A 1920x1080 video of 200 s at 5000 kbps and about 119 MB matches none of the first three
  // and becomes standard.
  const name =
    br < 3000 && (f.sizeMb < 50 || f.duration < 180)
      ? 'balanced'
      : long >= 2160 || br > 8000
        ? 'high'
        : f.duration > 300 || f.sizeMb > 150
          ? 'compress'
          : 'standard';
  return {
    ...base,
    profile: {
      ...PROFILES[name],
      targetMaxResolution: long >= 2160 ? 1920 : long > 1080 ? 1080 : long,
      originalResolution: long,
      originalBitrate: br,
      originalSize: f.sizeMb,
      shouldCompress: true,
    },
  };
}

/**
 * Picks copy or encode from the analysis alone, apart from the size, which the caller passes in
 * bytes because the analysis may come from the cache.
 */
export function mergeCommand(
  video: string,
  audio: string,
  output: string,
  analysis: VideoAnalysis,
  sizeBytes: number,
): string {
  const p = analysis.profile;
  const codec = analysis.codec ?? '';
  const shouldCompress = p.shouldCompress ?? true;
  const n = Math.min(720, p.targetMaxResolution ?? 720);
  const bitrate = p.originalBitrate ?? 0;
  const resolution = p.originalResolution ?? n;
  const audioBitrate = p.audioBitrate ?? '128k';
  const d = analysis.duration;
  const sizeMb = sizeBytes / 1048576;
  const short = d > 0 && d <= 30;
  const screenRecording = short && sizeMb >= 20 && bitrate >= 8000 && video.toLowerCase().endsWith('.mov');
  const small = resolution >= 1 && resolution <= 720;
  const lowBitrate = bitrate >= 1 && bitrate <= 2000;
  // only H.264 or HEVC can be copied into the MP4
  const copy =
    PLAYABLE_CODECS.has(codec) &&
    analysis.rotation === 0 &&
    (!shouldCompress ||
      (!screenRecording && ((small && lowBitrate) || (short && lowBitrate) || (short && sizeMb <= 15))));
  return copy
    ? FfmpegCommands.mergeCopy(audio, video, output, audioBitrate, d)
    : FfmpegCommands.mergeEncode(audio, video, output, { audioBitrate, duration: d, screenRecording, n });
}

/**
 * Never rejects, so a failed clean-up cannot replace the encode error the caller is about to
 * report.
 */
async function deleteQuietly(path: string): Promise<void> {
  try {
    const fs = platform().fileSystem;
    if (await fs.exists(path)) await fs.delete(path);
  } catch {
    // a leftover in the cache goes with the start-up clean-up
  }
}

/** Re-encoding for a fast start of playback, and merging a background track. */
export class FfmpegUtils {
  /**
   * The key is the path alone, so an entry stays valid only while the file behind that path is
   * unchanged.
   */
  private static readonly _analysisCache = new Map<string, VideoAnalysis>();
  /** How often a running encode asks whether to stop. */
  static cancelPollMs = 250;

  /** For tests. */
  static clearCache(): void {
    FfmpegUtils._analysisCache.clear();
  }

  /**
   * Starts a run and waits for its session, whatever the return code; callers check the code
   * themselves. Without shouldCancel no timer is created.
   */
  static async _executeCancelable(command: string, shouldCancel?: () => boolean): Promise<FfmpegSession> {
    const runner = platform().ffmpeg;
    let resolve!: (s: FfmpegSession) => void;
    // Created before the run starts, so a completion callback that fires before the id comes back
    // is not lost.
    const done = new Promise<FfmpegSession>((r) => (resolve = r));
    let settled = false;
    const id = await runner.executeAsync(command, (session) => {
      if (settled) return;
      settled = true;
      resolve(session);
    });
    let canceled = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    if (shouldCancel) {
      // The first check comes one interval after the start, not at once. A predicate that throws
      // counts as "go on", and once a cancel has been sent further ticks do nothing.
      timer = setInterval(() => {
        if (canceled) return;
        let stop = false;
        try {
          stop = shouldCancel();
        } catch {
          stop = false;
        }
        if (!stop) return;
        canceled = true;
        // If canceling this id fails, every run is canceled instead; a failure of that too is
        // swallowed, as nothing awaits this promise.
        runner.cancel(id).catch(() => runner.cancelAll().catch(() => undefined));
      }, FfmpegUtils.cancelPollMs);
    }
    // A cancel does not end the wait: the session must still report its end, so callers delete the
    // output only after that report.
    const session = await done;
    if (timer !== undefined) clearInterval(timer);
    // Thrown even when the run finished with code 0 just after the cancel was sent.
    if (canceled) throw new Error(FFMPEG_CANCELED);
    return session;
  }

  static _extractRotation(stream: Record<string, unknown>): number {
    return extractRotation(stream);
  }

  /**
   * Asks FFprobe directly for the first video stream. Empty output, bad JSON or a failed probe all
   * count as no rotation, so this step cannot fail a compression or an analysis.
   */
  static async _getRotationByCommand(path: string): Promise<number> {
    try {
      const out = (
        await platform().ffmpeg.probe(`-v quiet -print_format json -select_streams v:0 -show_streams -i ${q(path)}`)
      ).trim();
      if (out === '') return 0;
      const streams = (JSON.parse(out) as { streams?: unknown }).streams;
      const first = Array.isArray(streams) ? streams[0] : undefined;
      return typeof first === 'object' && first !== null ? extractRotation(first as Stream) : 0;
    } catch (error) {
      LoggerUtil.warning(`rotation probe failed: ${String(error)}`);
      return 0;
    }
  }

  /**
   * Resolves to the input path itself when no encode is needed, so a caller must compare the paths
   * before deleting either as a temp file. A cancel during the fallback rejects with
   * FFMPEG_CANCELED; two encodes ending in a non-zero code reject with COMPRESS_FAILED.
   */
  static async compressVideoForFastPlay(
    input: string,
    options: { shouldCancel?: () => boolean } = {},
  ): Promise<string> {
    const { shouldCancel } = options;
    const sizeBytes = await platform().fileSystem.size(input);
    const info = await platform().ffmpeg.mediaInformation(input);
    if (!info) throw new Error(`no media information: ${input}`);
    const streamRotation = extractRotation(firstVideoStream(info));
    // The second probe costs another process, so it runs only when the media information shows no
    // rotation.
    const facts = probeFacts(
      info,
      sizeBytes,
      streamRotation === 0 ? await FfmpegUtils._getRotationByCommand(input) : 0,
    );
    LoggerUtil.warning(
      `compress input ${facts.width}x${facts.height} ${facts.duration}s ${facts.sizeMb.toFixed(2)}MB rotation ${facts.rotation}`,
    );
    const plan = decideCompression(input, facts);
    if (!plan.reencode) return input;
    if (plan.screenRecording) LoggerUtil.warning('compress: screen recording');
    const output = await PathUtils.getVideoFfmpegTmpFile();
    const command = plan.screenRecording
      ? FfmpegCommands.screenRecording(input, output)
      : FfmpegCommands.normal(input, output, plan.crf);
    LoggerUtil.warning(`compress command: ${command}`);
    let firstError: unknown;
    // A thrown error and a non-zero exit both end up in firstError, which only feeds the log line;
    // neither ends the method yet.
    try {
      const session = await FfmpegUtils._executeCancelable(command, shouldCancel);
      if (session.returnCode === 0) return output;
      LoggerUtil.error(session.logs);
      firstError = new Error(`ffmpeg exited with ${session.returnCode}`);
    } catch (error) {
      firstError = error;
    }
    await deleteQuietly(output);
    // a cancelled first attempt goes on to the fallback too, which the same predicate stops at its first poll
    LoggerUtil.warning(`compress failed, trying the fallback: ${String(firstError)}`);
    // The fallback asks for its own temp path, the first output having been deleted.
    const fallbackOutput = await PathUtils.getVideoFfmpegTmpFile();
    try {
      const session = await FfmpegUtils._executeCancelable(
        FfmpegCommands.fallback(input, fallbackOutput),
        shouldCancel,
      );
      if (session.returnCode === 0) return fallbackOutput;
      LoggerUtil.error(session.logs);
    } catch (error) {
      await deleteQuietly(fallbackOutput);
      throw error;
    }
    await deleteQuietly(fallbackOutput);
    throw new Error(COMPRESS_FAILED);
  }

  /**
   * Turns failures into the profile for unknown videos, so a merge goes on with an encode instead
   * of stopping here.
   */
  static async _analyzeVideoAndSelectProfile(path: string): Promise<VideoAnalysis> {
    try {
      const info = await platform().ffmpeg.mediaInformation(path);
      if (!info) return selectProfile(null);
      const sizeBytes = await platform().fileSystem.size(path);
      const streamRotation = extractRotation(firstVideoStream(info));
      const analysis = selectProfile(
        info,
        sizeBytes,
        streamRotation === 0 ? await FfmpegUtils._getRotationByCommand(path) : 0,
      );
      LoggerUtil.warning(`merge analysis ${path}: ${JSON.stringify(analysis)}`);
      return analysis;
    } catch (error) {
      LoggerUtil.error(`analyze video failed: ${String(error)}`);
      return selectProfile(null);
    }
  }

  static async _analyzeOnce(path: string): Promise<VideoAnalysis> {
    const cached = FfmpegUtils._analysisCache.get(path);
    if (cached) return cached;
    const analysis = await FfmpegUtils._analyzeVideoAndSelectProfile(path);
    FfmpegUtils._analysisCache.set(path, analysis);
    return analysis;
  }

  /**
   * Takes no cancel predicate, so a merge runs to its end. A run that throws passes its own error
   * on, while a non-zero exit becomes an AppError; the partial output is deleted in both cases.
   */
  static async synthesisVideoAndAudioForFastPlay(video: string, audio: string): Promise<string> {
    const output = await PathUtils.getVideoFfmpegTmpFile();
    const sizeBytes = await platform().fileSystem.size(video);
    const analysis = await FfmpegUtils._analyzeOnce(video);
    const command = mergeCommand(video, audio, output, analysis, sizeBytes);
    LoggerUtil.warning(`merge command: ${command}`);
    try {
      const session = await FfmpegUtils._executeCancelable(command);
      if (session.returnCode === 0) return output;
      LoggerUtil.error(session.logs);
    } catch (error) {
      await deleteQuietly(output);
      throw error;
    }
    await deleteQuietly(output);
    // the user's text, shown as it is
    throw new AppError(CreationTexts.videoSynthesisError());
  }
}
