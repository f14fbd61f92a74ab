// The device build's FFmpeg: a maintained ffmpeg-kit fork whose Android library comes from
// Maven Central. It needs a native build, so it cannot run in this workspace; the Node runner
// stands in for it in tests.
import { FFmpegKit, FFprobeKit } from '@wokcito/ffmpeg-kit-react-native';
import type { FfmpegRunner, FfmpegSession } from './types';

export class FfmpegKitRunner implements FfmpegRunner {
  async executeAsync(command: string, onComplete: (session: FfmpegSession) => void): Promise<number> {
    const session = await FFmpegKit.executeAsync(command, (done) => {
      void (async () => {
        const code = await done.getReturnCode();
        onComplete({
          id: done.getSessionId(),
          returnCode: code?.getValue() ?? null,
          logs: await done.getAllLogsAsString(),
        });
      })();
    });
    return session.getSessionId();
  }

  cancel(id: number): Promise<void> {
    return FFmpegKit.cancel(id);
  }

  cancelAll(): Promise<void> {
    return FFmpegKit.cancel();
  }

  async probe(command: string): Promise<string> {
    const session = await FFprobeKit.execute(command);
    return session.getOutput();
  }

  async mediaInformation(path: string): Promise<Record<string, unknown> | null> {
    const session = await FFprobeKit.getMediaInformation(path);
    const info = session.getMediaInformation();
    if (!info) return null;
    const all = info.getAllProperties() as Record<string, unknown> | undefined;
    return all ?? null;
  }
}
