import { CameraView, scanFromURLAsync } from 'expo-camera';
import type { QrScannerPort, QrScannerViewProps } from './types';

function ExpoScannerView({ paused, onScan, onReady }: QrScannerViewProps) {
  return (
    <CameraView
      style={{ flex: 1 }}
      facing="back"
      active={!paused}
      // every format the camera reads: what a code holds is judged by the scanner page
      onBarcodeScanned={paused ? undefined : (result) => onScan(result.data ?? '')}
      onCameraReady={() => onReady?.()}
      onMountError={(e) => onReady?.(new Error(e.message))}
    />
  );
}

/** Devices: expo-camera's code reader, for the live picture and for a gallery file. */
export class ExpoQrScanner implements QrScannerPort {
  readonly View = ExpoScannerView;

  async decodeImage(path: string): Promise<string | null> {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    const results = await scanFromURLAsync(uri);
    const first = results[0];
    return first ? (first.data ?? '') : null;
  }
}
