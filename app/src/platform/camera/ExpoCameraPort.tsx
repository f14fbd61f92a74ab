/*
 * Shows expo-camera's view and records from it. The preview's ref callback hands the mounted view
 * to the port, so recording needs the preview on screen first. The promise of the running
 * recording is kept between start and stop, because its result comes only after the stop.
 */
import { CameraView } from 'expo-camera';
import type { CameraDescription, CameraPort, CameraPreviewProps } from './types';

function expoPreview(attach: (view: CameraView | null) => void) {
  return function ExpoCameraPreview({ camera, withAudio, onReady, paused }: CameraPreviewProps) {
    return (
      <CameraView
        ref={attach}
        style={{ flex: 1 }}
        mode="video"
        facing={camera.lensDirection === 'front' ? 'front' : 'back'}
        mute={!withAudio}
        active={!paused}
        onCameraReady={() => onReady?.()}
        onMountError={(e) => onReady?.(new Error(e.message))}
      />
    );
  };
}

/** Devices: expo-camera's view records to a file in the app's cache. */
export class ExpoCameraPort implements CameraPort {
  private view: CameraView | null = null;
  private recording: Promise<{ uri: string } | undefined> | undefined;

  async cameras(): Promise<CameraDescription[]> {
    return [
      { id: 'back', lensDirection: 'back' },
      { id: 'front', lensDirection: 'front' },
    ];
  }

  /**
   * Built once per port: a new component function on each render would make React remount the
   * camera.
   */
  readonly Preview = expoPreview((view) => (this.view = view));

  async startRecording(): Promise<void> {
    if (!this.view) throw new Error('the camera is not open');
    // Not awaited, since it settles only when the recording ends.
    this.recording = this.view.recordAsync();
  }

  async stopRecording(): Promise<string | null> {
    const recording = this.recording;
    this.recording = undefined;
    if (!recording || !this.view) return null;
    this.view.stopRecording();
    const result = await recording;
    return result?.uri ? result.uri.replace(/^file:\/\//, '') : null;
  }
}
