/*
 * Stacks two pictures and cross-fades between them on a timer, while a tap goes to the action of
 * the one shown. One progress value runs from 0 to 1 per flip and feeds both opacities. At its end
 * firstShown swaps the roles and progress returns to 0, so the picture that faded in is the one at
 * full opacity.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, View } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';

/**
 * The order matters: index 0 is the picture firstShown stands for.
 */
const IMAGES = ['assets/images/home_integral.png', 'assets/images/home_task.png'] as const;

/** The points/tasks badge over the home feed: flips every 15 s; a tap opens what it shows. */
export function FlippingImageWidget({ onPoints, onTasks }: { onPoints: () => void; onTasks: () => void }) {
  const [progress] = useState(() => new Animated.Value(0));
  // A ref rather than state, because the interval's closure is made once and must still read the
  // current value.
  const animating = useRef(false);
  const [firstShown, setFirstShown] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => {
      if (animating.current) return;
      animating.current = true;
      Animated.timing(progress, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: false }).start(
        () => {
          setFirstShown((f) => !f);
          progress.setValue(0);
          animating.current = false;
        },
      );
    }, 15_000);
    return () => {
      clearInterval(timer);
      progress.stopAnimation();
    };
  }, [progress]);
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0], easing: Easing.out(Easing.ease) });
  const fadeIn = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.in(Easing.ease) });
  const width = ScreenAdapt.w(100);
  return (
    <Pressable
      testID="feed-flipping-badge"
      onPress={() => {
        // Half-way through a flip neither picture is the shown one, so the tap is dropped.
        if (animating.current) return;
        if (firstShown) onPoints();
        else onTasks();
      }}
    >
      <View style={{ width, height: width, alignItems: 'center', justifyContent: 'center' }}>
        {IMAGES.map((path, i) => {
          const source = appAsset(path);
          // With firstShown false, picture 0 gets fadeIn, which is 0 at rest, and picture 1 gets
          // fadeOut, which is 1.
          const opacity = (i === 0) === firstShown ? fadeOut : fadeIn;
          return (
            <Animated.View
              key={path}
              testID={i === 0 ? 'feed-flipping-points' : 'feed-flipping-tasks'}
              style={{ position: 'absolute', width, height: width, opacity }}
            >
              {source !== undefined && <Image source={source} style={{ width, height: width }} resizeMode="contain" />}
            </Animated.View>
          );
        })}
      </View>
    </Pressable>
  );
}
