import { ClickThrottlerUtil } from 'keel_core';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Milliseconds of the base package's shared tap guard; 0 lets every tap through. */
  debounceTime?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tap area whose tap passes the base package's shared 500 ms guard; the long press does not. */
export function OnTap({ children, onTap, onLongPress, debounceTime = 500, style, testID }: TapProps) {
  const onPress = onTap
    ? () => {
        if (ClickThrottlerUtil.canClick(debounceTime)) onTap();
      }
    : undefined;
  return (
    <Pressable testID={testID} style={style} onPress={onPress} onLongPress={onLongPress}>
      {children}
    </Pressable>
  );
}

/** The same guarded tap with a ripple on Android and a dimmed press elsewhere. */
export function InkWell(props: Omit<TapProps, 'debounceTime'>) {
  const { children, onTap, onLongPress, style, testID } = props;
  return (
    <Pressable
      testID={testID}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [style, pressed && { opacity: 0.85 }]}
      onPress={onTap ? () => ClickThrottlerUtil.canClick(500) && onTap() : undefined}
      onLongPress={onLongPress}
    >
      {children}
    </Pressable>
  );
}
