import type { ComponentType } from 'react';

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  lensDirection: LensDirection;
}

export interface CameraPreviewProps {
  camera: CameraDescription;
  /** Sound is recorded with the picture. */
  withAudio: boolean;
  /** Called once the camera shows its picture, or with the failure. */
  onReady?: (error?: Error) => void;
  /** The picture is held while the page is covered; the camera stays open. */
  paused?: boolean;
}

/** The device camera: its lenses, a live preview, and video recording to a file. */
export interface CameraPort {
  cameras(): Promise<CameraDescription[]>;
  /** The live picture of the camera; mounting it opens the camera, unmounting releases it. */
  readonly Preview: ComponentType<CameraPreviewProps>;
  /** Starts recording the mounted preview's camera. */
  startRecording(): Promise<void>;
  /** Stops and answers the recorded file's path in the app's file system; null when nothing was recorded. */
  stopRecording(): Promise<string | null>;
}
