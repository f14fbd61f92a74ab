import { LoggerUtil } from 'keel_core';
import type { ChatApi, ChatListener, ChatMessage } from '../../platform/live-sdk/types';
import { isServiceAccountMessage } from '../engine/serviceAccount';
import { ObservableValue } from '../engine/state/ObservableValue';

/** A user as the gift kit shows one. */
export interface GiftUser {
  userId: string;
  avatarUrl: string;
  userName: string;
  level: string;
}

export interface GiftInfo {
  giftId: string;
  giftName: string;
  imageUrl: string;
  animationUrl: string;
  extInfo: Record<string, unknown>;
}

/** One gift of the room: who gave what to whom, how many. */
export interface GiftMessage {
  sender: GiftUser | null;
  receiver: GiftUser | null;
  gift: GiftInfo | null;
  giftCount: number;
}

export const GIFT_BUSINESS_ID = 'LiveGift';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function giftUser(raw: unknown, level: string): GiftUser | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  return {
    userId: text(r.userId),
    userName: text(r.userName),
    avatarUrl: text(r.avatarUrl),
    level: text(r.level) || level,
  };
}

/** Reads a room message's JSON as a gift message; anything else is none. */
export function parseGiftMessage(data: string): GiftMessage | null {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || (json as Record<string, unknown>).businessId !== GIFT_BUSINESS_ID)
    return null;
  const body = (json as { data?: unknown }).data;
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  const g = typeof b.gift === 'object' && b.gift !== null ? (b.gift as Record<string, unknown>) : null;
  const count = Number(b.giftCount);
  return {
    sender: giftUser(b.sender, '66'),
    receiver: giftUser(b.receiver, '66'),
    gift: g
      ? {
          giftId: text(g.giftId),
          giftName: text(g.giftName),
          imageUrl: text(g.imageUrl),
          animationUrl: text(g.animationUrl),
          extInfo: typeof g.extInfo === 'object' && g.extInfo !== null ? (g.extInfo as Record<string, unknown>) : {},
        }
      : null,
    giftCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 1,
  };
}

export type GiftCallback = (message: GiftMessage) => void;

const live = new Set<GiftDisplayController>();

/**
 * The gift kit of one room: every gift message of the room's group that the service account
 * posted becomes the current gift message; a gift of the local user is "sent", others "received".
 */
export class GiftDisplayController {
  readonly currentGiftMessage = new ObservableValue<GiftMessage | null>(null);
  onReceiveGiftCallback: GiftCallback | undefined;
  onSendGiftCallback: GiftCallback | undefined;
  private readonly listener: ChatListener;

  constructor(
    readonly roomId: string,
    readonly owner: GiftUser,
    readonly self: GiftUser,
    private readonly chat: ChatApi,
  ) {
    this.listener = { onRecvNewMessage: (m) => this.onMessage(m) };
    chat.addAdvancedMsgListener(this.listener);
    live.add(this);
  }

  private onMessage(message: ChatMessage): void {
    // gifts are believed only from the service account in this room's group
    if (message.groupID !== this.roomId || !isServiceAccountMessage(message, this.roomId) || !message.customElem)
      return;
    const gift = parseGiftMessage(message.customElem.data);
    if (!gift) return;
    this.currentGiftMessage.value = gift;
    try {
      if (gift.sender?.userId === this.self.userId) this.onSendGiftCallback?.(gift);
      else this.onReceiveGiftCallback?.(gift);
    } catch (error) {
      LoggerUtil.error(`GiftDisplayController callback failed: ${String(error)}`);
    }
  }

  dispose(): void {
    this.chat.removeAdvancedMsgListener(this.listener);
    live.delete(this);
  }

  /** A screen closed: the kit's controllers of that screen stop listening. */
  static resetState(): void {
    for (const c of [...live]) c.dispose();
  }
}
