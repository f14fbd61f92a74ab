/*
 * Delivers typed events from any emitter to the listeners registered under the same name,
 * synchronously and in registration order. AppEvents ties each name to its payload at compile
 * time; at run time the listeners sit in plain lists keyed by name. All callers share one
 * instance, created on first access. A listener that throws is logged and the remaining ones still
 * run.
 */
import type { JsonObject } from 'keel_core';
import type { WebSocketMarketEntity } from '../../entity/market/WebSocketMarketEntity';
import type { NotificationMessageEntity } from '../../entity/notice/NotificationMessageEntity';
import type { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import { localLogWriter } from '../log/localLogWriter';

/**
 * The event names of the client and what each carries. Record payloads are the API
 * records read from socket frames; maps are plain text-keyed objects.
 */
export interface AppEvents {
  appLinkEvent: string;
  SYSTEM_PUSH: WebSocketPushEntity;
  refreshHomepage: NotificationMessageEntity;
  refreshFriend: NotificationMessageEntity | undefined;
  refreshBlockUser: NotificationMessageEntity;
  refreshUnBlockUser: NotificationMessageEntity;
  /** The frame's content map. */
  videoDelete: JsonObject;
  /** {noteId, userId} from the post pages, or the frame's content map. */
  noteDelete: JsonObject | { noteId: string; userId: string };
  refreshInsertMarketList: WebSocketMarketEntity;
  refreshUpdateMarketList: WebSocketMarketEntity;
  refreshListedMarketList: WebSocketMarketEntity;
  /**
   * Payloads of type undefined let emit be called with the name alone.
   */
  refreshTrade: undefined;
  refreshWallet: undefined;
  updateTransferList: undefined;
  scanAddress: string;
  refreshBalance: undefined;
  videoExclusivePlay: { tag: string | null };
  videoLike: { userId: string; videoId: string; isLike: boolean };
  videoCollect: { userId: string; videoId: string; isCollect: boolean };
  videoFollow: { userId: string; isGz: boolean };
  USER_FOLLOW_STATUS: { id: string; status: number };
  videoRefresh: undefined;
  liveRefresh: undefined;
  postRefresh: undefined;
  videoChange: undefined;
  noteAdd: Record<string, never>;
  commentCountChange: { id: string; count: number; type: 'video' | 'post' };
  shareCountChange: { id: string; shareCount: number; type: string };
  POST_LIKE_USER: { id: string; data: unknown };
}

export type AppEventName = keyof AppEvents;
export type EventListener<K extends AppEventName> = (argument: AppEvents[K]) => void;

/**
 * Lists for different events share one map, so the payload type is erased here; the signatures of
 * on, off and emit keep name and payload matched.
 */
type AnyListener = (argument: unknown) => void;

/** The process-wide publish-and-subscribe hub between page controllers. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly listeners = new Map<string, AnyListener[]>();

  private constructor() {}

  static get instance(): EventBus {
    if (!EventBus._instance) EventBus._instance = new EventBus();
    return EventBus._instance;
  }

  /** For tests: a fresh bus. */
  static reset(): void {
    EventBus._instance = undefined;
  }

  /**
   * Adds without looking for duplicates: a function registered twice is called twice per emit and
   * needs two calls to off.
   */
  on<K extends AppEventName>(name: K, listener: EventListener<K>): void {
    let list = this.listeners.get(name);
    if (!list) this.listeners.set(name, (list = []));
    list.push(listener as AnyListener);
  }

  /**
   * Matches by identity, so the caller must keep the very function it passed to on. Unknown names
   * and listeners are ignored, and an emptied list stays in the map, so hasList remains true.
   */
  off<K extends AppEventName>(name: K, listener: EventListener<K>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const i = list.indexOf(listener as AnyListener);
    if (i >= 0) list.splice(i, 1);
  }

  /**
   * The rest tuple makes the argument optional only where the payload is exactly undefined;
   * refreshFriend, whose payload may also be a record, still needs one passed explicitly.
   */
  emit<K extends AppEventName>(
    name: K,
    ...argument: AppEvents[K] extends undefined ? [argument?: AppEvents[K]] : [argument: AppEvents[K]]
  ): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // Iterates over a copy because listeners may call on or off while running; such changes take
    // effect from the next emit.
    for (const listener of list.slice()) {
      try {
        listener(argument[0]);
      } catch (error) {
        // Only the error's type name is logged, for example "Error: TypeError", not its message.
        localLogWriter(`Error: ${typeName(error)}`, { isError: true });
      }
    }
  }

  /** Whether a name has ever had a listener list. */
  hasList(name: AppEventName): boolean {
    return this.listeners.has(name);
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  // An object without a prototype has no constructor, hence the fallback; a thrown string or
  // number is named by typeof below.
  if (typeof value === 'object') return (value as object).constructor?.name ?? 'Object';
  return typeof value;
}
