import { observer } from 'mobx-react-lite';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LiveController } from '../engine/LiveController';
import { SeatInfo } from '../engine/seat/SeatState';
import { gridMarginTop, NineGridLayout } from '../engine/video/NineGridLayout';
import { VideoItemWidget } from '../engine/video/VideoItemWidget';
import type { VideoTile } from '../engine/video/VideoWidgetFactory';
import { ownUserId } from '../engine/video/tilePlayback';

/** The host's own tile first, then the seated users, then co-hosts from other rooms not seated here. */
export function anchorTiles(c: LiveController): VideoTile[] {
  const engine = c.liveService.roomEngine.getSelfInfo();
  const own = c.getUserState().selfInfo;
  // before the live sign-in has ended the engine knows nobody: the page's own user is the preview's
  const self =
    engine.userId !== ''
      ? engine
      : { userId: ownUserId(c), userName: own.name.value ?? '', avatarUrl: own.avatarUrl.value };
  const seats = c.getSeatState().seatList.value;
  const wanted: SeatInfo[] = [SeatInfo.probe(self.userId, self.userName, self.avatarUrl)];
  for (const seat of seats) if (seat.userId.value !== self.userId) wanted.push(seat);
  for (const user of c.getCoHostState().connectedUsers.value) {
    if (user.userId === self.userId || seats.some((s) => s.userId.value === user.userId)) continue;
    const seat = SeatInfo.probe(user.userId, user.userName, user.avatarUrl);
    seat.index = -1;
    wanted.push(seat);
  }
  const tiles: VideoTile[] = [];
  for (const seat of wanted) {
    const tile = c.videoWidgetFactory.createVideoWidget(seat);
    if (tile) tiles.push(tile);
  }
  return tiles;
}

/** The video area of the host's page: the camera in preview, then every tile by the nine-grid rules. */
export const AnchorVideoWidget = observer(function AnchorVideoWidget({ controller }: { controller: LiveController }) {
  const { width, height } = useWindowDimensions();
  // read so the area rebuilds when seats or co-hosts change
  void controller.getSeatState().seatList.value;
  void controller.getCoHostState().connectedUsers.value;
  const tiles = anchorTiles(controller);
  const rects = new NineGridLayout(
    tiles.map((_, i) => i),
    gridMarginTop(height),
  ).layout(width, height);
  return (
    <View style={styles.area} testID="anchor-video">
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
    </View>
  );
});

const styles = StyleSheet.create({ area: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' } });
