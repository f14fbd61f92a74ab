import Svg, { Path } from 'react-native-svg';
import { trianglePath } from '../tooltip/tooltipPlacement';

export interface TrianglePainterProps {
  color: string;
  width: number;
  height: number;
}

/** The tooltip's arrow: a downward triangle on the box's top edge with a rounded tip, drawn only. */
export function TrianglePainter({ color, width, height }: TrianglePainterProps) {
  return (
    <Svg width={width} height={height} aria-hidden importantForAccessibility="no">
      <Path d={trianglePath(width, height)} fill={color} />
    </Svg>
  );
}
