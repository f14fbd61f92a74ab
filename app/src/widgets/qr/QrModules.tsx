import QRCode from 'qrcode';
import { useMemo } from 'react';
import Svg, { Path } from 'react-native-svg';

/** The dark modules of a text's code at level H, row by row, without a quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const size = modules.size;
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => modules.get(y, x) === 1));
}

/** One path of the dark modules, each a unit square. */
export function modulePath(matrix: boolean[][]): string {
  const parts: string[] = [];
  matrix.forEach((row, y) => row.forEach((dark, x) => dark && parts.push(`M${x} ${y}h1v1h-1z`)));
  return parts.join('');
}

/** A QR code of `text` in black modules on a transparent ground, no quiet zone. */
export function QrModules({ text, size, testID }: { text: string; size: number; testID?: string }) {
  const matrix = useMemo(() => qrMatrix(text), [text]);
  return (
    <Svg testID={testID} width={size} height={size} viewBox={`0 0 ${matrix.length} ${matrix.length}`}>
      <Path d={modulePath(matrix)} fill="#000000" />
    </Svg>
  );
}
