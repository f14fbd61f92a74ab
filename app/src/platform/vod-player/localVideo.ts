import { platform } from '../PlatformPorts';

/** A file of the app's file system as a player's source; release it when the player is gone. */
export interface LocalVideo {
  url: string;
  release(): void;
}

export interface LocalVideoFacts {
  durationMs: number;
  width: number;
  height: number;
}

/** Devices and Node: the player opens the file itself. */
export async function openLocalVideo(path: string): Promise<LocalVideo> {
  return { url: path.startsWith('file://') ? path : `file://${path}`, release: () => undefined };
}

/** Length and frame size from the file's streams (FFprobe). */
export async function localVideoFacts(path: string): Promise<LocalVideoFacts> {
  const info = await platform().ffmpeg.mediaInformation(path);
  if (!info) throw new Error('the video cannot be read');
  const streams = Array.isArray(info.streams) ? (info.streams as Record<string, unknown>[]) : [];
  const video = streams.find((s) => s.codec_type === 'video');
  const format = (info.format ?? {}) as Record<string, unknown>;
  const seconds = Number(format.duration ?? video?.duration ?? 0);
  return {
    durationMs: Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0,
    width: Number(video?.width ?? 0),
    height: Number(video?.height ?? 0),
  };
}
