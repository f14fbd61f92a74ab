/*
 * Drives one open chat page: it reads the route arguments, listens to the engine, loads history
 * and keeps the page's state in fields the page can observe. Messages come in through history
 * reads and through listeners, and both paths end in the list controller. Outgoing content goes
 * through a message flow that calls back here for the target, the connection check and the
 * composer clean-up. onInit must run before messageFlow or jumpController is used, and onClose
 * takes the listeners off under the key they were added with. A chat can close during a read, so
 * several steps test closed after an await.
 */
import {
  ConnectionStatus,
  CVReply,
  CVSendOptions,
  CVImageContent,
  CVTextContent,
  CVVideoContent,
  CVVoiceContent,
  UrlUtils,
  type CVChannel,
  type CVChannelMember,
  type CVMentionInfo,
  type CVMsg,
} from 'corvid_im_sdk';
import type { ChatPageArgs } from '../../foundation/routes/RouteParams';
import { errorMessage, JsonNumber, LoadEnum, LoggerUtil, LogUtil, safeTimeout } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../foundation/base/BaseController';
import { isControllerClosed } from '../../foundation/base/Controller';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { createAudioPlayer } from '../../platform/audio/createAudioPlayer';
import type { AudioPlayer } from '../../platform/audio/AudioPlayer';
import { platform } from '../../platform/PlatformPorts';
import { ConfirmDialog } from '../../widgets/common-dialogs/ConfirmDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ImEngine } from '../ImEngine';
import { ImService } from '../ImService';
import { ChatPreviews } from './bubbles/chatPreviews';
import { historyPage } from './chatHistory';
import { canRevokeMessage } from './menu/ChatMenu';
import { isSystemLine } from './row/chatRowRules';
import { ChatUserCache, type ChatUserProfile } from './row/ChatUserCache';
import { ChatGroupPages } from './ChatGroupPages';
import { insertAtSelection } from './composer/composerNotice';
import { ChatJumpController } from './jump/ChatJumpController';
import { ChatListController } from './list/ChatListController';
import { CHAT_PAGE_SIZE, ChatPageUtils } from './open/ChatPageUtils';
import {
  chatTarget,
  ChatFlowCleanup,
  ChatMessageFlow,
  type PickedImage,
  type PickedVideo,
} from './send/ChatMessageFlow';
import { MentionDetector } from './mention/MentionDetector';
import { normalizeChatText } from './send/normalizeChatText';

/** What `resolveUser` gives a uid that neither a person channel nor the group's members know. */
const UNKNOWN_USER: ChatUserProfile = { name: 'user', avatar: '' };
/**
 * Asked by updateInvite with the channel id as guid; an integer total in the answer becomes the
 * badge number.
 */
export const JOIN_REQUEST_COUNT_PATH = '/live/cometchat/group/joinRequest/count';
/**
 * Regions of the page that redraw separately: updateParts raises a version number under one of
 * these names, and a region that read that version is notified.
 */
export const ChatPart = {
  appBar: 'appBar',
  inputBar: 'inputBar',
  appBarInvite: 'appBarInvite',
  mentionPanel: 'mentionPanel',
} as const;
export type ChatPartId = (typeof ChatPart)[keyof typeof ChatPart];
/**
 * Derived from ChatPart, so a part added there is covered by a plain updateParts() without a
 * second list to maintain.
 */
const ALL_PARTS: readonly ChatPartId[] = Object.values(ChatPart);
/**
 * Pause between looks for a preloaded page. Three looks have two pauses between them, so the
 * ordinary load starts after roughly 400 ms when none turns up.
 */
const ATTEMPT_GAP_MS = 200;
const MENTION_FOCUS_MS = 100;
/**
 * Counted in UTF-16 units, as string length is, so an emoji usually takes two or more.
 * setInputText cuts at this length, while insertTextAtCursor refuses the whole insertion.
 */
export const MAX_TEXT_LENGTH = 1000;

export type { ChatUserProfile } from './row/ChatUserCache';

/**
 * Lives in the module, so the pages of one running app draw from the same sequence.
 */
let tagCounter = 0;

/** A page tag no other chat page shares: milliseconds and a counter, so two pages made in one millisecond differ. */
export function nextChatPageTag(): string {
  // Wraps from 999999 to 0, which keeps the tag short; by then the millisecond part has moved on,
  // so a repeated counter still gives a new tag.
  tagCounter = (tagCounter + 1) % 1_000_000;
  return `${Date.now()}_${tagCounter}`;
}

/**
 * Takes a whole number either as a plain number or wrapped in a JsonNumber. 5 gives 5, while 2.5,
 * NaN, null and the string "5" all give undefined, so the caller chooses the fallback.
 */
function integerOf(value: unknown): number | undefined {
  if (value instanceof JsonNumber) return value.isInteger ? Number(value.lexeme) : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * A message without msgExtra counts as not revoked, because undefined is not 1. For isDeleted,
 * anything other than 0 counts as deleted.
 */
function isRevokedOrDeleted(msg: CVMsg): boolean {
  return msg.msgExtra?.revoke === 1 || msg.isDeleted !== 0;
}

function myUid(): string {
  return UserInfoManager.instance().userID;
}

/** One open chat (a person, type 1, or a group, type 2): its rows, listeners, paging, members and sends. */
export class ChatController extends BaseController {
  /**
   * Empty until onInit, which refuses to start the chat without an id. Together with channelType
   * it identifies the chat in engine calls.
   */
  channelID = '';
  channelType = 1;
  channelTitle = '';
  preloadId: string | undefined = undefined;
  /**
   * Starts as true so that a send is not refused before the first status event has arrived.
   */
  connected = true;
  isLoadingMore = false;
  /**
   * Turned off once a history page comes back shorter than CHAT_PAGE_SIZE; loadMoreHistory does
   * nothing from then on.
   */
  hasMoreHistory = true;
  /**
   * The lowest orderSeq loaded so far, from which the next older page is read. It is a plain
   * field, so changing it redraws nothing.
   */
  oldestOrderSeq = 0;
  readonly listController = new ChatListController();
  readonly userCache = new ChatUserCache();
  /** The voice message playing or being started, and the one the user paused. */
  playingVoiceId: string | undefined = undefined;
  pausedVoiceId: string | undefined = undefined;
  /**
   * Made on the first voice tap by the player getter and released in onClose; a chat where no
   * voice message is tapped creates none.
   */
  private _player: AudioPlayer | undefined;
  /** Closes the composer's keyboard and panel; the composer sets it. */
  hideBottomPanel: () => void = () => undefined;
  /** Gives the text field the focus; the composer sets it. */
  focusInput: () => void = () => undefined;
  /** A tap on the message list: keyboard and panel close, the panel kind stays; the composer sets it. */
  onListTapped: () => void = () => undefined;
  /**
   * Assigned in onInit. The exclamation mark silences the compiler, so a read before that gives
   * undefined.
   */
  jumpController!: ChatJumpController;
  private _messageFlow: ChatMessageFlow | undefined;
  replyTarget: CVMsg | undefined = undefined;
  /**
   * Sequence numbers of messages whose quotes are no longer available. The set is not observable,
   * so a change shows only after updateParts is called.
   */
  readonly invalidReplySeqs = new Set<number>();
  ownMember: CVChannelMember | undefined = undefined;
  channel: CVChannel | undefined = undefined;
  memberCount = 0;
  inviteTotal = 0;
  isAtBottom = true;
  inputText = '';
  /** The caret in the text (a collapsed selection). */
  inputCaret = 0;
  readonly mentionMap = new Map<string, string>();
  /**
   * Members from the latest read, without the own user. Typing further in the mention panel
   * filters this list instead of reading the members again.
   */
  groupMembers: CVChannelMember[] = [];
  mentionCandidates: CVChannelMember[] = [];
  mentionAll = false;
  mentionPanelVisible = false;
  /** Bumped per page part; each region observes its own. */
  readonly partVersions = observable.map<ChatPartId, number>();
  /** Rounds of the first load (for tests). */
  initialLoad: Promise<void> = Promise.resolve();

  /**
   * listenerKey is the name under which listeners are added and later removed, so two chats open
   * together must not share one.
   */
  constructor(
    readonly listenerKey: string,
    // a route may still hand in anything: each argument is checked as it is read
    private readonly args: Partial<ChatPageArgs> | undefined,
    /** The voice player's maker; tests hand in a scripted one. */
    private readonly makeAudioPlayer: () => AudioPlayer = createAudioPlayer,
  ) {
    super();
    // setState is private, so it has to be named in the type argument before MobX's typing accepts
    // it here. Fields missing from this list stay plain and need updateParts to become visible.
    makeObservable<ChatController, 'setState'>(this, {
      channelTitle: observable,
      playingVoiceId: observable,
      pausedVoiceId: observable,
      connected: observable,
      isLoadingMore: observable,
      hasMoreHistory: observable,
      replyTarget: observable,
      ownMember: observable,
      channel: observable,
      memberCount: observable,
      inviteTotal: observable,
      isAtBottom: observable,
      inputText: observable,
      inputCaret: observable,
      mentionCandidates: observable,
      mentionAll: observable,
      mentionPanelVisible: observable,
      updateParts: action,
      setInputText: action,
      setInputCaret: action,
      insertTextAtCursor: action,
      setState: action,
    });
  }

  /**
   * Gives the flow built in onInit. It throws before that, so a send attempted too early fails
   * with a clear message instead of an undefined access.
   */
  get messageFlow(): ChatMessageFlow {
    if (!this._messageFlow) throw new Error('the chat is not started');
    return this._messageFlow;
  }

  get closed(): boolean {
    return isControllerClosed(this);
  }

  /**
   * A part that was never bumped counts as version 0. Reading this inside an observer subscribes
   * it to that one part, so bumps of other parts leave it alone.
   */
  partVersion(id: ChatPartId): number {
    return this.partVersions.get(id) ?? 0;
  }

  /** Rebuilds the named parts; none named rebuilds every part. */
  updateParts(ids: readonly ChatPartId[] = ALL_PARTS): void {
    for (const id of ids) this.partVersions.set(id, this.partVersion(id) + 1);
  }

  /**
   * Runs the change as a MobX action, so several writes in one callback reach observers together.
   * Code after an await is outside the earlier action and needs a new call.
   */
  private setState(change: () => void): void {
    change();
  }

  /**
   * The way text enters the composer, both typed and set by code: it limits the length, places the
   * caret and then runs the mention check. Without a caret argument, the caret goes to the end.
   */
  setInputText(text: string, caret?: number): void {
    this.inputText = text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text;
    // The caret is limited after the text has been cut. With 1005 units and caret 1003, the text
    // keeps 1000 and the caret becomes 1000.
    this.inputCaret = Math.min(caret ?? this.inputText.length, this.inputText.length);
    this._handleTextChange();
  }

  /**
   * Keeps the caret between 0 and the text length: with 5 units, 9 becomes 5 and -1 becomes 0.
   * Moving the caret can enter or leave a mention without changing the text, so the mention check
   * runs here too.
   */
  setInputCaret(caret: number): void {
    if (caret === this.inputCaret) return;
    this.setState(() => (this.inputCaret = Math.max(0, Math.min(caret, this.inputText.length))));
    this._handleTextChange();
  }

  /** Puts a text in place of the selection (an emoji), the caret after it; a text past the limit is not inserted. */
  insertTextAtCursor(text: string, selectionStart = this.inputCaret, selectionEnd = selectionStart): void {
    const next = insertAtSelection(this.inputText, selectionStart, selectionEnd, text);
    if (next.text.length > MAX_TEXT_LENGTH) return;
    this.setInputText(next.text, next.caret);
  }

  // ---- mentions

  _handleTextChange(): void {
    // Mentions exist in groups (type 2) alone; a person chat skips the detection and the clean-up.
    if (this.channelType !== 2) return;
    const text = this.inputText;
    const caret = this.inputCaret;
    // An open panel is filtered again from the members already held. A closed one has to be opened
    // first, which reads the members from the engine.
    if (MentionDetector.shouldShowMentionPanel(text, caret)) {
      if (this.mentionPanelVisible) this._updateMentionList(MentionDetector.getMentionKeyword(text, caret));
      else void this._showMemberSelector();
    } else if (this.mentionPanelVisible) this.hideMentionPanel();
    this._cleanUpRemovedMentions(text);
  }

  /**
   * Opens the panel empty, then fills it from the engine. An empty member list or a failed read
   * closes it again, so the user is not left with a blank panel.
   */
  async _showMemberSelector(): Promise<void> {
    // Visibility is set before the read starts, so text typed during the read goes to the filter
    // branch of _handleTextChange and does not start a second read.
    if (!this.mentionPanelVisible) {
      this.setState(() => {
        this.mentionPanelVisible = true;
        this.mentionCandidates = [];
      });
      this.updateParts([ChatPart.mentionPanel]);
    }
    try {
      const members = await ImEngine.get().channelMemberManager.getMembers(this.channelID, this.channelType);
      if (members.length === 0) {
        this.hideMentionPanel();
        return;
      }
      const me = myUid();
      // The own user is removed, so nobody is offered a mention of themselves.
      this.groupMembers = members.filter((m) => m.memberUid !== me);
      // The keyword is taken from the text as it is now, not as it was when the read began,
      // because the user may have typed on meanwhile.
      this._updateMentionList(MentionDetector.getMentionKeyword(this.inputText, this.inputCaret));
    } catch (error) {
      LoggerUtil.error(`获取群成员失败: ${errorMessage(error)}`);
      this.hideMentionPanel();
    }
  }

  /**
   * Matches the keyword against name and remark without regard to case. An empty keyword, right
   * after the "@", offers the whole list.
   */
  _updateMentionList(keyword: string): void {
    const k = keyword.toLowerCase();
    // Both branches give a new array. The sort below works in place and would otherwise reorder
    // groupMembers itself.
    const hits =
      k === ''
        ? [...this.groupMembers]
        : this.groupMembers.filter(
            (m) => m.memberName.toLowerCase().includes(k) || m.memberRemark.toLowerCase().includes(k),
          );
    // Members with a role other than 0 come first, then names in lower-case order. Zoe with role
    // 1, Bob and Ann with role 0 come out as Zoe, Ann, Bob.
    hits.sort((a, b) => {
      const ra = a.role !== 0 ? 0 : 1;
      const rb = b.role !== 0 ? 0 : 1;
      if (ra !== rb) return ra - rb;
      const na = a.memberName.toLowerCase();
      const nb = b.memberName.toLowerCase();
      return na < nb ? -1 : na > nb ? 1 : 0;
    });
    this.setState(() => (this.mentionCandidates = hits));
    this.updateParts([ChatPart.mentionPanel]);
  }

  /**
   * Does nothing when the panel is already closed, so callers need not test first and the panel
   * part is not bumped for nothing.
   */
  hideMentionPanel(): void {
    if (!this.mentionPanelVisible) return;
    this.setState(() => {
      this.mentionPanelVisible = false;
      this.mentionCandidates = [];
    });
    this.updateParts([ChatPart.mentionPanel]);
  }

  /** Mention-everyone is offered to the group's owner and administrators. */
  get canMentionAll(): boolean {
    // While the own membership is not known the role counts as 0, so the offer stays hidden until
    // the record has been read.
    const role = this.ownMember?.role ?? 0;
    return role === 1 || role === 2;
  }

  /**
   * The name may be the member's name or remark, and the first candidate that fits is taken. The
   * lookup has to come before hideMentionPanel, which empties the candidates. An unknown name just
   * closes the panel.
   */
  onMemberSelected(name: string): void {
    const member = this.mentionCandidates.find((m) => m.memberName === name || m.memberRemark === name);
    if (member) this._insertMention(name, member.memberUid);
    this.hideMentionPanel();
  }

  /**
   * Replaces the half-typed mention at the caret with the chosen name and remembers the uid for
   * it, so that sending can work out the mentioned uids from the text.
   */
  _insertMention(name: string, uid: string): void {
    const value = MentionDetector.replaceMentionText({ text: this.inputText, caret: this.inputCaret }, name);
    this.mentionMap.set(name, uid);
    this.setInputText(value.text, value.caret);
    this.focusSoon();
  }

  /** The panel's row took the tap; the field gets the focus back once the panel is gone. */
  private focusSoon(): void {
    safeTimeout('chat mention focus', () => this.focusInput(), MENTION_FOCUS_MS);
  }

  onMentionAll(): void {
    // Everyone has no uid, so this flag carries the mention to the send instead of an entry in
    // mentionMap.
    this.setState(() => (this.mentionAll = true));
    const value = MentionDetector.replaceMentionText(
      { text: this.inputText, caret: this.inputCaret },
      localeStore.l10n.all,
    );
    this.setInputText(value.text, value.caret);
    this.hideMentionPanel();
    this.focusSoon();
  }

  _cleanUpRemovedMentions(text: string): void {
    for (const name of [...this.mentionMap.keys()]) if (!text.includes(`@${name}`)) this.mentionMap.delete(name);
  }

  isGroupChat(): boolean {
    return this.channelType === 2;
  }

  /**
   * Checks each argument by its type and falls back to type 1 and an empty title. Then it builds
   * the flow and the jump controller and adds the listeners; the reads are left to onReady.
   */
  override onInit(): void {
    const a = this.args ?? {};
    this.channelID = typeof a.channelID === 'string' ? a.channelID : '';
    this.channelType = typeof a.channelType === 'number' ? a.channelType : 1;
    this.channelTitle = typeof a.channelTitle === 'string' ? a.channelTitle : '';
    this.preloadId = typeof a.preloadId === 'string' ? a.preloadId : undefined;
    // Thrown before the listeners are added, so a page that cannot start leaves nothing registered
    // with the engine.
    if (this.channelID === '') throw new Error('a chat page needs "channelID"');
    super.onInit();
    // The flow gets callbacks for clearing the reply, the text and the mentions, for keeping a
    // copy of the composer, and for the notice that a message was not stored. It therefore needs
    // no access to this controller's fields.
    const cleanup = new ChatFlowCleanup(
      () => this.setState(() => (this.replyTarget = undefined)),
      () => this.setInputText(''),
      () =>
        this.setState(() => {
          this.mentionMap.clear();
          this.mentionPanelVisible = false;
          this.mentionAll = false;
        }),
      () => this._keepComposer(),
      () => this.showToast(localeStore.l10n.im_send_not_stored),
    );
    // Target and connection are passed as functions, so the flow reads them when it asks and not
    // as they stood at start-up.
    this._messageFlow = new ChatMessageFlow(
      () => chatTarget(this.channelID, this.channelType),
      () => this._checkConnected(),
      () => this._afterSendCommon(),
      cleanup,
    );
    // The callback bumps the app bar part, which showAtButton and showNewMsgButton read; that is
    // how a change inside the jump controller reaches the screen.
    this.jumpController = new ChatJumpController(this.channelID, this.channelType, this.listController, () =>
      this.updateParts([ChatPart.appBar]),
    );
    this._initListeners();
  }

  /**
   * Starts three independent reads without waiting for one before the next. The promise of the
   * first page is kept in initialLoad so it can be awaited.
   */
  override onReady(): void {
    this.initialLoad = this._loadInitialData();
    void this._loadOtherInfo();
    void this.jumpController.init();
  }

  /**
   * Releases what the chat holds: cached profiles, the player, the listeners and finally the list.
   * The engine part has its own try, so an error there still lets the list and the base class be
   * closed.
   */
  override onClose(): void {
    this.setState(() => (this.mentionPanelVisible = false));
    this.userCache.clear();
    try {
      this._player?.release();
    } catch (error) {
      // a player that fails to let go must not keep the chat's listeners alive
      LogUtil.w(`voice player not released: ${errorMessage(error)}`);
    }
    this._player = undefined;
    const key = this.listenerKey;
    try {
      const im = ImEngine.get();
      im.connectionManager.removeOnConnectionStatus(key);
      im.messageManager.removeNewMsgListener(key);
      im.messageManager.removeInsertedListener(key);
      im.messageManager.removeOnRefreshMsgListener(key);
      im.messageManager.removeDeleteMsgListener(key);
      im.messageManager.removeClearChannelMsgListener(key);
      im.channelManager.removeOnRefreshListener(key);
      im.channelMemberManager.removeRefreshMemberListener(key);
      im.channelMemberManager.removeNewMemberListener(key);
      im.channelMemberManager.removeDeleteMemberListener(key);
      im.cmdManager.removeCmdListener(key);
      // The unread state and the red dot are reset when the chat is left. Neither call is awaited,
      // so closing the page does not wait for them.
      void ImService.clearUnread(this.channelID, this.channelType);
      void im.conversationManager.updateRedDot(this.channelID, this.channelType, 0).catch(() => undefined);
    } catch (error) {
      LogUtil.w(`chat close: ${errorMessage(error)}`);
    }
    this.listController.dispose();
    super.onClose();
  }

  // ---- loading

  override getData(): Promise<unknown> {
    // 0 asks for the newest page and true replaces the rows instead of adding to them.
    return this._loadMessages(0, true);
  }

  /**
   * Prefers a page that was read in advance. It looks at once and then twice more after a pause,
   * and falls back to an ordinary refresh when nothing usable has appeared.
   */
  private async _loadInitialData(): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (attempt > 0) {
        await new Promise<void>((r) => safeTimeout('chat first-load wait', () => r(), ATTEMPT_GAP_MS));
        // The user may have left during the pause; going on would fill the list of a closed chat.
        if (this.closed) return;
      }
      if (await this._tryApplyPreloadedData()) {
        await this._catchUpAfterPreload();
        return;
      }
    }
    if (this.closed) return;
    await this.onRefresh({ loadEnum: LoadEnum.page });
  }

  /**
   * The parked page was read before this chat listened: what was stored in between told no
   * one. The newest page read again puts those in; when more came than a page holds, that page
   * stands on its own and the older ones come back with the history pages.
   */
  private async _catchUpAfterPreload(): Promise<void> {
    const msgs = await historyPage({
      channelId: this.channelID,
      channelType: this.channelType,
      oldestOrderSeq: 0,
      pullLast: true,
      pullMode: 0,
      limit: CHAT_PAGE_SIZE,
      aroundOrderSeq: 0,
    });
    if (this.closed) return;
    const list = this.listController;
    // Keeps messages that have a positive sequence number and are not in the list yet. If none are
    // left, the preloaded page was already complete.
    const fresh = msgs.filter((m) => m.messageSeq > 0 && list.indexOfMessage(m) < 0);
    if (fresh.length === 0) return;
    let newestLoaded = 0;
    for (const r of list.rows) if (r.messageSeq > newestLoaded) newestLoaded = r.messageSeq;
    // Tells whether messages are missing between the rows and the new page. With rows up to 100, a
    // full page of 140 and above leaves 101 to 139 out, so it replaces the rows. A page that
    // reaches down to 101 joins on and is inserted.
    const apart = msgs.length >= CHAT_PAGE_SIZE && msgs.every((m) => m.messageSeq > newestLoaded + 1);
    if (apart) {
      await list.setFirstPage(msgs);
      // The paging position moves to the lowest orderSeq of the new page and history is declared
      // open again, so scrolling up reads the skipped messages next.
      this.setState(() => {
        this.oldestOrderSeq = msgs.reduce((low, m) => Math.min(low, m.orderSeq), msgs[0]!.orderSeq);
        this.hasMoreHistory = true;
      });
    } else {
      // Inserted from the lowest sequence number up, each one awaited before the next, so the
      // insertions do not overlap.
      for (const m of [...fresh].sort((a, b) => a.messageSeq - b.messageSeq)) await list.insertMessage(m);
    }
    void this._rebuildInvalidReplyTargetsFromLocal(fresh);
  }

  /**
   * Gives false when there is no id, no entry or an empty entry, which lets the caller look again.
   * True means the rows and the paging position are set.
   */
  private async _tryApplyPreloadedData(): Promise<boolean> {
    if (!this.preloadId) return false;
    const entry = ChatPageUtils.getPreloadedData(this.preloadId);
    if (!entry || entry.messages.length === 0) return false;
    // Dropped before the first await, so the parked page is used once and does not stay in memory.
    ChatPageUtils.instance.drop(this.preloadId);
    await this.listController.setFirstPage(entry.messages);
    this.setState(() => {
      this.oldestOrderSeq = entry.oldestOrderSeq;
      this.hasMoreHistory = entry.hasMore;
    });
    void this._rebuildInvalidReplyTargetsFromLocal(entry.messages);
    return true;
  }

  /** A page older than `oldestOrderSeq` (0: the newest page); a refresh sets the rows. */
  async _loadMessages(oldestOrderSeq: number, refresh: boolean): Promise<CVMsg[]> {
    const msgs = await historyPage(
      {
        channelId: this.channelID,
        channelType: this.channelType,
        oldestOrderSeq,
        pullLast: oldestOrderSeq === 0,
        pullMode: 0,
        limit: CHAT_PAGE_SIZE,
        aroundOrderSeq: 0,
      },
      () => LogUtil.d(`history of ${this.channelID} waits for a server sync from ${oldestOrderSeq}`),
    );
    // For a chat closed during the read, the messages are still returned but neither the state nor
    // the rows are touched.
    if (this.closed) return msgs;
    // 0 stands for "nothing seen yet" and is replaced by the first message. Order numbers 50, 42
    // and 47 give 42, whatever order the page comes in.
    let smallest = 0;
    for (const m of msgs) {
      if (smallest === 0 || m.orderSeq < smallest) smallest = m.orderSeq;
      // Marked without a redraw for each message, as the page is still being taken in.
      if (isRevokedOrDeleted(m)) this._markInvalidReplySeq(m.messageSeq, false);
    }
    // Runs before the rows go in, because insertAllMessages is told whether more history remains.
    // An empty page leaves the paging position where it was, and a short one marks the end of the
    // history.
    this.setState(() => {
      if (msgs.length > 0) this.oldestOrderSeq = smallest;
      if (msgs.length < CHAT_PAGE_SIZE) this.hasMoreHistory = false;
    });
    if (refresh) await this.listController.setFirstPage(msgs);
    else await this.listController.insertAllMessages(msgs, 0, this.hasMoreHistory);
    void this._rebuildInvalidReplyTargetsFromLocal(msgs);
    this.setState(() => (this.isLoadingMore = false));
    return msgs;
  }

  /**
   * Reads the page before the oldest loaded message. The loading flag is raised before the first
   * await, so a second call during the read, as from continued scrolling, returns at the guard.
   */
  async loadMoreHistory(): Promise<void> {
    if (this.isLoadingMore || !this.hasMoreHistory) {
      LogUtil.d(`older history not loaded: loading ${this.isLoadingMore}, more ${this.hasMoreHistory}`);
      return;
    }
    this.setState(() => (this.isLoadingMore = true));
    try {
      await this._loadMessages(this.oldestOrderSeq, false);
    } finally {
      // Lowered on failure too; otherwise one failed read would block paging for as long as the
      // chat is open.
      this.setState(() => (this.isLoadingMore = false));
    }
  }

  /**
   * Unchanged values are ignored, so repeated scroll reports do not redraw the app bar.
   */
  onAtBottomChanged(atBottom: boolean): void {
    if (atBottom === this.isAtBottom) return;
    this.setState(() => (this.isAtBottom = atBottom));
    this.updateParts([ChatPart.appBar]);
  }

  // ---- channel, members, invites

  private async _loadOtherInfo(): Promise<void> {
    await this._loadChannelInfo();
    if (!this.isGroupChat()) return;
    this.updateMemerCount();
    void ImService.groupMembersSync(this.channelID);
    this.updateMemberBySelf();
  }

  private async _loadChannelInfo(): Promise<void> {
    const channels = ImEngine.get().channelManager;
    const channel = await channels.getChannel(this.channelID, this.channelType);
    if (this.closed) return;
    if (channel) this.applyChannel(channel);
    // also for a chat opened before its record is stored: the answer comes through the channel listener
    channels.fetchChannelInfo(this.channelID, this.channelType);
  }

  /**
   * Shared by the first read and the refresh listener. An empty channel name keeps the title from
   * the route, and the badge is worked out again because it depends on the channel's invite
   * setting.
   */
  private applyChannel(channel: CVChannel): void {
    this.setState(() => {
      this.channel = channel;
      if (channel.channelName !== '') this.channelTitle = channel.channelName;
    });
    this.updateInvite();
    this.updateParts([ChatPart.appBar, ChatPart.inputBar]);
  }

  /**
   * The count is the length of the member list the engine returns. A failed read is logged and
   * leaves the previous number showing.
   */
  updateMemerCount(): void {
    void ImEngine.get()
      .channelMemberManager.getMembers(this.channelID, this.channelType)
      .then((members) => {
        this.setState(() => (this.memberCount = members.length));
        this.updateParts([ChatPart.appBar]);
      })
      .catch((e: unknown) => LogUtil.w(`member count: ${errorMessage(e)}`));
  }

  /**
   * Reads the own membership again, then the badge and the input bar, since role and deletion
   * state decide what the user may do there.
   */
  updateMemberBySelf(): void {
    void ImEngine.get()
      .channelMemberManager.getMember(this.channelID, this.channelType, myUid())
      .then((member) => {
        this.setState(() => (this.ownMember = member));
        this.updateInvite();
        this.updateParts([ChatPart.inputBar, ChatPart.appBarInvite]);
      })
      .catch((e: unknown) => LogUtil.w(`own member: ${errorMessage(e)}`));
  }

  /** The join-request badge: counted only for an owner or administrator of a group joined by approval. */
  updateInvite(): void {
    const channel = this.channel;
    const me = this.ownMember;
    // The badge stays 0 until both channel and own membership are known. applyChannel and
    // updateMemberBySelf each call this method, so whichever record arrives last starts the count.
    if (!channel || channel.invite !== 1 || !me || me.isDeleted !== 0 || me.role === 0) {
      this.setState(() => (this.inviteTotal = 0));
      this.updateParts([ChatPart.appBarInvite]);
      return;
    }
    void AppHttp.get<unknown>(JOIN_REQUEST_COUNT_PATH, 'dynamic', { params: { guid: this.channelID } })
      .then((data) => {
        if (data === undefined || data === null || this.closed) return;
        // An answer of {total: 3} shows 3. An object without a whole total, or an answer that is
        // no object, shows 0.
        const total = typeof data === 'object' ? integerOf((data as Record<string, unknown>)['total']) : undefined;
        this.setState(() => (this.inviteTotal = total ?? 0));
        this.updateParts([ChatPart.appBarInvite]);
      })
      .catch((e: unknown) => LogUtil.w(`join-request count: ${errorMessage(e)}`));
  }

  /**
   * Needs a known channel with status 1. An own membership that is not known yet does not block,
   * because undefined is not 1; openGroupInfo reads it when needed.
   */
  isGroupChatCanGo(): boolean {
    return this.isGroupChat() && this.channel?.status === 1 && this.ownMember?.isDeleted !== 1;
  }

  /** Under the loading overlay: the own membership is read first when it is not known yet. */
  openGroupInfo(): Promise<void> {
    return this.request(async () => {
      if (!this.ownMember) {
        const member = await ImEngine.get().channelMemberManager.getMember(this.channelID, this.channelType, myUid());
        this.setState(() => (this.ownMember = member));
        this.updateInvite();
      }
      ChatGroupPages.openGroupInfo({
        member: this.ownMember,
        channelID: this.channelID,
        channelType: this.channelType,
      });
    });
  }

  openInvitePage(): void {
    if (!this.channel) return;
    // Requests may be handled on that page, so the badge is counted again when its promise
    // resolves.
    void ChatGroupPages.openInvitePage(this.channel).then(() => this.updateInvite());
  }

  async resolveUser(uid: string): Promise<ChatUserProfile> {
    const im = ImEngine.get();
    const person = await im.channelManager.getChannel(uid, 1);
    if (person) return { name: person.channelName, avatar: person.avatar };
    if (this.isGroupChat()) {
      const member = await im.channelMemberManager.getMember(this.channelID, this.channelType, uid);
      if (member) return { name: member.memberName, avatar: member.memberAvatar };
    }
    return UNKNOWN_USER;
  }

  get showAtButton(): boolean {
    // Read for its side effect: it subscribes the observer to the app bar version, which the jump
    // controller's callback bumps.
    void this.partVersion(ChatPart.appBar);
    return this.jumpController.showAtButton;
  }

  get showNewMsgButton(): boolean {
    void this.partVersion(ChatPart.appBar);
    return this.jumpController.showNewMsgButton;
  }

  onTapAtMention(): Promise<void> {
    return this.jumpController.onTapAtMention();
  }

  onTapNewMessages(): Promise<void> {
    return this.jumpController.onTapNewMessages();
  }

  // ---- replies

  /** Revoked messages and system lines cannot be replied to; a reply brings up the keyboard. */
  setReplyTarget(msg: CVMsg): void {
    if (isSystemLine(msg)) return;
    this.setState(() => (this.replyTarget = msg));
    // The sender's profile is looked up when the reply begins, so that the quote built at sending
    // can use the name.
    this.userCache.ensureResolve(msg.fromUid, (uid) => this.resolveUser(uid));
    this.updateParts([ChatPart.inputBar]);
    this.focusInput();
  }

  clearReplyTarget(): void {
    if (!this.replyTarget) return;
    this.setState(() => (this.replyTarget = undefined));
    this.updateParts([ChatPart.inputBar]);
  }

  /** The quote of the reply target; none for a target that cannot be quoted (not yet acknowledged, revoked). */
  _buildReplyPayload(): CVReply | undefined {
    const target = this.replyTarget;
    if (!target || target.messageId === '' || target.messageSeq <= 0) return undefined;
    if (this.invalidReplySeqs.has(target.messageSeq)) return undefined;
    const reply = new CVReply();
    reply.messageId = target.messageId;
    reply.messageSeq = target.messageSeq;
    reply.fromUID = target.fromUid;
    // the stand-in of a sender not known yet is no name: stored in the quote, every reader would keep it
    const cached = this.userCache.profiles.get(target.fromUid);
    const known = cached !== UNKNOWN_USER ? cached?.name : undefined;
    // Uses || so that an empty name falls through as well: a cached "" with the member name "Ann"
    // gives "Ann". With no name anywhere, the quote carries an empty one.
    reply.fromName = known || target.fromMember?.memberName || target.fromChannel?.channelName || '';
    reply.payload = target.messageContent;
    return reply;
  }

  /** Jumps to the quoted message; marks the quote unavailable when it is gone. */
  async onTapReply(reply: CVReply): Promise<void> {
    const found = await this.jumpController.jumpToMessageSeqExact(reply.messageSeq);
    if (!found) this._markInvalidReplySeq(reply.messageSeq);
  }

  /**
   * Records that a message can no longer be quoted. Callers that mark many pass notify as false
   * and redraw once at the end; numbers of 0 or below are ignored.
   */
  _markInvalidReplySeq(messageSeq: number, notify = true): void {
    if (messageSeq <= 0) return;
    const had = this.invalidReplySeqs.has(messageSeq);
    this.invalidReplySeqs.add(messageSeq);
    // Runs for a number that is already in the set too, since the message may have become the
    // reply target after it was first marked.
    this._handleReplyTargetInvalid(messageSeq);
    if (!had && notify) this.updateParts();
  }

  _handleReplyTargetInvalid(messageSeq: number): void {
    if (this.replyTarget && this.replyTarget.messageSeq === messageSeq) {
      this.setState(() => (this.replyTarget = undefined));
      this.updateParts([ChatPart.inputBar]);
    }
  }

  /**
   * Finds quotes in these messages whose original is gone. A quote already flagged as revoked is
   * marked directly; the rest are looked up in the local database by message id.
   */
  async _rebuildInvalidReplyTargetsFromLocal(msgs: readonly CVMsg[]): Promise<void> {
    if (this.closed || msgs.length === 0) return;
    const invalid: number[] = [];
    const byId = new Map<string, number>();
    for (const m of msgs) {
      const reply = m.messageContent?.reply;
      if (!reply) continue;
      // Several messages may quote the same one; the map holds each id once, so it is queried
      // once.
      if (reply.revoke === 1 && reply.messageSeq > 0) invalid.push(reply.messageSeq);
      else if (reply.messageId !== '' && !byId.has(reply.messageId)) byId.set(reply.messageId, reply.messageSeq);
    }
    // Compared at the end, so the page is redrawn once and only when the number of marks has
    // changed.
    const before = this.invalidReplySeqs.size;
    for (const seq of invalid) this._markInvalidReplySeq(seq, false);
    if (byId.size > 0) {
      try {
        const stored = await ImEngine.get().messageDB.queryWithMessageIds(
          [...byId.keys()],
          this.channelID,
          this.channelType,
        );
        if (this.closed) return;
        for (const m of stored) {
          if (isRevokedOrDeleted(m) || m.msgExtra?.isMutualDeleted === 1)
            this._markInvalidReplySeq(m.messageSeq, false);
        }
        // An id missing from the answer means the quoted message is not stored here, so its quote
        // counts as unavailable, just like a revoked one.
        for (const [id, seq] of byId)
          if (!stored.some((m) => m.messageId === id)) this._markInvalidReplySeq(seq, false);
      } catch (error) {
        LogUtil.w(`quoted messages not read: ${errorMessage(error)}`);
      }
    }
    // Reached after a failed query as well, so the quotes flagged as revoked still show as
    // unavailable.
    if (this.invalidReplySeqs.size !== before && !this.closed) this.updateParts();
  }

  // ---- listeners

  private _initListeners(): void {
    const key = this.listenerKey;
    const im = ImEngine.get();
    im.connectionManager.addOnConnectionStatus(key, (status) => {
      // Connecting and syncing count as not connected, so sending is refused until the status is
      // connected or syncCompleted. A status named in neither branch leaves the flag as it is.
      if (status === ConnectionStatus.connected || status === ConnectionStatus.syncCompleted)
        this.setState(() => (this.connected = true));
      else if (
        status === ConnectionStatus.disconnected ||
        status === ConnectionStatus.kicked ||
        status === ConnectionStatus.syncing ||
        status === ConnectionStatus.connecting ||
        status === ConnectionStatus.noNetwork
      )
        this.setState(() => (this.connected = false));
    });
    im.channelManager.addOnRefreshListener(key, (channel) => {
      if (channel.channelId !== this.channelID || channel.channelType !== this.channelType) return;
      this.applyChannel(channel);
      // For a person chat the channel id is that person's uid, so it serves as the key in the
      // profile cache.
      if (channel.channelType === 1) this.userCache.update(channel.channelId, channel.avatar, channel.channelName);
    });
    im.messageManager.addOnMsgInsertedListener(key, (msg) => {
      if (msg.channelId === this.channelID && msg.channelType === this.channelType)
        void this.listController.insertMessage(msg);
    });
    im.messageManager.addOnNewMsgListener(key, (msgs) => {
      for (const msg of msgs) {
        if (msg.channelId !== this.channelID || msg.channelType !== this.channelType) continue;
        if (msg.setting.receipt === 1) void this._sendReceipt(msg);
        // A message that arrives already marked as deleted gets no row, though its receipt has
        // been handled above.
        if (msg.isDeleted === 0) void this.listController.insertMessage(msg);
      }
      // Unread state, then mentions, then the app bar, each after the one before, so the buttons
      // are redrawn when both are up to date.
      void this.jumpController
        .refreshUnread()
        .then(() => this.jumpController.refreshMentions())
        .then(() => this.updateParts([ChatPart.appBar]));
    });
    im.messageManager.addOnRefreshMsgListener(key, (msg) => {
      if (msg.channelId !== this.channelID || msg.channelType !== this.channelType) return;
      // Marks the message before its row is updated, so quotes of it elsewhere in the list become
      // unavailable too.
      if (isRevokedOrDeleted(msg)) this._markInvalidReplySeq(msg.messageSeq);
      void this.listController.updateMessage(msg);
    });
    im.messageManager.addOnDeleteMsgListener(key, (clientMsgNo) => {
      // The event carries just a client number, so finding the row is also the test whether the
      // message belongs to this chat. The sequence number has to be read from the row before it is
      // removed.
      const at = this.listController.indexOfClientMsgNo(clientMsgNo);
      if (at < 0) return;
      this._markInvalidReplySeq(this.listController.rows[at]!.messageSeq);
      void this.listController.removeMessageByNo(clientMsgNo);
    });
    im.messageManager.addOnClearChannelMsgListener(key, (channelId) => {
      if (channelId !== this.channelID) return;
      // The marks belong to messages that are being cleared away, so they go together with the
      // rows and the reply target.
      this.invalidReplySeqs.clear();
      this.setState(() => (this.replyTarget = undefined));
      void this.listController.setMessages([]);
      this.updateParts([ChatPart.inputBar]);
    });
    im.channelMemberManager.addOnRefreshMemberListener(key, (member) => {
      if (member.memberUid === myUid()) this.updateMemberBySelf();
      this.userCache.update(member.memberUid, member.memberAvatar, member.memberName);
    });
    im.channelMemberManager.addOnDeleteMemberListener(key, (members) => {
      this.updateMemerCount();
      // When the own user is among the removed members, the membership is read again so the input
      // bar and the badge follow.
      if (members.some((m) => (m.memberUid ?? '') === myUid())) this.updateMemberBySelf();
    });
    im.channelMemberManager.addOnNewMemberListener(key, () => this.updateMemerCount());
    im.cmdManager.addOnCmdListener(key, (cmd) => {
      if (cmd.cmd === 'group_join_request') this.updateInvite();
    });
  }

  /** Marks a received message read on this device; its stored version and revoke state stay. */
  private async _sendReceipt(msg: CVMsg): Promise<void> {
    // A message already viewed needs no second write. A failed write is only logged, so it does
    // not disturb showing the message.
    if (msg.viewed !== 0) return;
    try {
      await ImEngine.get().messageManager.saveLocalReadReceipt(msg);
    } catch (error) {
      LogUtil.w(`local read receipt: ${errorMessage(error)}`);
    }
  }

  // ---- sending

  _checkConnected(): boolean {
    if (!this.connected) this.showToast(localeStore.l10n.error_net_un_connection_msg);
    return this.connected;
  }

  /** The composer as it is; the answer puts it back unless a new text was typed meanwhile. */
  _keepComposer(): () => void {
    // Copied now, because the clean-up empties these fields. The map is spread into an array,
    // since keeping the map itself would leave an empty one to restore from.
    const text = this.inputText;
    const caret = this.inputCaret;
    const reply = this.replyTarget;
    const mentions = [...this.mentionMap];
    const everyone = this.mentionAll;
    return () => {
      // Text typed in the meantime wins: nothing is restored then, not even the reply.
      if (this.closed || this.inputText !== '') return;
      this.setState(() => {
        // A reply chosen meanwhile is kept. The mentions go in before the text, so in a group the
        // clean-up inside setInputText checks them against the restored text.
        this.replyTarget ??= reply;
        for (const [name, uid] of mentions) this.mentionMap.set(name, uid);
        this.mentionAll ||= everyone;
      });
      this.setInputText(text, caret);
      this.updateParts([ChatPart.inputBar]);
    };
  }

  _afterSendCommon(): void {
    this.setState(() => (this.replyTarget = undefined));
    this.updateParts([ChatPart.inputBar]);
  }

  /** The send button: the normalised text, or the hint when nothing is left of it. */
  onSendPressed(): void {
    const text = normalizeChatText(this.inputText);
    if (text === '') {
      this.showToast(localeStore.l10n.input_send_hint);
      return;
    }
    this.sendTextMessage(text);
  }

  /** The uids of the mention map's names still in the text. */
  _extractMentionedUIDs(text: string): string[] {
    const uids: string[] = [];
    for (const [name, uid] of this.mentionMap) if (text.includes(`@${name}`)) uids.push(uid);
    return uids;
  }

  /**
   * Builds the content with its quote and mentions, then hands it to the flow, which carries out
   * the send and the clearing of the composer.
   */
  sendTextMessage(text: string): void {
    const content = new CVTextContent(text);
    content.isLinkPreview = UrlUtils.isLinkPreviewUrl(text);
    const reply = this._buildReplyPayload();
    if (reply) content.reply = reply;
    const options = new CVSendOptions();
    // Receipt 1 is the value the new-message listener tests for before it stores a local read
    // mark.
    options.setting = { receipt: 1, topic: 0, stream: 0 };
    const uids = this._extractMentionedUIDs(text);
    let mention: CVMentionInfo | undefined;
    // A text that mentions nobody carries no mention info at all.
    if (uids.length > 0 || this.mentionAll)
      mention = { mentionAll: this.mentionAll, mentionedUids: uids, isMentionMe: false };
    const draft = this.messageFlow.text(content).withReply(this._buildReplyPayload()).withMentionInfo(mention);
    draft.options = options;
    // Quote and uids are worked out above, before the composer is cleared; afterwards the reply
    // target and the map would be empty.
    draft.clearReply().clearMention().clearInput();
    // Nobody awaits the send button, so the rejection is caught here and does not surface as an
    // unhandled one.
    void draft.send().catch(() => undefined);
  }

  sendStickerByUrl(stickerGroupId: number, stickerId: number, url: string): Promise<void> {
    // Without an address there is nothing to send, so the call ends as a success without creating
    // a draft.
    if (url === '') return Promise.resolve();
    const draft = this.messageFlow.gif(url);
    // The two ids are written through a cast onto the content the flow has made. This has to
    // happen before send() for them to travel with it.
    const image = draft.content as unknown as { stickerGroupId: number; stickerId: number };
    image.stickerGroupId = stickerGroupId;
    image.stickerId = stickerId;
    return draft.withReply(this._buildReplyPayload()).send();
  }

  /** A picked picture, uploaded by the engine's hook, then sent; nothing when the picker gave nothing. */
  selectPhoto(pick: () => Promise<PickedImage | undefined>): Promise<void> {
    // The quote is fixed when this is called, before the picker's answer is awaited, so a reply
    // target changed while picking does not alter it.
    return this.messageFlow.imageFromPicker(pick).withReply(this._buildReplyPayload()).send();
  }

  /** A picked video with its cover, uploaded by the engine's hook, then sent. */
  selectVideo(pick: () => Promise<PickedVideo | undefined>): Promise<void> {
    return this.messageFlow.videoFromPicker(pick).withReply(this._buildReplyPayload()).send();
  }

  // ---- menu actions and taps

  canRevokeMessage(msg: CVMsg): boolean {
    return canRevokeMessage(msg);
  }

  /** The service turns the message into a revoke notice through its command; nothing changes here before. */
  async revokeMessage(msg: CVMsg): Promise<void> {
    const l10n = localeStore.l10n;
    // Tested again at the tap, since the menu may have stood open until the message was too old to
    // revoke.
    if (!canRevokeMessage(msg)) {
      DialogUtils.toast(l10n.chat_msg_revoke_timeout);
      return;
    }
    await this.request(
      async () => {
        await ImService.revokeMsg(msg.clientMsgNo, this.channelID, this.channelType, msg.messageId);
        DialogUtils.toast(l10n.chat_msg_revoke_success);
      },
      { loadEnum: LoadEnum.none },
    );
  }

  /** Local only, after a confirmation; success is shown once the engine stored the deletion. */
  async removeMessage(msg: CVMsg): Promise<void> {
    const l10n = localeStore.l10n;
    // the dialog closes before it calls back: the deletion runs from the callback
    let deletion: Promise<unknown> | undefined;
    // If the user cancels, deletion stays undefined and the await below simply passes.
    await ConfirmDialog.show(l10n.delete_confirm, { onConfirm: () => (deletion = this.deleteConfirmed(msg)) });
    await deletion;
  }

  /**
   * Deletes in the engine first and removes the row afterwards. If the engine fails, the row
   * stays, the user gets a message and the result is false.
   */
  async deleteConfirmed(msg: CVMsg): Promise<boolean> {
    const l10n = localeStore.l10n;
    try {
      await ImEngine.get().messageManager.deleteWithClientMsgNo(msg.clientMsgNo);
    } catch (error) {
      LogUtil.e(`message delete failed: ${errorMessage(error)}`, { error });
      DialogUtils.toast(l10n.request_msg);
      return false;
    }
    await this.listController.removeMessage(msg);
    DialogUtils.toast(l10n.chat_msg_delete_success);
    return true;
  }

  async copyMessage(content: CVTextContent): Promise<void> {
    await platform().clipboard.setString(content.content);
    DialogUtils.toast(localeStore.l10n.copy_success);
  }

  /** A tap on a message: previews, voice play and pause; system lines only close the panel. */
  onTap(msg: CVMsg): void {
    if (isSystemLine(msg)) {
      this.hideBottomPanel();
      return;
    }
    const content = msg.messageContent;
    if (content instanceof CVImageContent) {
      // Status 0 is the state the voice branch logs as still being sent. Such a picture, or one
      // without an address, opens nothing.
      if (msg.status !== 0 && content.url !== '') ChatPreviews.pushImage([content.url]);
    } else if (content instanceof CVVideoContent) {
      if (msg.status !== 0 && content.url !== '') ChatPreviews.pushVideo(content.url, content.cover);
    } else if (content instanceof CVVoiceContent) void this._tapVoice(msg, content);
  }

  /**
   * Creates the player on first use and keeps it, so the voice messages of a chat share one. When
   * playback ends, both voice ids are cleared and the bubble goes back to rest.
   */
  private get player(): AudioPlayer {
    if (!this._player) {
      const player = this.makeAudioPlayer();
      player.onComplete = () => this.setVoice(undefined, undefined);
      this._player = player;
    }
    return this._player;
  }

  /**
   * Both ids change in one action, so observers do not see a message as playing and paused at once
   * in between.
   */
  private setVoice(playing: string | undefined, paused: string | undefined): void {
    this.setState(() => {
      this.playingVoiceId = playing;
      this.pausedVoiceId = paused;
    });
    this.updateParts();
  }

  /**
   * A tap on the playing message pauses it and a tap on the paused one resumes it. In other cases
   * a source is chosen and played from the start.
   */
  private async _tapVoice(msg: CVMsg, content: CVVoiceContent): Promise<void> {
    const id = msg.messageId;
    const player = this.player;
    // The id alone is not enough: _playVoice sets it before the sound starts, so the player has to
    // confirm that it is really playing.
    if (this.playingVoiceId === id && player.playing) {
      player.pause();
      this.setVoice(undefined, id);
      return;
    }
    if (this.pausedVoiceId === id && !player.playing) {
      player.resume();
      this.setVoice(id, undefined);
      return;
    }
    if (msg.status === 0 && content.url === '' && content.localPath === '') {
      LogUtil.i('语音发送中');
      return;
    }
    let source: string | undefined;
    // The local file is preferred when it exists. If it is missing, as after the storage was
    // emptied, an address starting with "http" is used; with neither, the tap has no effect beyond
    // a log line.
    if (content.localPath !== '' && (await platform().fileSystem.exists(content.localPath))) source = content.localPath;
    else if (content.url !== '' && content.url.startsWith('http')) source = content.url;
    if (source === undefined) {
      LogUtil.i('语音暂不可播放');
      return;
    }
    // The one player is about to load another source, so an earlier paused message can no longer
    // be resumed and its mark is dropped.
    this.setState(() => (this.pausedVoiceId = undefined));
    await this._playVoice(source, id);
  }

  /**
   * Stops whatever is playing, marks the message as playing, then loads and starts the source. The
   * mark comes before loading so the bubble responds at once, which is why the failure paths below
   * have to take it back.
   */
  async _playVoice(source: string, messageId: string): Promise<void> {
    const player = this.player;
    try {
      await player.stop();
      this.setVoice(messageId, this.pausedVoiceId);
      if (source.startsWith('http')) await player.setUrl(source);
      else if (!(await platform().fileSystem.exists(source))) {
        LogUtil.i('语音文件不存在');
        this.setVoice(undefined, this.pausedVoiceId);
        return;
      } else await player.setFilePath(source);
      await player.play();
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      LogUtil.i(`play voice error-语音播放失败--${errorMessage(error)}----${stack}`);
      // Stopping, loading or starting can fail; the playing mark is removed so the bubble does not
      // stay active without sound.
      this.setVoice(undefined, this.pausedVoiceId);
    }
  }
}
