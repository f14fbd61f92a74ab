import { LoggerUtil } from 'keel_core';
import type { LiveController } from '../LiveController';
import type { SeatInfo } from '../seat/SeatState';

/** One user's tile: the key keeps the view (and its video) when the tile moves in the layout. */
export interface VideoTile {
  readonly key: string;
  readonly userId: string;
  readonly seatInfo: SeatInfo;
  readonly controller: LiveController;
}

let keys = 0;

/** One tile per user of a room, kept for the room's life; a user who comes back gets the same tile. */
export class VideoWidgetFactory {
  private readonly ref: WeakRef<LiveController>;
  private readonly tiles = new Map<string, VideoTile>();
  private readonly tileKeys = new Map<string, string>();

  constructor(controller: LiveController) {
    this.ref = new WeakRef(controller);
  }

  createVideoWidget(seatInfo: SeatInfo): VideoTile | undefined {
    const userId = seatInfo.userId.value;
    if (!userId) {
      // the screens leave free seats out of their seat lists: one that comes here is a fault to report
      LoggerUtil.error(`createVideoWidget seatInfo: ${seatInfo.toString()}`);
      return undefined;
    }
    let key = this.tileKeys.get(userId);
    if (!key) {
      key = `video-tile-${++keys}`;
      this.tileKeys.set(userId, key);
    }
    const known = this.tiles.get(userId);
    if (known) return known;
    const controller = this.ref.deref();
    if (!controller) return undefined;
    const tile: VideoTile = { key, userId, seatInfo, controller };
    this.tiles.set(userId, tile);
    return tile;
  }

  clear(): void {
    this.tiles.clear();
    this.tileKeys.clear();
  }
}
