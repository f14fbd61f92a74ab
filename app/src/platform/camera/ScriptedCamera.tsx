/*
 * Plays the part of a camera without any device. startRecording only notes the time, and
 * stopRecording has FFmpeg render a test pattern of the elapsed length into the cache folder. The
 * preview opens nothing and just reports ready. The clock can be passed in, so a clip's length
 * need not depend on real waiting.
 */
import { createElement, useEffect } from 'react';
import type { FfmpegRunner, FfmpegSession } from '../ffmpeg/types';
import type { FileSystem } from '../file-system/types';
import type { CameraDescription, CameraPort, CameraPreviewProps } from './types';

/** Node: two lenses; a recording is a test picture clip made by FFmpeg, as long as the recording ran. */
export class ScriptedCamera implements CameraPort {
  lenses: CameraDescription[] = [
    { id: 'back-0', lensDirection: 'back' },
    { id: 'front-0', lensDirection: 'front' },
  ];
  private startedAt: number | undefined;
  private counter = 0;

  constructor(
    private readonly ffmpeg: FfmpegRunner,
    private readonly fileSystem: FileSystem,
    private readonly now: () => number = Date.now,
  ) {}

  async cameras(): Promise<CameraDescription[]> {
    return this.lenses;
  }

  readonly Preview = function ScriptedPreview({ onReady }: CameraPreviewProps) {
    useEffect(() => onReady?.(), [onReady]);
    return createElement('scripted-camera');
  };

  async startRecording(): Promise<void> {
    this.startedAt = this.now();
  }

  async stopRecording(): Promise<string | null> {
    if (this.startedAt === undefined) return null;
    // A stop right after the start still asks for 0.2 seconds, which is 3 frames at 15 per second.
    const seconds = Math.max((this.now() - this.startedAt) / 1000, 0.2);
    this.startedAt = undefined;
    const folder = `${await this.fileSystem.cacheDirectory()}/camera`;
    await this.fileSystem.makeDirectory(folder);
    const out = `${folder}/recorded-${++this.counter}.mp4`;
    const command = `-v error -y -f lavfi -i testsrc2=size=360x640:rate=15:duration=${seconds.toFixed(2)} -c:v libx264 -preset ultrafast -pix_fmt yuv420p "${out}"`;
    // The session arrives through the callback and a rejection through the returned promise; both
    // settle this one, so a rejected run does not leave the wait hanging.
    const session = await new Promise<FfmpegSession>(
      (resolve, reject) => void this.ffmpeg.executeAsync(command, resolve).catch(reject),
    );
    return session.returnCode === 0 ? out : null;
  }
}
