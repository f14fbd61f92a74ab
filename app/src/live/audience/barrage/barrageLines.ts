import type { BarrageItem } from '../../kits/BarrageDisplayController';
import { localGiftName } from '../gift/GiftAnimations';

export type BarrageKind = 'gift' | 'welcome' | 'text';

export function barrageKind(item: BarrageItem): BarrageKind {
  if ('GIFT_VIEW_TYPE' in item.extInfo) return 'gift';
  if (item.extInfo.isWelcome === true) return 'welcome';
  return 'text';
}

/** A gift line's fan flag: the service's "isFollows" as text is "1" or "true". */
export function giftFanFlag(isFollows: unknown): boolean {
  const text =
    typeof isFollows === 'string' || typeof isFollows === 'number' || typeof isFollows === 'boolean'
      ? String(isFollows)
      : '';
  return text === '1' || text === 'true';
}

/** What a text line shows: the content JSON's text (or the join text), and its fan flag. */
export function textLine(content: string, enterRoomText: string): { text: string; fan: boolean } {
  let json: unknown;
  try {
    json = JSON.parse(content);
  } catch {
    return { text: content, fan: false };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { text: content, fan: false };
  const o = json as Record<string, unknown>;
  if (typeof o.content !== 'string') return { text: content, fan: false };
  return { text: o.isEnterRoom === 'true' ? enterRoomText : o.content, fan: o.isFollows === true };
}

/** A gift line's parts: fan flag, name (the local user's own word), the gift's local name. */
export function giftLine(
  item: BarrageItem,
  selfUserId: string,
  meText: string,
  code?: string,
): { fan: boolean; name: string; giftName: string; image: string; count: string } {
  const ext = item.extInfo;
  return {
    fan: giftFanFlag(ext.isFollows),
    name: item.userId === selfUserId ? meText : item.userName,
    giftName: localGiftName(typeof ext.giftName === 'string' ? ext.giftName : undefined, '', code),
    image: typeof ext.GIFT_IMAGE === 'string' ? ext.GIFT_IMAGE : '',
    count: String(ext.GIFT_COUNT ?? ''),
  };
}
