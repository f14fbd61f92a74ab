/*
 * Draws a live battle over the room's tiles: score bar, clock, a short start banner and the
 * owner's result. BattleOverlay mounts the rest only while a battle runs or its result is showing,
 * and BattleWidget further needs two connected users. Battle facts are read from the controller's
 * state inside observers, so changes there cause the redraws, while the rules in battleRules turn
 * them into proportions, texts and pictures. Local state holds just the animation values, the
 * measured bar width and the banner's visibility.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import type { LiveController } from '../../engine/LiveController';
import {
  battleProgress,
  battlePulses,
  battleResultImage,
  battleResultType,
  battleSides,
  battleTimeText,
  showsBattleResult,
} from './battleRules';

const w = ScreenAdapt.w;
const LEFT = '#3E7BFA';
const RIGHT = '#FF4757';

function ownerOf(controller: LiveController): string {
  // The fallback uses || because an owner id that is not yet known may be an empty string, which
  // ?? would let through.
  return controller.getRoomSate().ownerInfo.userId || controller.liveService.roomEngine.getSelfInfo().userId;
}

/** The score bar: the owner's side on the left, moving to each new score. */
export const BattleScoreWidget = observer(function BattleScoreWidget({ controller }: { controller: LiveController }) {
  const users = controller.getBattleState().battleUsers.value;
  const { left, right } = battleSides(users, ownerOf(controller));
  // one side left early: the bar keeps the scores it showed, the result is read against them
  const shown = useRef<[number, number]>([0, 0]);
  // Scores are copied only while both sides are present. A ref fits here because writing it during
  // a draw does not trigger another one.
  if (users.length >= 2) shown.current = [left?.score ?? 0, right?.score ?? 0];
  const [l, r] = shown.current;
  // With 300 against 100 the target is 0.75 × 0.9 + 0.05 = 0.725; with no scores it is 0.5.
  const target = battleProgress(l, r);
  // Stays 0 until the first layout reports the track's width, so the left part has no width before
  // that.
  const [width, setWidth] = useState(0);
  // Starting at the current target means the bar opens in place and animates only on later
  // changes.
  const [p] = useState(() => new Animated.Value(target));
  useEffect(() => {
    // Runs only when the share changes: going from 100:100 to 200:200 keeps 0.5 and starts
    // nothing. The native driver is off because it cannot animate width or left.
    Animated.timing(p, {
      toValue: target,
      duration: 800,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [p, target]);
  // Serves as the left part's width and the right part's left edge, so the two always meet: a
  // share of 0.725 on a 300 wide track puts the border at 217.5.
  const leftWidth = p.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <View testID="battle-score" style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: leftWidth, backgroundColor: LEFT }}
      />
      <Animated.View
        style={{ position: 'absolute', right: 0, top: 0, bottom: 0, left: leftWidth, backgroundColor: RIGHT }}
      />
      <Text
        key={`l-${l}`}
        testID="battle-score-left"
        numberOfLines={1}
        style={[styles.score, { left: 6 }]}
      >{`${l}C`}</Text>
      <Text
        key={`r-${r}`}
        testID="battle-score-right"
        numberOfLines={1}
        style={[styles.score, { right: 6 }]}
      >{`${r}C`}</Text>
    </View>
  );
});

/**
 * A separate observer, so the countdown's ticks redraw this text without redrawing the whole
 * battle.
 */
const TimeText = observer(function TimeText({ controller }: { controller: LiveController }) {
  const seconds = controller.getBattleState().durationCountDown.value;
  const [scale] = useState(() => new Animated.Value(1));
  // The effect depends on this boolean and not on the seconds, so one loop runs unbroken from 10
  // down to 1 instead of restarting at each tick.
  const pulse = battlePulses(seconds);
  useEffect(() => {
    if (!pulse) {
      // Stopping a loop leaves the scale wherever it was, so the text is put back to normal size
      // here.
      scale.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.3,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: 500,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, scale]);
  return (
    <Animated.Text
      testID="battle-time"
      style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', transform: [{ scale }] }}
    >
      {battleTimeText(seconds, localeStore.l10n.pk_end)}
    </Animated.Text>
  );
});

/**
 * The turning box keeps its size even when show is false, because the picture laid over it is
 * absolutely positioned and gives the parent no height.
 */
function ShinyBackground({ show, size }: { show: boolean; size: number }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 10_000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: w(size), height: w(size), transform: [{ rotate }] }}>
      {show ? (
        <Image
          testID="battle-shine"
          source={appAsset('assets/images/live_reslut_bg.png')}
          style={{ width: w(size), height: w(size) }}
        />
      ) : null}
    </Animated.View>
  );
}

/** The battle over the tiles: scores, time, the start banner and the owner's result. */
export const BattleWidget = observer(function BattleWidget({ controller }: { controller: LiveController }) {
  const b = controller.getBattleState();
  const running = b.isBattleRunning.value;
  const showingResult = b.isShowingResult.value;
  const users = b.battleUsers.value;
  const connected = controller.getCoHostState().connectedUsers.value;
  const [startShown, setStartShown] = useState(false);
  useEffect(() => {
    // The banner needs a running battle that is also marked as starting; a running battle without
    // that mark shows none.
    if (!(running && b.isBattleStarting)) return;
    setStartShown(true);
    const t = setTimeout(() => setStartShown(false), 1000);
    // Clears the pending hide when the battle stops or the widget unmounts, so an old timer cannot
    // cut a later banner short.
    return () => clearTimeout(t);
  }, [running, b.isBattleStarting]);
  // This return must stay below the hooks, since React needs the same hooks to run on every draw.
  if (connected.length < 2) return null;
  const owner = ownerOf(controller);
  // The draw value is a filler while no result is showing; it also avoids battleResultType, which
  // writes a log line on each call.
  const result = showingResult
    ? battleResultType({
        users,
        ownerId: owner,
        activeExitUserId: b.activeExitUserId,
        isDraw: controller.battleController.isBattleDraw(),
      })
    : 'draw';
  // An empty user list gives the draw picture whatever the result says.
  const image = battleResultImage(users, result);
  return (
    <View testID="battle-widget" style={{ alignItems: 'center' }} pointerEvents="none">
      <BattleScoreWidget controller={controller} />
      <View style={styles.timer}>
        <Image source={appAsset('assets/images/battle_time.png')} style={styles.timerBackground} />
        <Image source={appAsset('assets/images/pk.png')} style={{ width: w(44), height: w(26) }} />
        <View style={{ width: 10 }} />
        <TimeText controller={controller} />
      </View>
      {running && startShown ? (
        <View style={{ marginTop: w(120), alignItems: 'center', justifyContent: 'center' }}>
          <ShinyBackground show size={300} />
          <Image
            testID="battle-start"
            source={appAsset('assets/images/live_battle_start.png')}
            style={{ position: 'absolute', width: w(113), height: w(113) }}
          />
        </View>
      ) : null}
      {showingResult && showsBattleResult(users, owner, b.activeExitUserId) ? (
        <View style={{ alignItems: 'center', justifyContent: 'center' }}>
          <ShinyBackground show={result === 'victory'} size={500} />
          <Image
            testID={`battle-result-${result}`}
            source={appAsset(image)}
            style={{ position: 'absolute', width: w(220), height: w(204) }}
            resizeMode="contain"
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  track: {
    height: 20,
    alignSelf: 'stretch',
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'center',
  },
  score: { position: 'absolute', color: '#FFFFFF', fontSize: 12, fontWeight: 'bold' },
  // sized, not only pinned to the edges: the browser's image would keep the picture's 24 × 24
  timerBackground: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  timer: {
    width: w(168),
    height: w(48),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
});

/** The battle over a room's tiles, while it runs or shows its result. */
export const BattleOverlay = observer(function BattleOverlay({
  controller,
  top,
}: {
  controller: LiveController;
  /**
   * Distance from the parent's top edge, used as given without passing through w.
   */
  top: number;
}) {
  const b = controller.getBattleState();
  // Unmounting here also discards the banner state and the remembered scores, so the next battle
  // starts with fresh ones.
  if (!b.isBattleRunning.value && !b.isShowingResult.value) return null;
  return (
    <View style={{ position: 'absolute', left: 0, right: 0, top }} pointerEvents="none">
      <BattleWidget controller={controller} />
    </View>
  );
});
