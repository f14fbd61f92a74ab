import { ClickThrottlerUtil } from 'keel_core';
import { useRef, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface TapProps {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Milliseconds of the area's own tap guard; 0 lets every tap through. */
  debounceTime?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A tap area guarded against its own double tap for 500 ms; the long press is not guarded. The
 * window is the area's own: a tap on another area right after (Close after Share) still acts.
 */
export function OnTap({ children, onTap, onLongPress, debounceTime = 500, style, testID }: TapProps) {
  const owner = useRef({}).current;
  const onPress = onTap
    ? () => {
        if (ClickThrottlerUtil.canClick(debounceTime, owner)) onTap();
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
  const owner = useRef({}).current;
  return (
    <Pressable
      testID={testID}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [style, pressed && { opacity: 0.85 }]}
      onPress={onTap ? () => ClickThrottlerUtil.canClick(500, owner) && onTap() : undefined}
      onLongPress={onLongPress}
    >
      {children}
    </Pressable>
  );
}
