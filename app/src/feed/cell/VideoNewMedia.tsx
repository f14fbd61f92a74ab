/*
 * Renders one feed cell and passes React's lifecycle on to a VideoCellState that lives as long as
 * the component. Effects forward new callbacks, items and visibility to that object; it changes
 * its own fields and calls rebuild, and the next render reads them. The layers are stacked in
 * order: player view, cover, spinner, play icon and, on top, a transparent band that catches taps.
 */
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, View, type PointerEvent } from 'react-native';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { platform } from '../../platform/PlatformPorts';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { VideoCellState, type CellFeed } from './VideoCellState';

export interface VideoNewMediaProps {
  video: VideoEntity;
  tag: string;
  index: number;
  /** True while the cell's page is the pager's visible page. */
  visible: boolean;
  feed: () => CellFeed | undefined;
  onProgress: (progressMs: number, durationMs: number) => void;
  onPlayTime: (seconds: number) => void;
}

/** One video of a feed: the pooled player's view, the cover until it runs, loading and the play icon. */
export function VideoNewMedia(props: VideoNewMediaProps) {
  // The state object is mutable and React does not observe it; raising this counter is what
  // triggers a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { onProgress, onPlayTime } = props;
  // The initializer runs for the first render's props only. Later values of the callbacks, video,
  // index and visibility reach the object through the effects below.
  const [state] = useState(
    () => new VideoCellState(props.video, props.tag, props.index, props.feed, { onProgress, onPlayTime, rebuild }),
  );
  useEffect(() => {
    state.setCallbacks({ onProgress, onPlayTime, rebuild });
  }, [state, onProgress, onPlayTime]);
  // Declared before the item and visibility effects, which React runs in order, so mounted is true
  // by the time they reach the state.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // Also runs after the first render, where id and URL match and nothing is reset.
  useEffect(() => {
    state.didUpdate(props.video, props.index);
  }, [state, props.video, props.index]);
  useEffect(() => {
    if (props.visible) state.onVisible();
    else state.onInvisible();
  }, [state, props.visible]);

  // Kept in a ref, so recording a press does not cause a render.
  const down = useRef<{ x: number; y: number; at: number } | undefined>(undefined);
  const onDown = (e: PointerEvent) => {
    down.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, at: Date.now() };
  };
  const onUp = (e: PointerEvent) => {
    const start = down.current;
    down.current = undefined;
    // A release without a recorded press, for instance after a cancel, is ignored.
    if (!start) return;
    const distance = Math.hypot(e.nativeEvent.pageX - start.x, e.nativeEvent.pageY - start.y);
    // A tap moves at most 20 units and lasts at most 300 ms; swipes and long presses do not toggle
    // playback.
    if (distance <= 20 && Date.now() - start.at <= 300) state._handleTapToggle();
  };

  const PlayerView = platform().vodPlayer.View;
  const { video, index } = props;
  // The band covers 60% of the window height and starts 20% down the cell, leaving the top and
  // bottom free of the toggle.
  const band = Dimensions.get('window').height * 0.6;
  const icon = ScreenAdapt.w(100);
  return (
    <View testID={`feed-cell-${index}`} style={{ flex: 1, backgroundColor: '#000000', overflow: 'hidden' }}>
      <PlayerView
        testID={`feed-player-${index}`}
        player={state.boundPlayer}
        onViewCreated={(id) => state.onViewCreated(id)}
        style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
      />
      {state._showCover && state._coverUrl !== '' && (
        <Image
          testID={`feed-cover-${video.id}`}
          recyclingKey={`cover_${video.id}`}
          source={{ uri: state._coverUrl }}
          contentFit="contain"
          allowDownscaling={false}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
          onLoad={(e) => state.coverLoaded(e.source.width, e.source.height)}
        />
      )}
      {state._showLoading && (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator size={28} color="#D9D9D9" testID="feed-loading" />
        </View>
      )}
      {state.showPlayIcon && (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgAsset testID="feed-play-icon" path="assets/svg/video_play.svg" width={icon} height={icon} />
        </View>
      )}
      <View
        testID={`feed-tap-${index}`}
        onPointerDown={onDown}
        onPointerUp={onUp}
        onPointerCancel={() => (down.current = undefined)}
        style={{ position: 'absolute', left: 0, right: 0, top: '20%', height: band }}
      />
    </View>
  );
}
