import Svg, { Path } from 'react-native-svg';

/** The four corner brackets of a w × h square: legs 8 long joined by quarter circles of radius 4. */
export function qrBracketsPath(w: number, h: number): string {
  return [
    'M 0 8 L 0 4 A 4 4 0 0 1 4 0 L 8 0',
    `M ${w - 8} 0 L ${w - 4} 0 A 4 4 0 0 1 ${w} 4 L ${w} 8`,
    `M 0 ${h - 8} L 0 ${h - 4} A 4 4 0 0 0 4 ${h} L 8 ${h}`,
    `M ${w - 8} ${h} L ${w - 4} ${h} A 4 4 0 0 0 ${w} ${h - 4} L ${w} ${h - 8}`,
  ].join(' ');
}

/** The frame around the share card's QR code: corner brackets only, stroked in black at 87 %. */
export function QrRoundedScannerBorderPainter({ size, testID }: { size: number; testID?: string }) {
  return (
    <Svg testID={testID} width={size} height={size} pointerEvents="none" style={{ position: 'absolute' }}>
      <Path d={qrBracketsPath(size, size)} stroke="#000000" strokeOpacity={0.87} strokeWidth={1} fill="none" />
    </Svg>
  );
}
