import type { ComponentType } from 'react';

export interface QrScannerViewProps {
  /** While true the camera holds still and reports nothing. */
  paused: boolean;
  /** Every code in view, as often as the camera sees it; "" for a code without text. */
  onScan: (text: string) => void;
  /** Called once the camera shows its picture, or with the failure. */
  onReady?: (error?: Error) => void;
}

/** The back camera as a code reader, and the same reader over a picture from the gallery. */
export interface QrScannerPort {
  /** The live camera reading codes; mounting it opens the camera, unmounting releases it. */
  readonly View: ComponentType<QrScannerViewProps>;
  /** The text of the code in the picture at this path of the app's file system; null when it holds none. */
  decodeImage(path: string): Promise<string | null>;
}
