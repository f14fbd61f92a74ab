/*
 * Runs the message tab: it loads the engine's conversations, keeps their rows sorted and carries
 * out the actions a row or notice entry offers. Setup creates the row manager first; only then are
 * the engine's listeners added, because their callbacks go through it. Engine events change rows
 * in the shared conversations array, and the manager then works out which rows to redraw. Notice
 * counts travel separately, from a server request or a socket push into one counts object whose
 * total goes to the main shell. Closing sets a flag that several of the asynchronous paths check
 * after waiting.
 */
import type { CVChannel, CVMsg, CVReminder, CVUIConversationMsg } from 'corvid_im_sdk';
import { errorMessage, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { MessageAddEntity } from '../../entity/group/MessageAddEntity';
import { NotificationMessageEntity } from '../../entity/notice/NotificationMessageEntity';
import { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { mainShell } from '../../foundation/routes/mainShell';
import type { RouteName } from '../../foundation/routes/RouteNames';
import { routeStack } from '../../foundation/base/RouteStack';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { BottomMenuDialog } from '../../widgets/common-dialogs/BottomSheets';
import { PostAction } from '../../widgets/common-dialogs/PostAction';
import { ImEngine } from '../../im/ImEngine';
import { ImService } from '../../im/ImService';
import { IMUtils } from '../../im/IMUtils';
import { UIConversation } from '../../im/UIConversation';
import { ImShare } from '../share/ImShare';
import { applyChannelOnLoad, FIRST_PRELOAD_END, MessageConversationManager } from './MessageConversationManager';
import { UpdateIdStore } from './UpdateIdStore';
import { conversationsNeeds } from '../conversationsNeeds';
import { conversationTab } from './conversationTab';

/**
 * One key names this controller in every engine listener list, so onClose can remove the callbacks
 * without holding references to them.
 */
export const LISTENER_KEY = 'chat_conversation';
export const NOTICE_UPDATE_ID = 'addMessages';
/** Bumped when the rows' order or set changes. */
export const ORDER_UPDATE_ID = 'conversationOrder';
/**
 * Length of the window in which finished reminder loads are gathered into one row update.
 */
const REMINDER_DEBOUNCE_MS = 40;
type AppL10n = typeof localeStore.l10n;

/**
 * Position is the link between the entries: index 0 here pairs with index 0 of ENTRY_TITLES, so
 * both lists must be reordered together.
 */
export const ENTRY_ICONS = [
  'assets/images/service_message.png',
  'assets/images/interaction_message.png',
  'assets/images/application_message.png',
  'assets/images/friend_message.png',
] as const;

/**
 * Functions instead of strings, so a title is read from the language passed at call time and not
 * fixed when the module loads.
 */
const ENTRY_TITLES: readonly ((l10n: AppL10n) => string)[] = [
  (l10n) => l10n.service_message,
  (l10n) => l10n.interaction_message,
  (l10n) => l10n.application_message,
  (l10n) => l10n.friend_message,
];

/** The notice pages the tab opens; each reloads the counts when it closes. */
export const NOTICE_ROUTES = {
  system: '/SystemNotifyPage',
  service: '/ServiceNotifyPage',
  interaction: '/InteractionMessagePage',
} as const satisfies Record<string, RouteName>;

/**
 * Called from here without its class, so it must work without `this`. Keys built with it are
 * looked up in the manager's indexMap, so both sides need the same format.
 */
const keyFor = MessageConversationManager.keyFor;

/**
 * Checks the class and not the shape: a plain object with the same fields is refused, and
 * pushRefreshLis then ignores it.
 */
function isPushEntity(value: unknown): value is WebSocketPushEntity {
  return value instanceof WebSocketPushEntity;
}

/**
 * The message tab's state: the rows of the engine's conversations in display order, the notice
 * counts and the connection status. Row actions take the row's key and find the row when they run.
 */
export class MessageConversationController extends BaseController {
  noticeCounts = new MessageAddEntity();
  isConnected = false;
  connectStatus = 0;
  /**
   * Not observable: changes here reach the screen through update() or a bumped id, so code that
   * alters the array must also trigger one of those.
   */
  conversations: UIConversation[] = [];
  mgr!: MessageConversationManager;
  readonly ids = new UpdateIdStore();
  readonly entryIcons = ENTRY_ICONS;
  private readonly pendingReminderKeys = new Set<string>();
  private reminderTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once in onClose and never reset. Work that resumes after an await or a timer reads it to
   * avoid touching a closed controller.
   */
  private closed = false;
  private stopLocaleWatch: (() => void) | undefined;

  /**
   * The bus listeners are kept as fields because off() needs the very function given to on(); an
   * arrow written inline in both places would never match.
   */
  private readonly friendRefreshLis = () => void this.getData().catch(() => undefined);
  private readonly blockUserRefreshLis = () => undefined;
  private readonly unBlockUserRefreshLis = (event: unknown) => {
    if (event instanceof NotificationMessageEntity) this.reloadCondition();
  };
  private readonly pushRefreshLis = (push: unknown) => {
    if (isPushEntity(push)) this.countPush(push);
  };

  constructor() {
    super();
    conversationTab.type = MessageConversationController;
    // The type argument names the two private actions, which TypeScript would otherwise reject as
    // keys. noticeCounts is tracked by reference only: replacing the object notifies MobX, while
    // raising a number inside it does not, so such changes are followed by a NOTICE_UPDATE_ID
    // bump.
    makeObservable<MessageConversationController, 'setConnectStatus' | 'setNoticeCounts'>(this, {
      noticeCounts: observableRef,
      connectStatus: observable,
      setConnectStatus: action,
      setNoticeCounts: action,
    });
  }

  override onInit(): void {
    const bus = EventBus.instance;
    bus.on('refreshFriend', this.friendRefreshLis);
    bus.on('refreshBlockUser', this.blockUserRefreshLis);
    bus.on('refreshUnBlockUser', this.unBlockUserRefreshLis);
    bus.on('SYSTEM_PUSH', this.pushRefreshLis);
    // The manager gets a function for the rows, so it reads the current array at each call. The
    // other callbacks let it request a sort, a redraw by id or a full update without knowing this
    // class.
    this.mgr = new MessageConversationManager({
      getRows: () => this.conversations,
      onUpdateIds: (ids) => this.ids.bump(ids),
      onSort: () => this.sortMessagesByTimestamp(),
      onFullUpdate: () => this.update(),
      onOrderChanged: () => this.ids.bump([ORDER_UPDATE_ID]),
      restoreGroupMembership: (groupId) => ImShare.saveChannelMemberManager(groupId),
    });
    // the rows hold their previews (a card's name, a recall notice) as text: a new language builds them again
    this.stopLocaleWatch = reaction(
      () => localeStore.l10n,
      () =>
        void this.getDataList().then(() => {
          // getDataList also resolves when it stopped early because of a close, so the flag is
          // tested again before preloading.
          if (!this.closed) this.mgr.preloadShown();
        }),
    );
    super.onInit();
  }

  override onReady(): void {
    // made once the engine has signed in: the tab starts from the connection's status as it stands
    const engine = ImEngine.get().connectionManager;
    // The status listener is added further down, so a connection that is already up is fed through
    // the same handler by hand. For status 1 or 6 this sets isConnected, and the connect() that
    // follows then does nothing.
    if (engine.isConnected) this.onConnectionStatus(engine.status);
    this.connect();
    this._addContactDataListener();
    void this.getData().catch((error: unknown) => LogUtil.w(`notice counts failed: ${errorMessage(error)}`));
    void this.getDataList();
    // This timer's handle is not kept, so onClose cannot cancel it; the closed check inside takes
    // that role.
    setTimeout(() => {
      if (this.closed) return;
      this.mgr.preloadVisibleData(0, FIRST_PRELOAD_END);
      this.mgr.rebuildIndexMap();
    }, 16);
  }

  override onClose(): void {
    // Comes before the rest of the teardown so that pending loads which resume later find the flag
    // set.
    this.closed = true;
    this.stopLocaleWatch?.();
    const bus = EventBus.instance;
    bus.off('refreshFriend', this.friendRefreshLis);
    bus.off('refreshBlockUser', this.blockUserRefreshLis);
    bus.off('refreshUnBlockUser', this.unBlockUserRefreshLis);
    bus.off('SYSTEM_PUSH', this.pushRefreshLis);
    // Optional because mgr is assigned in onInit, and a close without it would find nothing to
    // dispose.
    this.mgr?.dispose();
    if (this.reminderTimer !== undefined) clearTimeout(this.reminderTimer);
    this.reminderTimer = undefined;
    // A failure to get the engine or remove a listener is logged instead of thrown, so
    // super.onClose() still runs.
    try {
      const im = ImEngine.get();
      im.reminderManager.removeOnNewReminderListener(LISTENER_KEY);
      im.connectionManager.removeOnConnectionStatus(LISTENER_KEY);
      im.conversationManager.removeOnRefreshMsgListListener(LISTENER_KEY);
      im.conversationManager.removeClearAllRedDotListener(LISTENER_KEY);
      im.conversationManager.removeDeleteMsgListener(LISTENER_KEY);
      im.channelManager.removeOnRefreshListener(LISTENER_KEY);
      im.messageManager.removeOnRefreshMsgListener(LISTENER_KEY);
    } catch (error) {
      LogUtil.w(`conversation listeners not removed: ${errorMessage(error)}`);
    }
    super.onClose();
  }

  /** Connects unless the engine's connection is up or syncing: a connect drops it and syncs again. */
  connect(): void {
    if (!this.isConnected && !ImEngine.get().connectionManager.isConnected) IMUtils.connect();
  }

  getMessageConversationsList(): Promise<MessageAddEntity | undefined> {
    return AppHttp.get<MessageAddEntity>(ApiUrl.systemMessageMessageHomePage, MessageAddEntity);
  }

  /** Fails with the request: the counts then keep their values. */
  override async getData(): Promise<void> {
    const record = await this.getMessageConversationsList();
    if (record) {
      this.setNoticeCounts(record);
      this.updateUnreadSysCount({ count: noticeTotal(record) });
    }
    // Bumped even when the answer held no record; the old counts are then simply drawn again. A
    // failed request throws before reaching this point.
    this.ids.bump([NOTICE_UPDATE_ID]);
  }

  /**
   * With isUpdate true the caller's count is passed on as it is; with false the total is summed
   * from noticeCounts. For example, { count: 7 } sends 7, while { isUpdate: false } with 2 system
   * and 3 service notices and no others sends 5. Without a current shell only the bump happens.
   */
  updateUnreadSysCount({ count = 0, isUpdate = true }: { count?: number; isUpdate?: boolean } = {}): void {
    const total = isUpdate ? count : noticeTotal(this.noticeCounts);
    mainShell.current?.setSystemNoticeUnreadCount?.(total);
    this.ids.bump([NOTICE_UPDATE_ID]);
  }

  async getDataList(): Promise<void> {
    const all = await ImEngine.get().conversationManager.getAll();
    if (this.closed) return;
    const rows = all.map((r) => new UIConversation(r));
    // Emptied and refilled with no await between, so no other code sees a half-filled list. When
    // two loads overlap, the one whose getAll answers last replaces the other's rows.
    this.conversations.length = 0;
    this.conversations.push(...rows);
    // allSettled lets the list appear even if some channels fail to load. Sorting waits until
    // every load has ended, one way or the other.
    await Promise.allSettled(rows.map((row) => applyChannelOnLoad(row)));
    // The channel loads may outlast the tab, hence a second check after this wait.
    if (this.closed) return;
    this.sortMessagesByTimestamp();
    this.update();
  }

  /**
   * Higher top comes first, then the newer last message. Rows with (top, timestamp) of (0, 300),
   * (1, 100) and (0, 500) end as (1, 100), (0, 500), (0, 300). The sort moves rows in place, so
   * the index map has to be rebuilt right after or its positions would point at other rows.
   */
  sortMessagesByTimestamp(): void {
    this.conversations.sort((a, b) =>
      a.top !== b.top ? b.top - a.top : b.msg.lastMsgTimestamp - a.msg.lastMsgTimestamp,
    );
    this.mgr.rebuildIndexMap();
  }

  onConversationDataChanged(
    channelId: string,
    channelType: number,
    { contentChanged = false, statusChanged = false } = {},
  ): void {
    this.mgr.onConversationDataChanged(channelId, channelType, contentChanged, statusChanged);
  }

  onFetchUnreadCount(): void {
    void mainShell.current?.fetchUnreadCount?.();
  }

  reloadCondition(): void {
    void this.getDataList();
  }

  /**
   * The refresh indicator is completed without waiting for the connection or the counts; getData
   * bumps the notice id again when its answer arrives.
   */
  handleRefresh(): void {
    this.connect();
    void this.getData().catch(() => undefined);
    this.refreshController.refreshCompleted();
    this.ids.bump([NOTICE_UPDATE_ID]);
  }

  /** Push counting by kind: 1 service, 2 interaction (5 and 15 are not counted), 3 system. */
  countPush(push: WebSocketPushEntity): void {
    const counts = this.noticeCounts;
    if (push.bizType === 1) counts.serviceUnreadCount += 1;
    else if (push.bizType === 2 && push.subType !== 0 && push.subType !== 5 && push.subType !== 15)
      counts.interactionUnreadCount += 1;
    else if (push.bizType === 3) counts.systemUnreadCount += 1;
    else return;
    this.updateUnreadSysCount({ isUpdate: false });
    if (push.bizType === 3) void this.getData().catch(() => undefined);
  }

  /**
   * Needs mgr, so it must run after onInit.
   */
  _addContactDataListener(): void {
    const im = ImEngine.get();
    im.reminderManager.addOnNewReminderListener(LISTENER_KEY, (list) => void this.onNewReminders(list));
    im.connectionManager.addOnConnectionStatus(LISTENER_KEY, (status) => this.onConnectionStatus(status));
    im.conversationManager.addOnClearAllRedDotListener(LISTENER_KEY, () => {
      // Changes only the rows held in memory; the manager then redraws from them.
      for (const row of this.conversations) row.msg.unreadCount = 0;
      this.mgr.refreshTopRowsAfterSort();
    });
    im.conversationManager.addOnRefreshMsgListListener(LISTENER_KEY, (rows) => void this.mgr.onRefreshMsg(rows));
    im.conversationManager.addOnDeleteMsgListener(LISTENER_KEY, (channelId, channelType) =>
      this.removeRows(channelId, channelType),
    );
    im.channelManager.addOnRefreshListener(LISTENER_KEY, (channel) => this.onChannelRefresh(channel));
    im.messageManager.addOnRefreshMsgListener(LISTENER_KEY, (msg) => void this.onMessageRefresh(msg));
  }

  private async onNewReminders(list: readonly CVReminder[]): Promise<void> {
    if (list.length === 0) return;
    // grouped by the (id, type) pair itself: ids may hold any character
    const groups = new Map<string, { channelId: string; channelType: number }>();
    // Several reminders of one conversation collapse into a single entry, so its row loads its
    // reminders once per batch.
    for (const r of list)
      groups.set(keyFor(r.channelId, r.channelType), { channelId: r.channelId, channelType: r.channelType });
    for (const [key, { channelId, channelType }] of groups) {
      const row = this.conversations.find((c) => c.msg.channelId === channelId && c.msg.channelType === channelType);
      if (!row) continue;
      try {
        await row.loadReminders();
        this.pendingReminderKeys.add(key);
      } catch {
        // that group is skipped
      }
    }
    // A running timer is left alone and not restarted, so a steady flow of reminders cannot
    // postpone the update. If batches finish at 0, 10 and 30 ms, one update at 40 ms covers all
    // three; a batch finishing at 50 ms opens a new window.
    if (this.reminderTimer !== undefined || this.closed) return;
    this.reminderTimer = setTimeout(() => {
      this.reminderTimer = undefined;
      // Copied and cleared before the update, so keys added later belong to the next window.
      const keys = [...this.pendingReminderKeys];
      this.pendingReminderKeys.clear();
      if (keys.length > 0) this.mgr.updateMultipleRows(keys);
    }, REMINDER_DEBOUNCE_MS);
  }

  /**
   * Status 1 and 6 count as connected, and 6 also fetches the unread count. The remaining values
   * from 0 to 5 count as disconnected. Anything else, such as 7, is stored in connectStatus but
   * leaves isConnected as it was.
   */
  private onConnectionStatus(status: number): void {
    this.setConnectStatus(status);
    if (status === 1) this.isConnected = true;
    else if (status === 6) {
      this.isConnected = true;
      this.onFetchUnreadCount();
    } else if (status >= 0 && status <= 5) this.isConnected = false;
  }

  private removeRows(channelId: string, channelType: number): void {
    const key = keyFor(channelId, channelType);
    // Taken before the array changes, because the manager's diff needs the position the row used
    // to have. The map is tried first and a scan covers a key it lacks.
    const oldIndex =
      this.mgr.indexMap.get(key) ??
      this.conversations.findIndex((c) => c.msg.channelId === channelId && c.msg.channelType === channelType);
    const before = this.conversations.length;
    const kept = this.conversations.filter(
      (c) => !(c.msg.channelId === channelId && c.msg.channelType === channelType),
    );
    if (kept.length === before) return;
    this.conversations.length = 0;
    this.conversations.push(...kept);
    const removed = oldIndex >= 0 ? new Map([[key, oldIndex]]) : new Map<string, number>();
    // A true result means the manager asks for a full redraw, which is left to the caller.
    if (this.mgr.resortAndDiffUpdate({ removedOldIndexMap: removed })) this.update();
  }

  private onChannelRefresh(k: CVChannel): void {
    // Only a deleted channel of type 1 loses its row here; a deleted channel of another type goes
    // on to the normal field update below.
    if (k.isDeleted === 1 && k.channelType === 1) {
      this.removeRows(k.channelId, k.channelType);
      return;
    }
    let pinChanged = false;
    for (const row of this.conversations) {
      if (row.msg.channelId !== k.channelId || row.msg.channelType !== k.channelType) continue;
      // Remembered before the overwrite so a changed pin can be noticed. Going from 0 to 1 leads
      // to one full update after the loop, while a new name or avatar alone only reports a status
      // change for the row.
      const pin = row.top;
      row.msg.setChannel(k);
      row.avatarURL = k.avatar;
      row.channelName = k.channelName;
      row.top = k.top;
      row.mute = k.mute;
      if (pin !== row.top) pinChanged = true;
      this.mgr.onConversationDataChanged(k.channelId, k.channelType, false, true);
    }
    if (pinChanged) this.update();
  }

  private async onMessageRefresh(m: CVMsg): Promise<void> {
    // a deleted message (its send result may come after the delete) is no row's line
    if (m.isDeleted === 1) return;
    // the row's own last message, or a newer one by server sequence: a row whose last message
    // has no sequence yet (a send still out) keeps it over the result of an earlier send
    const row = this.conversations.find(
      (c) =>
        c.msg.channelId === m.channelId &&
        c.msg.channelType === m.channelType &&
        (c.msg.lastClientMsgNo === m.clientMsgNo || (c.msg.lastMsgSeq !== 0 && c.msg.lastMsgSeq <= m.messageSeq)),
    );
    // For a row at sequence 40, a message with 42 is accepted and one with 39 is dropped unless
    // its client number matches. For a row at 0 only the client number can match.
    if (!row) return;
    row.msg.setCvMsg(m);
    // The preview is rebuilt from the new message before the manager hears of the change,
    // otherwise the row could be redrawn with the old text.
    await row.loadLastContents();
    this.onConversationDataChanged(m.channelId, m.channelType, { contentChanged: true });
  }

  // ---- the tab's actions; each takes the row's key and finds its row when it runs

  /** The row of a key now, or undefined when it is gone. */
  rowOf(key: string): UIConversation | undefined {
    return this.mgr.rowOfKey(key);
  }

  onTagPush(key: string): void {
    if (!ClickThrottler.canClick()) return;
    const row = this.rowOf(key);
    if (!row) return;
    const { id, type } = chatTarget(row.msg);
    if (id === '') return;
    void ImShare.pushChatOrGroupMessages(id, row.channelName, type);
  }

  onPin(key: string): Promise<void> {
    return this.setChannelFlag(key, 'top', 1);
  }

  onPinCancel(key: string): Promise<void> {
    return this.setChannelFlag(key, 'top', 0);
  }

  onMute(key: string): Promise<void> {
    return this.setChannelFlag(key, 'mute', 1);
  }

  onMuteCancel(key: string): Promise<void> {
    return this.setChannelFlag(key, 'mute', 0);
  }

  /** The engine's copy changes at once, whatever the server answers. */
  private async setChannelFlag(key: string, flag: 'top' | 'mute', value: number): Promise<void> {
    const row = this.rowOf(key);
    if (!row) return;
    // Without a channel the action ends here, with neither the engine nor the server told.
    const channel = await row.msg.getCvChannel();
    if (!channel) return;
    channel[flag] = value;
    // Not awaited, so the engine's copy is updated on the next line while the request is still
    // under way.
    void ImService.updateFriendSetting(channel.channelType === 2, channel.channelId, value, { key: flag });
    ImEngine.get().channelManager.addOrUpdateChannel(channel);
  }

  onMessageDelete(key: string): void {
    BottomMenuDialog.show(
      [PostAction.imClear, PostAction.imDelete],
      (choice) => {
        if (choice === PostAction.imClear) this.clearHistory(key);
        else if (choice === PostAction.imDelete) this.deleteConversation(key);
      },
      { isAutoClose: true },
    );
  }

  /** The row stays, without a preview. */
  clearHistory(key: string): void {
    const row = this.rowOf(key);
    if (!row) return;
    const { channelId, channelType } = row.msg;
    row.lastContent = '';
    // From now on onMessageRefresh accepts a message for this row only if its client number equals
    // the row's last one, since the sequence comparison requires a value other than 0.
    row.msg.lastMsgSeq = 0;
    void ImService.clearChannelMsg(channelId, channelType);
    this.onConversationDataChanged(channelId, channelType, { statusChanged: true });
  }

  /** Removes the row of this key, wherever a resort has put it. */
  deleteConversation(key: string): void {
    const row = this.rowOf(key);
    if (!row) return;
    const { channelId, channelType } = row.msg;
    // Read before the splice: deleting the third of five rows passes the position 2 to the
    // manager, although that slot holds the next row by then.
    const oldIndex = this.conversations.indexOf(row);
    void ImService.clearUnread(channelId, channelType);
    void ImEngine.get().conversationManager.deleteMsg(channelId, channelType);
    this.conversations.splice(oldIndex, 1);
    const removed = oldIndex >= 0 ? new Map([[key, oldIndex]]) : new Map<string, number>();
    if (this.mgr.resortAndDiffUpdate({ removedOldIndexMap: removed })) this.update();
  }

  /**
   * An index outside the four entries, such as 4, gives an empty title instead of throwing.
   */
  getTitle(index: number, l10n: AppL10n = localeStore.l10n): string {
    return ENTRY_TITLES[index]?.(l10n) ?? '';
  }

  async onClearUnread({ clearType = 'ALL' }: { clearType?: string } = {}): Promise<void> {
    await AppHttp.post(ApiUrl.systemMessageClearUnread, 'dynamic', { params: { clearType } });
  }

  /**
   * The caller goes on to open its page without waiting; a failed request is only logged.
   */
  private clearInBackground(clearType: string): void {
    this.onClearUnread({ clearType }).catch((error: unknown) =>
      LogUtil.w(`clear ${clearType} failed: ${errorMessage(error)}`),
    );
  }

  /** Opens a notice page and reloads the counts once it has closed. */
  private openNoticePage(name: RouteName, args?: Record<string, unknown>): void {
    // Subscribed before the push, so the removal cannot be missed. The match is by route name, and
    // the first hit unsubscribes, which gives one reload per opening. If the push is refused, the
    // subscription is dropped at once, since no page of its own will close.
    const stop = routeStack.onRemoved((_key, route) => {
      if (route.name !== name) return;
      stop();
      void this.getData().catch(() => undefined);
    });
    if (!AppNavigator.push(name, args, { allowDuplicate: true })) stop();
  }

  onPushServiceMessage(): void {
    this.clearInBackground('ALL_SERVICE');
    // Zeroed locally without waiting for the server; the reload on closing the page brings the
    // real numbers.
    this.noticeCounts.serviceUnreadCount = 0;
    this.openNoticePage(NOTICE_ROUTES.service, { messageType: 'service' });
  }

  onPushInteractionMessage(): void {
    this.clearInBackground('ALL_INTERACTION');
    this.openNoticePage(NOTICE_ROUTES.interaction);
  }

  onPushSystemMessage(): void {
    this.clearInBackground('ALL_SYSTEM');
    this.noticeCounts.systemUnreadCount = 0;
    this.openNoticePage(NOTICE_ROUTES.system, { messageType: 'system' });
  }

  /**
   * Shares its page with onPushFriendMessage; only the isScan argument tells the two apart.
   */
  onPushApplicationMessage(): void {
    this.openNoticePage('/NormalMassagesPage', { isScan: false });
  }

  onPushFriendMessage(): void {
    this.openNoticePage('/NormalMassagesPage', { isScan: true });
  }

  getClear(): void {
    void ImEngine.get().conversationManager.clearAllRedDot();
  }

  /** Clean all: the engine's red dots and every notice kind, then the counts again. */
  onClear(isMounted: () => boolean = () => true): Promise<void> {
    return this.request(async () => {
      // getClear returns nothing to wait for, so the wait really covers the server call. The
      // counts are requested only after it, otherwise they could still hold the old values. If the
      // server call fails, both the reload and the toast are skipped.
      await Promise.all([Promise.resolve(this.getClear()), this.onClearUnread()]);
      await this.getData();
      // The screen may have gone during the requests, so the caller's check decides whether the
      // toast still appears.
      if (isMounted()) this.showToast(localeStore.l10n.all_messages_marked_read);
    });
  }

  onAddGroup(): void {
    AppNavigator.push('/CreateGroupPage', undefined, { allowDuplicate: true });
  }

  onScan(): void {
    conversationsNeeds.entries.openScan({ isAccount: true });
  }

  private setConnectStatus(status: number): void {
    this.connectStatus = status;
  }

  private setNoticeCounts(record: MessageAddEntity): void {
    this.noticeCounts = record;
  }
}

/**
 * Adds all five kinds, including the two that countPush never raises. With 1 system, 2 service, 0
 * interaction, 3 personal letter and 1 scan code notices the result is 7.
 */
export function noticeTotal(c: MessageAddEntity): number {
  return (
    c.systemUnreadCount +
    c.serviceUnreadCount +
    c.interactionUnreadCount +
    c.personalLetterUnreadCount +
    c.scanCodeUnreadCount
  );
}

/** The chat a row opens: its own id and type, else those of its cached channel or last message. */
export function chatTarget(msg: CVUIConversationMsg): { id: string; type: number } {
  if (msg.channelId !== '') return { id: msg.channelId, type: msg.channelType };
  const id = msg.getId();
  const channel = msg.cachedChannel;
  const last = msg.cachedMsg;
  // The first type other than 0 wins, in the order row, cached channel, cached message, with 1 as
  // the last resort. A row of type 0 whose cached channel has type 2 gives 2. Only cached values
  // are read, so the function stays synchronous.
  const type =
    msg.channelType !== 0
      ? msg.channelType
      : channel && channel.channelType !== 0
        ? channel.channelType
        : last && last.channelType !== 0
          ? last.channelType
          : 1;
  return { id, type };
}
