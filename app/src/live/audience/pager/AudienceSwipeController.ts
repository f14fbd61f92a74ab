import { LogUtil, LoadEnum } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { BaseController } from '../../../foundation/base/BaseController';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import type { AudienceSwipeArgs } from '../../../foundation/routes/RouteParams';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { enterPrivateRoom, loadRoomPage, markRoomListEnd, roomIsClosed } from '../liveRoomRequests';

/** The pause before the page the viewer stopped on joins its room. */
export const ACTIVATE_DELAY_MS = 200;
/** How long a closed room's notice stays before it leaves the list. */
export const CLOSED_ROOM_MS = 2000;

/** The barrage list's area: touches that start there load no more rooms. */
export function inBarrageArea(x: number, y: number, width: number, height: number, gridTop: number): boolean {
  const h = height - width - gridTop - 126 - 60;
  return x >= 16 && x <= 16 + 0.8 * width && y >= height - 126 - h && y <= height - 126;
}

/** The room pager: the live rooms, one active page at a time, closed rooms removed. */
export class AudienceSwipeController extends BaseController {
  rooms: LivePreviewEntity[] = [];
  currentIndex = 0;
  activePages: boolean[] = [];
  pagerKey = 0;
  needPin = true;
  touchInBarrage = true;
  canSwipe = true;
  startRoomId: string | null;
  /** The room a share link opened with its pass, until the service has answered the pass. */
  shareCheck: { roomId: string; pass: string } | null;
  /** Rooms the service let this viewer into by a share pass: they ask no PIN in this pager. */
  admitted: ReadonlySet<string> = new Set();
  /** The pager view's jump, set while it is shown. */
  jumpToPage: ((index: number) => void) | undefined;
  private activateTimer: ReturnType<typeof setTimeout> | null = null;
  private pinUnderWay = false;
  private readonly closeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: AudienceSwipeArgs | undefined) {
    super();
    this.keepLoadMore = true;
    const roomId = typeof args?.roomId === 'string' ? args.roomId : null;
    this.startRoomId = roomId;
    const pass = typeof args?.sharePass === 'string' && args.sharePass !== '' ? args.sharePass : null;
    this.shareCheck = roomId !== null && pass !== null ? { roomId, pass } : null;
    makeObservable(this, {
      shareCheck: observableRef,
      admitted: observableRef,
      endShareCheck: action,
      rooms: observableRef,
      currentIndex: observable,
      activePages: observableRef,
      pagerKey: observable,
      needPin: observable,
      touchInBarrage: observable,
      canSwipe: observable,
      setRooms: action,
      onPageChanged: action,
      activate: action,
      setSwap: action,
      setTouch: action,
      markClosed: action,
      removeClosed: action,
      unlockPin: action,
    });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    void this.tryShare();
  }

  /** A share link's pass, sent once: let in, its room asks no PIN; refused or failed, the PIN as usual. */
  async tryShare(): Promise<void> {
    const check = this.shareCheck;
    if (!check) return;
    let entered = false;
    try {
      entered = (await enterPrivateRoom(check.roomId, '', check.pass)).entered;
    } catch (error) {
      LogUtil.w(`share pass not taken: ${String(error)}`);
    }
    this.endShareCheck(check.roomId, entered);
  }

  endShareCheck(roomId: string, entered: boolean): void {
    if (entered) this.admitted = new Set([...this.admitted, roomId]);
    this.shareCheck = null;
  }

  /** Whether the current room waits for the service's answer to a share pass (neither PIN nor room yet). */
  get checkingShare(): boolean {
    return this.shareCheck !== null && this.currentRoom?.roomId === this.shareCheck.roomId;
  }

  get currentRoom(): LivePreviewEntity | undefined {
    return this.rooms[this.currentIndex];
  }

  override async getData(): Promise<unknown> {
    const last = this.rooms[this.rooms.length - 1];
    const rows = await loadRoomPage(this.pageNum, this.pageSize, this.pageNum !== 1 ? last?.id : undefined);
    this.setRooms(rows);
    markRoomListEnd(this, this.rooms.length);
    return this.rooms;
  }

  setRooms(rows: LivePreviewEntity[]): void {
    const first = this.pageNum === 1;
    if (first) {
      this.rooms = [];
      this.currentIndex = 0;
    }
    this.rooms = [...this.rooms, ...rows];
    this.activePages = this.rooms.map(() => false);
    if (this.startRoomId !== null && first) {
      const at = this.rooms.findIndex((r) => r.roomId === this.startRoomId);
      if (at >= 0) {
        this.currentIndex = at;
        requestAnimationFrame(() => this.jumpToPage?.(at));
      }
    }
    this.startRoomId = null;
    if (first) this.pagerKey++;
    this.activate(this.currentIndex);
  }

  activate(index: number): void {
    if (index < 0 || index >= this.activePages.length) return;
    const next = this.activePages.map((_, i) => i === index);
    this.activePages = next;
  }

  onPageChanged(index: number): void {
    this.needPin = true;
    this.currentIndex = index;
    if (this.activateTimer) clearTimeout(this.activateTimer);
    this.activePages = this.activePages.map(() => false);
    this.activateTimer = setTimeout(() => {
      this.activateTimer = null;
      this.activate(this.currentIndex);
    }, ACTIVATE_DELAY_MS);
    const room = this.rooms[index];
    if (room) void this.checkLiveRoomStatus(room);
  }

  /** The page became visible again: its room is checked. */
  onVisible(): void {
    const room = this.currentRoom;
    if (room) void this.checkLiveRoomStatus(room);
  }

  async checkLiveRoomStatus(room: LivePreviewEntity): Promise<void> {
    if (!(await roomIsClosed(room.roomId))) return;
    this.markClosed(room);
    const timer = setTimeout(() => {
      this.closeTimers.delete(timer);
      this.removeClosed(room);
    }, CLOSED_ROOM_MS);
    this.closeTimers.add(timer);
  }

  markClosed(room: LivePreviewEntity): void {
    room.delFlag = 1;
    this.rooms = [...this.rooms];
  }

  removeClosed(room: LivePreviewEntity): void {
    const at = this.rooms.indexOf(room);
    if (at < 0) return;
    if (this.rooms.length === 1) {
      void this.onRefresh({ loadEnum: LoadEnum.page });
      return;
    }
    this.rooms = this.rooms.filter((r) => r !== room);
    const flags = [...this.activePages];
    flags.splice(at, 1);
    this.activePages = flags;
    if (at === this.currentIndex) {
      this.currentIndex = Math.min(this.currentIndex, this.rooms.length - 1);
      this.jumpToPage?.(this.currentIndex);
      this.activate(this.currentIndex);
    } else if (at < this.currentIndex) {
      this.currentIndex -= 1;
    }
  }

  setSwap(flag: boolean): void {
    this.canSwipe = flag;
  }

  setTouch(inBarrage: boolean): void {
    this.touchInBarrage = inBarrage;
  }

  /**
   * Whether the current room asks for its PIN before it is shown. A link without a pass asks too:
   * the service lets nobody but its host, and those its people's share passes invite, into a
   * private room without the PIN.
   */
  get asksPin(): boolean {
    const room = this.currentRoom;
    return (
      room !== undefined &&
      room.needPassword &&
      room.anchorId !== UserInfoManager.instance().userID &&
      !this.admitted.has(room.roomId) &&
      this.needPin
    );
  }

  /** Sends a typed PIN to the service; a refused one keeps the entry with a toast. One at a time. */
  async checkPin(typed: string): Promise<boolean> {
    const room = this.currentRoom;
    if (!room || this.pinUnderWay) return false;
    this.pinUnderWay = true;
    let entered = false;
    try {
      await this.request(
        async () => {
          const answer = await enterPrivateRoom(room.roomId, typed);
          // the viewer swiped on meanwhile: the answer is for a page no longer shown
          if (room !== this.currentRoom) return;
          entered = answer.entered;
          if (entered) this.unlockPin();
          else
            this.showToast(
              answer.triesLeft > 0 ? localeStore.l10n.password_incorrect : localeStore.l10n.password_tries_used_up,
            );
        },
        { loadEnum: LoadEnum.loading, idempotent: false },
      );
    } finally {
      this.pinUnderWay = false;
    }
    return entered;
  }

  unlockPin(): void {
    this.needPin = false;
  }

  override onClose(): void {
    if (this.activateTimer) clearTimeout(this.activateTimer);
    for (const t of this.closeTimers) clearTimeout(t);
    this.closeTimers.clear();
    this.jumpToPage = undefined;
    LogUtil.d('AudienceSwipeController closed');
    super.onClose();
  }
}
