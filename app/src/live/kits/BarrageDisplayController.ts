import { LoggerUtil } from 'keel_core';
import type { ChatApi, ChatListener, ChatMessage } from '../../platform/live-sdk/types';
import { ObservableValue } from '../engine/state/ObservableValue';

/** One line of the barrage list. */
export interface BarrageItem {
  content: string;
  userId: string;
  userName: string;
  userAvatar: string;
  userLevel: string;
  extInfo: Record<string, unknown>;
}

const MAX_ITEMS = 200;
/** The chat service's element type of a text message. */
const TEXT_ELEM_TYPE = 1;

/** The sender flags every text barrage carries; the room's top bar sets them for the whole process. */
export const BarrageSenderFlags = { isFollows: false, isVerified: false, isCreator: false };

/** The text barrage's content JSON. */
export function barrageContent(content: string, isEnterRoom?: boolean): string {
  const { isFollows, isVerified, isCreator } = BarrageSenderFlags;
  return JSON.stringify({
    isFollows,
    isVerified,
    isCreator,
    content,
    ...(isEnterRoom === undefined ? {} : { isEnterRoom }),
  });
}

const live = new Set<BarrageDisplayController>();

/** The room's barrage: lines inserted here and the room's text messages, newest last. */
export class BarrageDisplayController {
  readonly items = new ObservableValue<readonly BarrageItem[]>([]);
  private readonly listener: ChatListener;

  constructor(
    readonly roomId: string,
    readonly ownerId: string,
    readonly selfId: string,
    readonly selfName: string,
    private readonly chat: ChatApi,
  ) {
    this.listener = { onRecvNewMessage: (m) => this.onMessage(m) };
    chat.addAdvancedMsgListener(this.listener);
    live.add(this);
  }

  insertMessage(item: BarrageItem): void {
    const next = [...this.items.value, item];
    this.items.value = next.length > MAX_ITEMS ? next.slice(next.length - MAX_ITEMS) : next;
  }

  /** The room's text messages become lines; the chat service names the sender and its profile. */
  private onMessage(message: ChatMessage): void {
    if (message.groupID !== this.roomId || message.elemType !== TEXT_ELEM_TYPE || !message.textElem) return;
    this.insertMessage({
      content: message.textElem.text,
      userId: message.sender,
      userName: message.nickName || message.sender,
      userAvatar: message.faceUrl,
      userLevel: '66',
      extInfo: {},
    });
  }

  dispose(): void {
    this.chat.removeAdvancedMsgListener(this.listener);
    live.delete(this);
  }

  static resetState(): void {
    for (const c of [...live]) c.dispose();
  }
}

/** Sends the local user's barrage lines to the room, as the room's text messages. */
export class BarrageSendController {
  constructor(
    readonly ownerId: string,
    readonly roomId: string,
    readonly selfName: string,
    readonly selfId: string,
    private readonly chat: ChatApi,
  ) {}

  /** The typed text as the room's text message, in the content JSON with the sender's flags. */
  async sendText(text: string): Promise<boolean> {
    const result = await this.chat.sendGroupTextMessage(this.roomId, barrageContent(text));
    if (result.code !== 0) LoggerUtil.error(`barrage send failed: ${result.code} ${result.desc}`);
    return result.code === 0;
  }
}
