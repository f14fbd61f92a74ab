import type { LiveController } from '../../engine/LiveController';
import { SeatInfo } from '../../engine/seat/SeatState';
import type { VideoTile } from '../../engine/video/VideoWidgetFactory';

/** Two double taps closer than this count as one. */
export const DOUBLE_TAP_GUARD_MS = 100;
/** Two taps within this time are a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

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
