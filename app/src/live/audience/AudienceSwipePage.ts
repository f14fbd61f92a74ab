import { LogUtil } from 'keel_core';
import { SubscribeShareEntity } from '../../entity/live/SubscribeShareEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { outsideId } from '../../foundation/links/outsideId';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { openProfile } from '../../foundation/routes/openProfile';
import type { AudienceSwipeArgs } from '../../foundation/routes/RouteParams';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { checkRoomStatusCode, ROOM_CLOSED_CODE, roomLiveState } from './liveRoomRequests';

/** Two entries closer than this: the second is refused. */
export const ENTRY_INTERVAL_MS = 1500;

let lastEntry: number | null = null;
let backTokens = 0;
const backActions = new Map<string, () => void>();

/** The pager's route closed: the opener's back action runs once. */
export function runBackAction(token: unknown): void {
  if (typeof token !== 'string') return;
  const back = backActions.get(token);
  backActions.delete(token);
  if (back) {
    try {
      back();
    } catch (error) {
      LogUtil.e(`live room back action failed: ${String(error)}`);
    }
  }
}

/** A throwaway runner: the loading overlay and the error toast of a request. */
function req(action: () => Promise<void>): Promise<void> {
  return new BaseController().request(action);
}

function openPager(roomId: string, onBack?: () => void, sharePass?: string): boolean {
  const args: AudienceSwipeArgs = { roomId };
  if (sharePass) args.sharePass = sharePass;
  if (onBack) {
    const token = `back-${++backTokens}`;
    backActions.set(token, onBack);
    args.backToken = token;
  }
  const opened = AppNavigator.push('/AudienceSwipePage', args);
  if (!opened && typeof args.backToken === 'string') backActions.delete(args.backToken);
  return opened;
}

/** Every way into a live room as a viewer: the room is checked first, then the pager opens. */
export const AudienceSwipePage = {
  /** `sharePass`: a private room's pass from a share link, tried before the PIN is asked. */
  openLive(
    roomId: string,
    onResult: (code: number, msg: string) => void,
    onBack?: () => void,
    sharePass?: string,
  ): Promise<void> {
    return req(async () => {
      const { code, msg } = await checkRoomStatusCode(outsideId(roomId, 'key'));
      if (code === ROOM_CLOSED_CODE) return onResult(ROOM_CLOSED_CODE, msg);
      const now = Date.now();
      if (lastEntry !== null && now - lastEntry < ENTRY_INTERVAL_MS)
        return DialogUtils.toast(localeStore.l10n.enterRoomTooFrequent1);
      lastEntry = now;
      openPager(roomId, onBack, sharePass);
    });
  },

  openLiveNew(roomId: string, onResult: (code: number) => void): Promise<void> {
    return req(async () => {
      const state = await roomLiveState(outsideId(roomId, 'key'));
      if (state.code !== 200) {
        onResult(ROOM_CLOSED_CODE);
        lastEntry = Date.now();
        return;
      }
      if (state.isLive) openPager(roomId);
      else onResult(ROOM_CLOSED_CODE);
    });
  },

  openSubscribeLive(shareId: string): Promise<void> {
    return req(async () => {
      const share = await AppHttp.get<SubscribeShareEntity>(
        ApiUrl.liveReservationShareInfo(outsideId(shareId, 'number')),
        SubscribeShareEntity,
      );
      if (!share) return;
      switch (share.status) {
        case 2:
          openPager(share.roomId);
          return;
        case 1:
          AppNavigator.push('/ReservationLivePage', { anchorId: String(share.anchorId) });
          return;
        case 3:
          openProfile(String(share.anchorId));
          return;
        default:
      }
    });
  },

  /** For tests: forgets the last entry time. */
  resetEntryClock(): void {
    lastEntry = null;
  },
};
