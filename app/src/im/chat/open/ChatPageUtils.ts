import type { CVMsg } from 'corvid_im_sdk';
import type { ChatPageArgs } from '../../../foundation/routes/RouteParams';
import { LogUtil } from 'keel_core';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { historyPage } from '../chatHistory';

export const CHAT_PAGE_SIZE = 20;
const PRELOAD_WAIT_MS = 150;
const PRELOAD_KEEP_S = 5;

/** The parked first page of one chat. */
export interface PreloadedData {
  messages: CVMsg[];
  oldestOrderSeq: number;
  hasMore: boolean;
  /** Milliseconds since the epoch when the engine answered. */
  createdAt: number;
}

let lastMicros = 0;

function microsNow(): number {
  lastMicros = Math.max(lastMicros + 1, Date.now() * 1000);
  return lastMicros;
}

/** Opening a chat: the newest page is asked for first, so the page can show it in its first frame. */
export class ChatPageUtils {
  private static made: ChatPageUtils | undefined;
  private readonly preloads = new Map<string, PreloadedData>();
  now: () => number = () => Date.now();

  static get instance(): ChatPageUtils {
    return (ChatPageUtils.made ??= new ChatPageUtils());
  }

  /** For tests. */
  static reset(): void {
    ChatPageUtils.made = undefined;
  }

  static navigateToChatPage(
    channelId: string,
    channelTitle: string,
    channelType: number,
    options: { isOffPage?: boolean; offPage?: number } = {},
  ): Promise<void> {
    return ChatPageUtils.instance.navigate(channelId, channelTitle, channelType, options);
  }

  static getPreloadedData(preloadId: string): PreloadedData | undefined {
    return ChatPageUtils.instance.getPreloadedData(preloadId);
  }

  /** Starts the preload; resolves with its id once the engine answered or 150 ms passed. */
  preload(channelId: string, channelType: number): Promise<string> {
    const preloadId = `${microsNow()}_${channelId}`;
    this.prune();
    LogUtil.i(`chat preload started: ${preloadId}`);
    return new Promise<string>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(preloadId);
      };
      const timer = setTimeout(finish, PRELOAD_WAIT_MS);
      const query = {
        channelId,
        channelType,
        oldestOrderSeq: 0,
        pullLast: true,
        pullMode: 0,
        limit: CHAT_PAGE_SIZE,
        aroundOrderSeq: 0,
      };
      void historyPage(query).then((messages) => {
        let oldest = 0;
        for (const m of messages) if (oldest === 0 || m.orderSeq < oldest) oldest = m.orderSeq;
        this.preloads.set(preloadId, {
          messages,
          oldestOrderSeq: oldest,
          hasMore: messages.length >= CHAT_PAGE_SIZE,
          createdAt: this.now(),
        });
        LogUtil.i(`chat preload arrived: ${preloadId}, ${messages.length} messages`);
        finish();
      });
    });
  }

  async navigate(
    channelId: string,
    channelTitle: string,
    channelType: number,
    { isOffPage = false, offPage = 1 }: { isOffPage?: boolean; offPage?: number } = {},
  ): Promise<void> {
    const preloadId = await this.preload(channelId, channelType);
    LogUtil.i(`chat page requested: ${channelType}/${channelId}`);
    const args: ChatPageArgs = { channelID: channelId, channelType, channelTitle, preloadId };
    if (isOffPage) {
      for (let i = 1; i < offPage; i++) AppNavigator.back();
      AppNavigator.replace('/ChatPage', { ...args }, { allowDuplicate: true });
    } else {
      AppNavigator.push('/ChatPage', { ...args }, { allowDuplicate: true });
    }
  }

  /** The parked page while it is at most 5 whole seconds old; older ones are dropped on every call. */
  getPreloadedData(preloadId: string): PreloadedData | undefined {
    this.prune();
    return this.preloads.get(preloadId);
  }

  /** A page applied by its chat is not kept. */
  drop(preloadId: string): void {
    this.preloads.delete(preloadId);
  }

  get size(): number {
    return this.preloads.size;
  }

  private prune(): void {
    const now = this.now();
    for (const [id, data] of this.preloads) {
      if (Math.floor((now - data.createdAt) / 1000) > PRELOAD_KEEP_S) this.preloads.delete(id);
    }
  }
}
