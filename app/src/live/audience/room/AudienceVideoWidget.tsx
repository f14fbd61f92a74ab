/*
 * Lays out the room's video tiles, draws the battle over them and turns double taps into likes.
 * Tiles and their rectangles are computed on each render, while tap times and ids live in refs, so
 * a single tap causes no render. An accepted double tap adds an animation at the touch point and
 * tells the caller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import type { LiveController } from '../../engine/LiveController';
import { gridMarginTop, NineGridLayout } from '../../engine/video/NineGridLayout';
import { VideoItemWidget } from '../../engine/video/VideoItemWidget';
import { LikeAnimationWidget } from '../barrage/BarrageList';
import { BattleOverlay } from '../battle/BattleWidget';
import { audienceTiles, DOUBLE_TAP_WINDOW_MS, DoubleTapGate } from './videoArea';

/** The viewer's video area: the tiles by the nine-grid rules, the battle over them, likes on double taps. */
export const AudienceVideoWidget = observer(function AudienceVideoWidget({
  liveController,
  onDoubleTap,
}: {
  liveController: LiveController;
  onDoubleTap: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The value is discarded; reading it makes this observer render again, and so rebuild the tiles,
  // when the link status changes.
  void liveController.getViewState().linkStatus.value;
  const tiles = audienceTiles(liveController);
  // The layout gets tile indexes in order, and the rectangle at i is used for the tile at i.
  const rects = new NineGridLayout(
    tiles.map((_, i) => i),
    gridMarginTop(height),
  ).layout(width, height);
  const [likes, setLikes] = useState<{ x: number; y: number; id: number }[]>([]);
  const [gate] = useState(() => new DoubleTapGate());
  const lastTap = useRef(0);
  const ids = useRef(0);
  const onTouch = (e: GestureResponderEvent) => {
    const now = Date.now();
    const second = now - lastTap.current < DOUBLE_TAP_WINDOW_MS;
    // Clearing the time after a pair makes a third quick tap the start of a new pair instead of a
    // second hit.
    lastTap.current = second ? 0 : now;
    if (!second || !gate.accept(now)) return;
    const { locationX: x, locationY: y } = e.nativeEvent;
    // The counter gives each like its own key, so two at the same point are removed separately.
    setLikes((before) => [...before, { x, y, id: ++ids.current }]);
    onDoubleTap();
  };
  const remove = useCallback((id: number) => setLikes((before) => before.filter((l) => l.id !== id)), []);
  return (
    <View testID="audience-video" style={styles.area} onStartShouldSetResponder={() => true} onResponderGrant={onTouch}>
      {tiles.map((tile, i) => {
        const r = rects[i]!;
        return (
          <View
            key={tile.key}
            style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }}
          >
            <VideoItemWidget tile={tile} />
          </View>
        );
      })}
      <BattleOverlay controller={liveController} top={gridMarginTop(height) - 20} />
      {likes.map((l) => (
        <LikeAnimationWidget key={l.id} x={l.x} y={l.y} onDone={() => remove(l.id)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ area: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });
