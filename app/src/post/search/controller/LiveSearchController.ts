import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { SearchEntries } from '../searchEntries';
import { BaseSearchController } from './BaseSearchController';

/** The code of the room check for a room that is no longer live. */
export const ROOM_ENDED_CODE = 510;

/** The live rooms tab; a room is entered through the audience's room entry. */
export class LiveSearchController extends BaseSearchController<LivePreviewEntity> {
  readonly itemType = 3;

  constructor() {
    super(LivePreviewEntity);
  }

  openRoom(index: number): void {
    const entry = this.items[index];
    if (!entry) return;
    SearchEntries.openLive(
      entry.roomId,
      (code, message) => {
        this.onDeleteVideo(code, entry);
        this.showToast(message ?? '');
      },
      { onBack: () => undefined },
    );
  }

  /** A room that has ended is marked and leaves the list. */
  onDeleteVideo(code: number, entry: LivePreviewEntity): void {
    if (code !== ROOM_ENDED_CODE) return;
    entry.delFlag = 1;
    this.removeWhere((row) => row.delFlag === 1);
  }
}
