import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import type { LiveController } from '../../engine/LiveController';
import { SeatInfo } from '../../engine/seat/SeatState';
import { gridMarginTop, NineGridLayout } from '../../engine/video/NineGridLayout';
import { VideoItemWidget } from '../../engine/video/VideoItemWidget';
import type { VideoTile } from '../../engine/video/VideoWidgetFactory';
import { LikeAnimationWidget } from '../barrage/BarrageList';
import { BattleOverlay } from '../battle/BattleWidget';

/** Two double taps closer than this count as one. */
export const DOUBLE_TAP_GUARD_MS = 100;
/** Two taps within this time are a double tap. */
const DOUBLE_TAP_WINDOW_MS = 300;

/** The seated users' tiles, then the co-hosts from other rooms who are not seated here (never the viewer). */
export function audienceTiles(c: LiveController): VideoTile[] {
  const selfId = c.liveService.roomEngine.getSelfInfo().userId;
  const seats = c.getSeatState().seatList.value;
  const tiles: VideoTile[] = [];
  for (const seat of seats) {
    const tile = c.videoWidgetFactory.createVideoWidget(seat);
    if (tile) tiles.push(tile);
  }
  for (const user of c.getCoHostState().connectedUsers.value) {
    if (user.userId === selfId || seats.some((s) => s.userId.value === user.userId)) continue;
    const seat = SeatInfo.probe(user.userId, user.userName, user.avatarUrl);
    seat.index = -1;
    const tile = c.videoWidgetFactory.createVideoWidget(seat);
    if (tile) tiles.push(tile);
  }
  return tiles;
}

/** Accepts a double tap unless the last accepted one is less than the guard time ago. */
export class DoubleTapGate {
  private last: number | null = null;
  accept(now: number): boolean {
    if (this.last !== null && now - this.last < DOUBLE_TAP_GUARD_MS) return false;
    this.last = now;
    return true;
  }
}

/** The viewer's video area: the tiles by the nine-grid rules, the battle over them, likes on double taps. */
export const AudienceVideoWidget = observer(function AudienceVideoWidget({ liveController, onDoubleTap }: { liveController: LiveController; onDoubleTap: () => void }) {
  const { width, height } = useWindowDimensions();
  void liveController.getViewState().linkStatus.value;
  const tiles = audienceTiles(liveController);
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
    lastTap.current = second ? 0 : now;
    if (!second || !gate.accept(now)) return;
    const { locationX: x, locationY: y } = e.nativeEvent;
    setLikes((before) => [...before, { x, y, id: ++ids.current }]);
    onDoubleTap();
  };
  const remove = useCallback((id: number) => setLikes((before) => before.filter((l) => l.id !== id)), []);
  return (
    <View testID="audience-video" style={styles.area} onStartShouldSetResponder={() => true} onResponderGrant={onTouch}>
      {tiles.map((tile, i) => {
        const r = rects[i]!;
        return (
          <View key={tile.key} style={{ position: 'absolute', left: r.left, top: r.top, width: r.width, height: r.height }}>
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
