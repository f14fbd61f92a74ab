import { LogUtil } from 'keel_core';
import { AppHttp } from '../http/AppHttp';
import { ApiUrl } from '../http/ApiUrl';

/** The longest pass taken from outside; the service's passes are far shorter. */
export const SHARE_PASS_MAX = 128;
const PASS_TEXT = /^[0-9A-Za-z_-]+$/;

/**
 * A private room's share pass as a link or a chat card brings it: a short token of URL-safe
 * letters, or the empty text for anything else (none, too long, other characters). It is only
 * ever sent to the room's entry; the service alone judges it.
 */
export function sharePassOf(value: unknown): string {
  if (typeof value !== 'string' || value.length > SHARE_PASS_MAX || !PASS_TEXT.test(value)) return '';
  return value;
}

/**
 * The pass a share of a private live room carries; empty for a public room, and when the service
 * hands none (only those inside the room get one). The share then asks its PIN as before.
 */
export async function liveSharePass(roomId: string): Promise<string> {
  if (roomId === '') return '';
  try {
    const reply = await AppHttp.get<unknown>(ApiUrl.liveRoomSharePass, 'dynamic', { params: { roomId } });
    return sharePassOf(typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>).sharePass : '');
  } catch (error) {
    LogUtil.w(`no share pass for the live room: ${String(error)}`);
    return '';
  }
}
