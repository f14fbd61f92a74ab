import { LogUtil } from 'keel_core';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ActivityIndicator, Animated, Easing, PanResponder, Pressable, Text, View } from 'react-native';
import { platform } from '../../platform/PlatformPorts';
import type { VodPlayer } from '../../platform/vod-player/types';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AppImage } from '../../widgets/image/AppImage';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { heroes, type HeroRect } from '../../widgets/hero/heroes';
import { formatMs, SLIDER_FROM_MS, swipeCloses, VideoPreviewModel, type PositionStore } from './VideoPreviewModel';

const TAG = 'VideoPreview';
const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

interface PreviewProps {
  model: VideoPreviewModel;
  onLongPress?: () => void;
  onClose: (shownMs: number | undefined) => void;
  /** Where the opening thumbnail lay when the preview opened; none flies nothing. */
  source?: HeroRect;
  /** Set by the page: how a close asked from outside (the browser's back) leaves it. */
  leaving?: { current: (shownMs: number | undefined) => void };
}

/** The hero flight between the thumbnail and the page, as long as a page transition. */
export const FLIGHT_MS = 300;
const flightCurve = Easing.bezier(0.4, 0, 0.2, 1);

/** The bar: thin under 10 s; from 10 s a track the finger seeks on, with the times. */
const ProgressBar = observer(function ProgressBar({ model, player }: { model: VideoPreviewModel; player: VodPlayer }) {
  const [width, setWidth] = useState(1);
  const { durationMs } = model;
  const seekDrag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          model.startDrag();
          model.moveDrag((e.nativeEvent.locationX / width) * model.durationMs);
        },
        onPanResponderMove: (e) =>
          model.moveDrag(Math.min(Math.max(e.nativeEvent.locationX / width, 0), 1) * model.durationMs),
        onPanResponderRelease: () => model.endDrag(model.seekTargetMs, player),
      }),
    [model, player, width],
  );
  if (durationMs <= 0) return null;
  const track = (share: number) => (
    <View style={{ height: 2, borderRadius: 1, backgroundColor: 'rgba(255,255,255,0.24)' }}>
      <View style={{ height: 2, borderRadius: 1, width: `${share * 100}%`, backgroundColor: '#FFFFFF' }} />
    </View>
  );
  const share = model.shownMs / durationMs;
  return (
    <View testID="video-preview-bar" style={{ position: 'absolute', left: 16, right: 16, bottom: 60 }}>
      {durationMs < SLIDER_FROM_MS ? (
        track(model.positionMs / durationMs)
      ) : (
        <>
          <View
            testID="video-preview-slider"
            onLayout={(e) => setWidth(Math.max(e.nativeEvent.layout.width, 1))}
            style={{ height: 36, justifyContent: 'center' }}
            {...seekDrag.panHandlers}
          >
            {track(share)}
            <View
              style={{
                position: 'absolute',
                left: `${share * 100}%`,
                marginLeft: -6,
                width: 12,
                height: 12,
                borderRadius: 6,
                backgroundColor: '#FFFFFF',
              }}
            />
          </View>
          <Text
            testID="video-preview-time"
            style={{
              alignSelf: 'flex-end',
              paddingVertical: 4,
              color: 'rgba(255,255,255,0.7)',
              fontSize: ScreenAdapt.sp(24),
            }}
          >
            {`${formatMs(model.positionMs)}/${formatMs(durationMs)}`}
          </Text>
        </>
      )}
    </View>
  );
});

/** The full-screen player of one video from a post or a chat. */
export const VideoPreviewPage = observer(function VideoPreviewPage({
  model,
  onLongPress,
  onClose,
  source,
  leaving,
}: PreviewProps) {
  const [player] = useState<VodPlayer>(() => platform().vodPlayer.create());
  // the view reports its id once; the player draws into it from then
  const [attach] = useState(() => (viewId: number) => void player.attachView(viewId).catch(() => undefined));
  const offset = useRef(new Animated.Value(0)).current;
  const height = ScreenAdapt.screenHeight;
  const width = ScreenAdapt.screenWidth;
  const dragged = useRef(0);
  const insets = useSafeAreaInsets();
  // the video's box flies from the thumbnail when the page opens and back to it when it closes
  const flight = useRef({
    x: new Animated.Value(source?.x ?? 0),
    y: new Animated.Value(source?.y ?? 0),
    w: new Animated.Value(source?.width ?? 0),
    h: new Animated.Value(source?.height ?? 0),
    fade: new Animated.Value(source ? 0 : 1),
  }).current;
  const [flying, setFlying] = useState(source !== undefined);
  const left = useRef(false);
  const boxOf = (ratio: number) => {
    const h = Math.min(width / ratio, height);
    return { x: 0, y: (height - h) / 2, width, height: h };
  };
  const fly = (from: HeroRect, to: HeroRect, fadeFrom: number, fadeTo: number, done: () => void) => {
    flight.x.setValue(from.x);
    flight.y.setValue(from.y);
    flight.w.setValue(from.width);
    flight.h.setValue(from.height);
    flight.fade.setValue(fadeFrom);
    setFlying(true);
    const to1 = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: FLIGHT_MS, easing: flightCurve, useNativeDriver: false });
    Animated.parallel([
      to1(flight.x, to.x),
      to1(flight.y, to.y),
      to1(flight.w, to.width),
      to1(flight.h, to.height),
      to1(flight.fade, fadeTo),
    ]).start(done);
  };
  useEffect(() => {
    if (source) fly(source, boxOf(model.aspectRatio), 0, 1, () => setFlying(false));
    // the flight in runs once, from where the thumbnail was
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  /** Closes the page; with the thumbnail still shown, after the flight back to it. */
  const leave = (shownMs: number | undefined) => {
    if (left.current) return;
    left.current = true;
    void heroes.rectOf(model.url).then((to) => {
      if (!to) return onClose(shownMs);
      // from where the swipe holds the video: moved down by the drag and shrunk about the middle
      const d = dragged.current;
      const k = 1 - 0.08 * Math.min(Math.abs(d) / height, 1);
      const at = boxOf(model.aspectRatio);
      const from = {
        x: (width - at.width * k) / 2,
        y: height / 2 + d - (at.height * k) / 2,
        width: at.width * k,
        height: at.height * k,
      };
      const fadeFrom = 1 - 0.9 * Math.min(Math.abs(d) / height, 1);
      dragged.current = 0;
      offset.setValue(0);
      fly(from, to, fadeFrom, 0, () => onClose(shownMs));
    });
  };
  if (leaving) leaving.current = leave;

  useEffect(() => {
    void model.start(player);
    const ticker = setInterval(() => model.tick(), 16);
    const lifecycle = platform().appLifecycle.onStateChange((state) => {
      if (state === 'background') void player.pause().catch(() => undefined);
      else if (state === 'active') void player.resume().catch(() => undefined);
    });
    // a sheet or dialog opened over the preview (the long press's share sheet) holds the video until it goes
    const covering = reaction(
      () => {
        const shown = dialogOverlay.visibleDialogs;
        const own = shown.findIndex((d) => d.tag === TAG);
        return own >= 0 && own < shown.length - 1;
      },
      (covered) => void (covered ? player.pause() : player.resume()).catch(() => undefined),
    );
    return () => {
      try {
        lifecycle();
        covering();
        clearInterval(ticker);
        model.stop();
        void player
          .pause()
          .catch(() => undefined)
          .then(() => player.dispose())
          .catch(() => undefined);
        model.dispose();
      } catch (error) {
        LogUtil.e(`Dispose error ${String(error)}`);
      }
    };
  }, [model, player]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          !model.dragging && Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_e, g) => {
          if (model.dragging || left.current) return;
          dragged.current = g.dy;
          offset.setValue(g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          if (model.dragging || left.current) return;
          if (swipeCloses(dragged.current, g.vy * 1000)) {
            leave(model.displayMs);
            return;
          }
          dragged.current = 0;
          Animated.timing(offset, {
            toValue: 0,
            duration: 200,
            easing: Easing.out(Easing.quad),
            useNativeDriver: false,
          }).start();
        },
      }),
    // leave reads only refs and the model
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, offset],
  );

  const progress = offset.interpolate({
    inputRange: [-height, 0, height],
    outputRange: [1, 0, 1],
    extrapolate: 'clamp',
  });
  const backdrop = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.1] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.92] });
  const PlayerView = platform().vodPlayer.View;
  // read so that each state change of the player redraws the page
  void model.playerState;
  const box = { width, height: Math.min(width / model.aspectRatio, height) };
  const cover = (style: object) =>
    model.showCover &&
    model.coverUrl !== '' && (
      <View style={{ position: 'absolute' }}>
        <AppImage uri={model.coverUrl} style={style} contentFit="contain" testID="video-preview-cover" />
      </View>
    );
  const at = boxOf(model.aspectRatio);
  // in flight the box is the video on black; at rest it is the video's own box in the middle
  const hero = flying
    ? { left: flight.x, top: flight.y, width: flight.w, height: flight.h, backgroundColor: '#000000' }
    : { left: at.x, top: at.y, width: at.width, height: at.height };
  return (
    <View testID="video-preview" style={{ width, height }}>
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          backgroundColor: '#000000',
          opacity: Animated.multiply(backdrop, flight.fade),
        }}
      />
      <Animated.View style={{ flex: 1, transform: [{ translateY: offset }, { scale }] }}>
        <Animated.View testID="video-preview-hero" style={{ position: 'absolute', ...hero }}>
          <PlayerView player={player} style={FILL} onViewCreated={attach} testID="video-preview-player" />
          {model.data && cover(FILL)}
        </Animated.View>
      </Animated.View>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, top: 0, width, height, justifyContent: 'center', alignItems: 'center' }}
      >
        {/* a chat video's cover stays in the middle while the video is swiped */}
        {!model.data && cover(box)}
        {model.showLoading && <ActivityIndicator style={{ position: 'absolute' }} color="#FFFFFF" />}
      </View>
      <Pressable
        testID="video-preview-gestures"
        style={{ position: 'absolute', left: 0, top: 0, width, height }}
        // a long press shares a post's video; a chat video has nothing to share, and a tap does nothing
        onLongPress={onLongPress}
        {...swipe.panHandlers}
      />
      <ProgressBar model={model} player={player} />
      {/* the page lies behind the bar: its back closes the preview without a position */}
      <View style={{ position: 'absolute', left: 0, right: 0, top: insets.top }}>
        <DefaultAppBar
          title=""
          isDark
          backgroundColor="transparent"
          height={ScreenAdapt.w(88)}
          back={() => leave(undefined)}
        />
      </View>
    </View>
  );
});

/** Opens the preview; completes with the shown position when it was swiped away, else with nothing. */
export const VideoPreview = {
  tag: TAG,
  push(
    url: string,
    coverUrl: string | undefined,
    data: Record<string, unknown> | undefined,
    { positions, onLongPress }: { positions: PositionStore; onLongPress?: () => void },
  ): Promise<number | undefined> {
    const model = new VideoPreviewModel(url, coverUrl, data, positions);
    // the thumbnail the video was opened from, under the video's address, for the flight
    return heroes.rectOf(url).then((source) => this.show(model, data, source, onLongPress));
  },

  show(
    model: VideoPreviewModel,
    data: Record<string, unknown> | undefined,
    source: HeroRect | undefined,
    onLongPress: (() => void) | undefined,
  ): Promise<number | undefined> {
    return new Promise((resolve) => {
      let result: number | undefined;
      const close = (shown: number | undefined) => {
        result = shown;
        void DialogUtils.close(TAG);
      };
      const leaving = { current: close };
      const leaveHistory = AppNavigator.pushBackLayer(() => leaving.current(undefined));
      void DialogUtils.show({
        tag: TAG,
        alignment: 'center',
        maskColor: 'transparent',
        builder: () => (
          <VideoPreviewPage
            model={model}
            onLongPress={data ? onLongPress : undefined}
            onClose={close}
            source={source}
            leaving={leaving}
          />
        ),
      }).then(() => {
        leaveHistory();
        resolve(result);
      });
    });
  },
};
