/*
 * Draws a picture as a button that dips to half its size and back when tapped. The callback runs
 * before the lock is looked at, so quick taps all count while the running bounce goes on
 * undisturbed.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, type ImageSourcePropType } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

export interface LikeAnimationWidgetProps {
  onTap: () => void;
  size: number;
  image: ImageSourcePropType | undefined;
  testID?: string;
}

/** The feed's like button: every tap runs the callback, the bounce runs once at a time. */
export function LikeAnimationWidget({ onTap, size, image, testID }: LikeAnimationWidgetProps) {
  const [value] = useState(() => new Animated.Value(0));
  const animating = useRef(false);
  useEffect(() => () => value.stopAnimation(), [value]);
  // Smallest at 0.4, then a slower way back: 0.2 and 0.7 both give a scale of 0.75.
  const scale = value.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 0.5, 1] });
  const side = ScreenAdapt.w(size);
  return (
    <Pressable
      testID={testID}
      onPress={() => {
        onTap();
        if (animating.current) return;
        animating.current = true;
        // The last bounce left the value at 1. Both 0 and 1 draw full size, so the reset does not
        // show.
        value.setValue(0);
        Animated.timing(value, {
          toValue: 1,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(() => {
          animating.current = false;
        });
      }}
    >
      <Animated.View style={{ width: side, height: side, transform: [{ scale }] }}>
        {image !== undefined && <Image source={image} style={{ width: side, height: side }} resizeMode="cover" />}
      </Animated.View>
    </Pressable>
  );
}
