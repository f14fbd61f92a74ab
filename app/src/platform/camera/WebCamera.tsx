/*
 * Shows the browser's camera in a video element and records from the same stream. The mounted
 * preview opens the stream and hands it to the port, which feeds it to a MediaRecorder; the chunks
 * gather in memory until stopRecording joins them and writes one file. Recording therefore needs a
 * preview whose stream has opened. The preview owns the stream and stops its tracks when it goes
 * away.
 */
import { createElement, useEffect, useRef } from 'react';
import type { FileSystem } from '../file-system/types';
import type { CameraDescription, CameraPort, CameraPreviewProps } from './types';

/** The preview element; it hands its open stream to the port, which records from it. */
function webPreview(opened: (stream: MediaStream) => void, closed: (stream: MediaStream) => void) {
  return function WebCameraPreview({ camera, withAudio, onReady, paused }: CameraPreviewProps) {
    const ref = useRef<HTMLVideoElement | null>(null);
    // A new onReady function also ends this effect and opens the camera again, so callers should
    // pass a stable one.
    useEffect(() => {
      let live = true;
      let stream: MediaStream | undefined;
      // Ids such as "camera-0" are made up by cameras() when the browser gives none, so they
      // cannot be matched and any camera is asked for.
      navigator.mediaDevices
        .getUserMedia({
          video: camera.id.startsWith('camera-') ? true : { deviceId: { exact: camera.id } },
          audio: withAudio,
        })
        .then((s) => {
          stream = s;
          // The cleanup ran before the stream arrived and had nothing to stop, so the tracks are
          // stopped here; otherwise the camera would stay on.
          if (!live) return s.getTracks().forEach((t) => t.stop());
          opened(s);
          if (ref.current) {
            ref.current.srcObject = s;
            // play rejects when a pause or a removal interrupts it, which is no camera failure.
            void ref.current.play().catch(() => undefined);
          }
          onReady?.();
        })
        .catch((error: unknown) => onReady?.(error instanceof Error ? error : new Error(String(error))));
      return () => {
        live = false;
        if (!stream) return;
        stream.getTracks().forEach((t) => t.stop());
        closed(stream);
      };
    }, [camera.id, withAudio, onReady]);
    useEffect(() => {
      const video = ref.current;
      if (!video?.srcObject) return;
      if (paused) video.pause();
      else void video.play().catch(() => undefined);
    }, [paused]);
    return createElement('video', {
      ref,
      muted: true,
      playsInline: true,
      'data-testid': 'camera-preview',
      style: { width: '100%', height: '100%', objectFit: 'cover' },
    });
  };
}

/** The browser: getUserMedia for the picture, MediaRecorder for the file. */
export class WebCamera implements CameraPort {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private counter = 0;

  constructor(private readonly fileSystem: FileSystem) {}

  async cameras(): Promise<CameraDescription[]> {
    const devices = await navigator.mediaDevices.enumerateDevices();
    const video = devices.filter((d) => d.kind === 'videoinput');
    // browsers name no lens; a front camera is the usual one of a laptop or phone page
    return video.map((d, i) => ({
      id: d.deviceId || `camera-${i}`,
      lensDirection: /back|rear|environment/i.test(d.label) ? 'back' : 'front',
    }));
  }

  /**
   * A closing stream clears the field only while it is the current one, so a late close cannot
   * take away its successor.
   */
  readonly Preview = webPreview(
    (stream) => (this.stream = stream),
    (stream) => this.stream === stream && (this.stream = undefined),
  );

  async startRecording(): Promise<void> {
    if (!this.stream) throw new Error('the camera is not open');
    this.chunks = [];
    const recorder = new MediaRecorder(
      this.stream,
      MediaRecorder.isTypeSupported('video/webm') ? { mimeType: 'video/webm' } : undefined,
    );
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    // Asks for data about every 250 ms instead of one piece at the end.
    recorder.start(250);
  }

  async stopRecording(): Promise<string | null> {
    const recorder = this.recorder;
    this.recorder = undefined;
    // A recorder whose tracks have ended is already inactive and would fire no further stop event,
    // so the wait below would never finish.
    if (!recorder || recorder.state === 'inactive') return null;
    await new Promise<void>((resolve) => {
      // The recorder delivers its last data before the stop event, so the chunks are complete once
      // this resolves.
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    const blob = new Blob(this.chunks, { type: recorder.mimeType || 'video/webm' });
    this.chunks = [];
    if (blob.size === 0) return null;
    const folder = `${await this.fileSystem.cacheDirectory()}/camera`;
    await this.fileSystem.makeDirectory(folder);
    // The counter separates names within one millisecond, the time those made after a page reload.
    const path = `${folder}/recorded-${Date.now()}-${++this.counter}.webm`;
    await this.fileSystem.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }
}
