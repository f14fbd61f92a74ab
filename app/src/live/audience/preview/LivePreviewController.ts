/*
 * Loads live rooms page by page into the array the feed's pager draws, and takes rooms out once
 * they are found closed. Turning a page, showing the feed again and the callbacks of an opened
 * room lead to the same handling of a closed room. Such a room is first flagged, so that its page
 * can show a notice, and removed after CLOSED_ROOM_MS.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { EventBus } from '../../../foundation/events/EventBus';
import { AudienceSwipePage } from '../AudienceSwipePage';
import { loadRoomPage, markRoomListEnd, roomIsClosed, ROOM_CLOSED_CODE } from '../liveRoomRequests';
import { CLOSED_ROOM_MS } from '../pager/AudienceSwipeController';

/** The home screen's live feed: the live rooms, each checked when looked at or returned from. */
export class LivePreviewController extends BaseController {
  rooms: LivePreviewEntity[] = [];
  pageIndex = 0;
  /**
   * Raised by a first-page reload but not by the first load: 0 after opening, 1 after one refresh.
   */
  pagerKey = 0;
  loadedOnce = false;
  jumpToPage: ((index: number) => void) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly liveRefreshLis = () => this.onLiveRefresh();

  constructor() {
    super();
    this.keepLoadMore = true;
    makeObservable(this, {
      rooms: observableRef,
      pageIndex: observable,
      pagerKey: observable,
      setRooms: action,
      setPageIndex: action,
      markClosed: action,
      removeRoom: action,
    });
  }

  override onInit(): void {
    EventBus.instance.on('liveRefresh', this.liveRefreshLis);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  private onLiveRefresh(): void {
    if (this.rooms.length > 0) void this.onRefresh();
    else void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const last = this.rooms[this.rooms.length - 1];
    // Later pages continue from the id of the last room held; the first page passes none.
    const rows = await loadRoomPage(this.pageNum, this.pageSize, this.pageNum !== 1 ? last?.id : undefined);
    this.setRooms(rows);
    markRoomListEnd(this, this.rooms.length);
    return this.rooms;
  }

  setRooms(rows: LivePreviewEntity[]): void {
    if (this.pageNum === 1) {
      this.rooms = [];
      if (this.loadedOnce) this.pagerKey++;
    }
    this.rooms = [...this.rooms, ...rows];
    this.loadedOnce = true;
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
  }

  onPageChanged(index: number): void {
    this.setPageIndex(index);
    const room = this.rooms[index];
    if (room) void this.userLiveLog(room);
  }

  /** The feed is shown again: the room in view is checked. */
  onVisible(): void {
    const room = this.rooms[this.pageIndex];
    if (room) void this.userLiveLog(room);
  }

  openRoom(index: number): Promise<void> {
    const room = this.rooms[index];
    if (!room) return Promise.resolve();
    return AudienceSwipePage.openLive(
      room.roomId,
      (code) => this.onDeleteVideo(code, room),
      () => void this.userLiveLog(room),
    );
  }

  async userLiveLog(room: LivePreviewEntity): Promise<void> {
    if (await roomIsClosed(room.roomId)) this.onDeleteVideo(ROOM_CLOSED_CODE, room);
  }

  onDeleteVideo(code: number, room: LivePreviewEntity): void {
    if (code !== ROOM_CLOSED_CODE) return;
    this.markClosed(room);
    this.deleteSuccess(room);
  }

  markClosed(room: LivePreviewEntity): void {
    room.delFlag = 1;
    // The array is tracked by reference, so a changed flag inside an entity is no change of rooms;
    // a new array is.
    this.rooms = [...this.rooms];
  }

  deleteSuccess(room: LivePreviewEntity): void {
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which then holds just the pending ones for onClose to clear.
      this.timers.delete(timer);
      this.removeRoom(room);
    }, CLOSED_ROOM_MS);
    this.timers.add(timer);
  }

  removeRoom(room: LivePreviewEntity): void {
    if (this.rooms.length === 1) {
      void this.onRefresh({ loadEnum: LoadEnum.page });
      return;
    }
    const at = this.rooms.indexOf(room);
    // A reload during the delay may have replaced the entities; a room no longer held is left
    // alone.
    if (at < 0) return;
    this.rooms = this.rooms.filter((r) => r !== room);
    // With five rooms and the last in view (4), four remain, so the view moves to min(4, 3) = 3.
    // Removing room 1 while 3 is in view gives 2, still the same room. A removal after the view
    // needs no shift.
    if (at === this.pageIndex) {
      const to = Math.min(at, this.rooms.length - 1);
      this.pageIndex = to;
      this.jumpToPage?.(to);
    } else if (at < this.pageIndex) {
      this.pageIndex -= 1;
    }
  }

  override onClose(): void {
    EventBus.instance.off('liveRefresh', this.liveRefreshLis);
    // A pending removal could otherwise start a refresh after the feed is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.onClose();
  }
}
