/*
 * Draws a separator as a plain View whose height is the line and whose margins are the space
 * around it.
 */
import { View } from 'react-native';
import { KeelWidgetConfig } from './config/KeelWidgetConfig';

export interface KeelDividerProps {
  color?: string;
  thickness?: number;
  vertical?: number;
  bottom?: number;
  horizontal?: number;
  left?: number;
  right?: number;
  testID?: string;
}

/** A thin horizontal line with margins; exactly `thickness` tall. */
export function KeelDivider({
  color,
  thickness = 0.5,
  vertical,
  bottom,
  horizontal,
  left,
  right,
  testID,
}: KeelDividerProps) {
  // The specific side beats the general value: vertical 8 with bottom 4 gives 8 above and 4 below,
  // and horizontal 16 with left 0 starts flush left.
  return (
    <View
      testID={testID}
      style={{
        height: thickness,
        backgroundColor: color ?? KeelWidgetConfig.driverColor,
        marginLeft: left ?? horizontal ?? 0,
        marginRight: right ?? horizontal ?? 0,
        marginTop: vertical ?? 0,
        marginBottom: bottom ?? vertical ?? 0,
      }}
    />
  );
}
