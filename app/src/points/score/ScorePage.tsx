/*
 * Draws the dialog of one pushed award and opens it. `ScoreDialogManager` calls `ScorePage.show`
 * and counts the award as showing until the returned promise settles, so the next one waits for
 * that. `ScoreBody` splits the content into headline and reason and lays the headline over two
 * decorations, which run on their own animated values and stop when unmounted. Its two buttons
 * close the dialog by `DialogManager.scoreTag`, the tag it was opened with.
 */
import { Image } from 'expo-image';
import { OnTap } from 'keel_widget';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogManager } from '../../widgets/dialog/DialogManager';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ScoreController, scoreLines } from './ScoreController';

const w = (units: number) => ScreenAdapt.w(units);

/** The glow behind the award: breathing between 0.95 and 1.05, turning ±0.06 rad, every 3 s. */
function SoftBreathRotate({ size }: { size: number }) {
  // Made once and kept over re-renders; a new value on each render would cut the styles off from
  // the running loop.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // There and back takes 6 s, and ending at 0 lets the loop start over without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration: 3000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
        Animated.timing(t, { toValue: 0, duration: 3000, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so the unmount has to stop it.
    return () => loop.stop();
  }, [t]);
  // One value drives all three, which keeps them in step: at 0.5 the scale is 1, the turn 0 and
  // the glow's opacity 0.30.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.95, 1.05] });
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['-0.06rad', '0.06rad'] });
  const glow = t.interpolate({ inputRange: [0, 1], outputRange: [0.18, 0.42] });
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={{
          position: 'absolute',
          width: size * 1.14,
          height: size * 1.14,
          borderRadius: size * 0.57,
          backgroundColor: '#FFA576',
          opacity: glow,
        }}
      />
      <Animated.View style={{ transform: [{ scale }, { rotate }] }}>
        <Image source={appAsset('assets/images/bg_score.png')} style={{ width: size, height: size }} />
      </Animated.View>
    </View>
  );
}

/**
 * `x` and `y` are fractions of the square's side, `size` is in design units and is drawn at half.
 */
interface Star {
  x: number;
  y: number;
  size: number;
}

/**
 * The size is a whole number from 40 to 79, so a star is drawn 20 to 39.5 units wide.
 */
const newStar = (): Star => ({ x: Math.random(), y: Math.random(), size: 40 + Math.floor(Math.random() * 40) });

/** Ten stars that twinkle in and out at their own pace and move on each round. */
function RandomStars({ size, count }: { size: number; count: number }) {
  // `stars` and `values` belong together by index: a round replaces the star at `i` but keeps its
  // animated value. Both take `count` from the first render only, so a later change of it has no
  // effect.
  const [stars, setStars] = useState<Star[]>(() => Array.from({ length: count }, newStar));
  const [values] = useState(() => Array.from({ length: count }, () => new Animated.Value(0)));
  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const run = (i: number) => {
      if (!alive) return;
      // Drawn once a round, so a star fades out as slowly as it came in: 1400 to 2599 ms each way,
      // then a pause of 200 to 999 ms.
      const duration = 1400 + Math.floor(Math.random() * 1200);
      Animated.sequence([
        Animated.timing(values[i]!, {
          toValue: 1,
          duration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(values[i]!, {
          toValue: 0,
          duration,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]).start(() => {
        if (!alive) return;
        // The value is back at 0 here and is also the star's opacity, so the move to a new place
        // is not seen.
        setStars((all) => all.map((s, k) => (k === i ? newStar() : s)));
        timers.push(setTimeout(() => run(i), 200 + Math.floor(Math.random() * 800)));
      });
    };
    // Spreads the first rounds over a second, so that the stars do not start in unison.
    values.forEach((_, i) => timers.push(setTimeout(() => run(i), Math.floor(Math.random() * 1000))));
    return () => {
      // Has to come first: stopping a value also runs the callback given to `start`, which would
      // otherwise set state and queue another round after the unmount.
      alive = false;
      timers.forEach(clearTimeout);
      values.forEach((v) => v.stopAnimation());
    };
  }, [values]);
  // Bounds the star's top left corner, not its far edge. In the 440-unit square an `x` of 0.97
  // becomes 0.9, which is 396 units, and the widest star then ends at 435.5, still inside.
  const clamp = (f: number) => Math.min(0.9, Math.max(0.05, f));
  return (
    <View style={{ position: 'absolute', width: size, height: size }} pointerEvents="none">
      {stars.map((star, i) => {
        const scale = values[i]!.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1.1] });
        const side = w(star.size) * 0.5;
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: clamp(star.x) * size,
              top: clamp(star.y) * size,
              opacity: values[i],
              transform: [{ scale }],
            }}
          >
            <Image source={appAsset('assets/images/bg_score_star.png')} style={{ width: side, height: side }} />
          </Animated.View>
        );
      })}
    </View>
  );
}

function ScoreBody({ content, taskId }: { content: string; taskId: string }) {
  const [controller] = useState(() => new ScoreController());
  const { headline, reason } = scoreLines(content);
  const share = controller.isShare(taskId);
  const l10n = localeStore.l10n;
  const size = w(440);
  // The dialog is closed before the push, so the new page does not open beneath it. Task '24'
  // leads to the share page with its id, a task such as '31' to the points detail.
  const go = async () => {
    await DialogUtils.close(DialogManager.scoreTag);
    if (share) AppNavigator.push('/ShareToEarnTokens', { taskId });
    else AppNavigator.push('/PointsDetailPage');
  };
  return (
    <View style={{ width: w(600), alignItems: 'center' }} testID="score-dialog">
      <OnTap
        testID="score-dialog-close"
        style={{ alignSelf: 'flex-end' }}
        onTap={() => void DialogUtils.close(DialogManager.scoreTag)}
      >
        <SvgAsset path="assets/svg/ic_close_circle.svg" width={w(56)} height={w(56)} />
      </OnTap>
      <Text style={{ color: '#FFFFFF', fontSize: w(44), fontWeight: '700' }}>{l10n.score_title}</Text>
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <SoftBreathRotate size={size} />
        <RandomStars size={size} count={10} />
        <Text
          testID="score-dialog-headline"
          style={{
            position: 'absolute',
            bottom: 0,
            left: 0,
            right: 0,
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: w(56),
            fontWeight: '700',
          }}
        >
          {headline}
        </Text>
      </View>
      <Text testID="score-dialog-reason" style={{ color: '#FFFFFF', fontSize: w(28), marginTop: w(20) }}>
        {reason}
      </Text>
      <Pressable
        testID="score-dialog-go"
        onPress={() => void go()}
        style={{
          marginTop: w(40),
          width: w(420),
          height: w(88),
          borderRadius: w(44),
          backgroundColor: AppColors.userGuide,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: w(30), fontWeight: '600' }}>
          {share ? l10n.share : l10n.score_go}
        </Text>
      </Pressable>
    </View>
  );
}

/** The "Congratulations" dialog of one pushed award; a tap on the mask or the back key leaves it open. */
export const ScorePage = {
  show(content: string, taskId: string): Promise<void> {
    // With the mask and the back key shut off, the buttons in `ScoreBody` are the user's way out.
    // They close by tag, so the tag here and the one there must stay the same.
    return DialogUtils.show({
      alignment: 'center',
      tag: DialogManager.scoreTag,
      maskColor: 'rgba(0, 0, 0, 0.7)',
      clickMaskDismiss: false,
      backType: 'block',
      bindPage: false,
      builder: () => <ScoreBody content={content} taskId={taskId} />,
    });
  },
};
