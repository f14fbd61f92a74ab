/*
 * Draws a play position as two rounded lines and a thumb, placed by barGeometry from the measured
 * width. The first render knows no width and draws an empty box; its layout event stores the width
 * and the parts follow. The played line and the thumb share the same endX, so they stay together.
 */
import { useState } from 'react';
import { View, type ColorValue } from 'react-native';
import { barGeometry, ContentVerticalAlignment } from '../page/feedGeometry';

export interface SimpleVideoProgressBarProps {
  positionMs: number;
  durationMs: number;
  height: number;
  barHeight: number;
  backgroundColor: ColorValue;
  progressColor: ColorValue;
  thumbRadius: number;
  thumbColor: ColorValue;
  alignment?: ContentVerticalAlignment;
  /**
   * The parts add -track, -played and -thumb to this id, and have none when it is left out.
   */
  testID?: string;
}

/** A thin line with its played part and a round thumb; it takes no touches. */
export function SimpleVideoProgressBar(props: SimpleVideoProgressBarProps) {
  const [width, setWidth] = useState(0);
  const t = props.barHeight;
  const g = barGeometry({
    width,
    height: props.height,
    thickness: t,
    thumbRadius: props.thumbRadius,
    alignment: props.alignment ?? ContentVerticalAlignment.bottom,
    positionMs: props.positionMs,
    durationMs: props.durationMs,
  });
  // The two x values are the centres of the round ends, so the box reaches half a thickness past
  // each: 2 to 76 at thickness 4 gives left 0 and width 78. The lower bound of 0 keeps a very
  // narrow bar from a negative width.
  const line = (from: number, to: number, color: ColorValue) => ({
    position: 'absolute' as const,
    left: from - t / 2,
    width: Math.max(to - from + t, 0),
    top: g.y - t / 2,
    height: t,
    borderRadius: t / 2,
    backgroundColor: color,
  });
  return (
    <View
      testID={props.testID}
      pointerEvents="none"
      style={{ height: props.height, alignSelf: 'stretch' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <>
          <View
            testID={props.testID && `${props.testID}-track`}
            style={line(g.startX, g.lineEndX, props.backgroundColor)}
          />
          <View testID={props.testID && `${props.testID}-played`} style={line(g.startX, g.endX, props.progressColor)} />
          <View
            testID={props.testID && `${props.testID}-thumb`}
            style={{
              position: 'absolute',
              left: g.endX - props.thumbRadius,
              top: g.y - props.thumbRadius,
              width: props.thumbRadius * 2,
              height: props.thumbRadius * 2,
              borderRadius: props.thumbRadius,
              backgroundColor: props.thumbColor,
            }}
          />
        </>
      )}
    </View>
  );
}
