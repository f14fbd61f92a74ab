import { LogUtil } from 'keel_core';
import { LivePreviewEntity } from '../../entity/live/LivePreviewEntity';
import type { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';

/** The service's code of a closed room; the room checks accept it beside 200. */
export const ROOM_CLOSED_CODE = 510;

const accept510 = { extra: { ignoreErrorCodes: [ROOM_CLOSED_CODE] } };

/** A page of live rooms; `lastId` is the cursor of the list so far. */
export function loadRoomPage(pageNum: number, pageSize: number, lastId?: string): Promise<LivePreviewEntity[]> {
  const query: Record<string, unknown> = { pageNum, pageSize };
  if (lastId !== undefined && lastId !== '') query.lastId = lastId;
  return AppHttp.getList<LivePreviewEntity>('/live/room/page', LivePreviewEntity, { queryParameters: query });
}

/**
 * The pagers' footer loads only when pulled, so the base load-more never ends the list: a next page
 * that leaves fewer than pageSize × pageNum rooms does, and a first page opens the footer again.
 */
export function markRoomListEnd(c: BaseController, count: number): void {
  if (c.pageNum === 1) c.refreshController.resetNoData();
  else if (count < c.pageSize * c.pageNum) c.refreshController.loadNoData();
}

/** The reply code of the room-status check; throws on transport and other failures. */
export async function checkRoomStatusCode(roomId: string): Promise<{ code: number; msg: string }> {
  let code = 200;
  let msg = '';
  await AppHttp.get<unknown>('/live/connectLine/checkRoomStatus', 'dynamic', {
    params: { roomId },
    options: accept510,
    finish: (res) => {
      code = res.code ?? 200;
      msg = res.msg ?? '';
    },
  });
  return { code, msg };
}

/** True only when the service says 510; any failure changes nothing. */
export async function roomIsClosed(roomId: string): Promise<boolean> {
  try {
    return (await checkRoomStatusCode(roomId)).code === ROOM_CLOSED_CODE;
  } catch (error) {
    LogUtil.w(`checkRoomStatus ${roomId} failed: ${String(error)}`);
    return false;
  }
}

/** Whether the room is live and asks for its PIN; a 510 reply is "not live". */
export async function roomLiveState(roomId: string): Promise<{ code: number; isLive: boolean; needPassword: boolean }> {
  let code = 200;
  const data = await AppHttp.get<unknown>('/live/room/isLive', 'dynamic', {
    params: { roomId },
    options: accept510,
    finish: (res) => void (code = res.code ?? 200),
  });
  const map =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { code, isLive: map.isLive === true, needPassword: map.needPassword === true };
}

/** The service's answer to a typed PIN: the viewer may enter, or not (with the tries left). */
export interface PinAnswer {
  entered: boolean;
  triesLeft: number;
}

/** Sends a typed PIN of a private room; the service lets the viewer in or refuses. */
export async function enterPrivateRoom(roomId: string, pin: string, sharePass?: string): Promise<PinAnswer> {
  const params: Record<string, string> = { roomId, password: pin };
  // a share link's pass, which the service takes in place of the PIN
  if (sharePass !== undefined) params.sharePass = sharePass;
  const data = await AppHttp.post<unknown>('/live/room/enter', 'dynamic', { params });
  const map =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  // numbers of a 'dynamic' reply keep their digits as the wire had them
  const left = Number(map.triesLeft);
  return { entered: map.entered === true, triesLeft: Number.isFinite(left) ? left : 0 };
}
