/*
 * Tracks the unread count and the unvisited mentions of one channel and scrolls its message list
 * to them or to a given message. A target is a message sequence, which is first looked up in the
 * loaded rows; if it is not there, a window of history around it is fetched, stripped of known
 * messages and placed into the list before the jump. The two button taps then settle their state,
 * marking the mention done or clearing the unread count, and call changed() so the owner can
 * redraw. A tap that had to load also schedules a preload of further context.
 */
import type { CVMsg, CVReminder } from 'corvid_im_sdk';
import { errorMessage, LogUtil, safeTimeout } from 'keel_core';
import { ImEngine } from '../../ImEngine';
import { ImService } from '../../ImService';
import { historyOnce, type HistoryQuery } from '../chatHistory';
import { isPseudoRow, type ChatListController } from '../list/ChatListController';

const WINDOW = 120;
const CONTEXT = 100;
/**
 * Factor between a message sequence and the order sequence that history queries take: sequence 5
 * is asked for as 5000.
 */
const ORDER = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** Moves the list to the oldest pending mention, the first unread message or a quoted one, loading around it when needed. */
export class ChatJumpController {
  unreadCount = 0;
  lastMsgSeq = 0;
  /**
   * Ascending and without duplicates, so the first entry is the oldest mention and the next one
   * the at button goes to.
   */
  pendingMentions: number[] = [];
  mentionMessageIds = new Map<number, string>();
  dividerInserted = false;
  /** Drops the input focus before a jump; the page sets it. */
  blurInput: () => void = () => undefined;
  /** Mentions the at button went to in this chat: a copy of theirs synced later is done as well. */
  private readonly visitedMentions = new Set<number>();
  /** Preloads started after jumps (for tests to wait on). */
  readonly preloads: Promise<void>[] = [];

  constructor(
    readonly channelId: string,
    readonly channelType: number,
    readonly list: ChatListController,
    private readonly changed: () => void,
  ) {}

  get hasPendingMentions(): boolean {
    return this.pendingMentions.length > 0;
  }

  /**
   * The two buttons exclude each other. With 11 unread only the new message button shows, even if
   * mentions are pending; with 10 or fewer the at button may show.
   */
  get showAtButton(): boolean {
    return this.unreadCount > 10 ? false : this.hasPendingMentions;
  }

  get showNewMsgButton(): boolean {
    return this.unreadCount > 10;
  }

  /**
   * Both refreshes handle their own failed reads, so changed() still runs when the engine cannot
   * answer.
   */
  async init(): Promise<void> {
    await Promise.all([this.refreshUnread(), this.refreshMentions()]);
    this.changed();
  }

  async refreshUnread(): Promise<void> {
    try {
      const row = await ImEngine.get().conversationManager.getWithChannel(this.channelId, this.channelType);
      if (!row) return;
      this.unreadCount = row.unreadCount;
      this.lastMsgSeq = row.lastMsgSeq;
    } catch {
      // the state keeps its last values
    }
  }

  private async undoneMentions(): Promise<CVReminder[]> {
    const all = await ImEngine.get().reminderManager.getWithChannel(this.channelId, this.channelType);
    return all.filter((r) => r.type === 1 && r.done === 0);
  }

  async refreshMentions(): Promise<void> {
    this.pendingMentions = [];
    this.mentionMessageIds = new Map();
    const late: number[] = [];
    try {
      for (const r of await this.undoneMentions()) {
        // A reminder without a sequence cannot be located in the list. Of the rest, sequences 9,
        // 4, 9 end up as [4, 9].
        if (r.messageSeq < 1) continue;
        // the server's copy of a mention already visited here came after it was marked done
        if (this.visitedMentions.has(r.messageSeq)) {
          if (!late.includes(r.messageSeq)) late.push(r.messageSeq);
          continue;
        }
        if (!this.pendingMentions.includes(r.messageSeq)) this.pendingMentions.push(r.messageSeq);
        if (r.messageId !== '') this.mentionMessageIds.set(r.messageSeq, r.messageId);
      }
    } catch {
      // what was collected stays
    }
    this.pendingMentions.sort((a, b) => a - b);
    // Runs after the loop because each call reads the reminders again and marks all copies of its
    // sequence, which is why one entry per sequence is enough.
    for (const seq of late) await this.markSingleReminderDone(seq);
  }

  /**
   * Unlike the button taps this never settles for a neighbouring row: the result is false if the
   * exact sequence is still absent after loading.
   */
  async jumpToMessageSeqExact(messageSeq: number): Promise<boolean> {
    this.blurInput();
    if (messageSeq < 1) return false;
    let at = this.list.indexOfMessageSeq(messageSeq);
    if (at < 0) {
      await this.loadAround(messageSeq);
      // Loading may have put rows in front, so the index is looked up again.
      at = this.list.indexOfMessageSeq(messageSeq);
    }
    if (at < 0) return false;
    this.list.jumpToIndexWithOptions(at, this.list.rows[at]!.clientMsgNo);
    return true;
  }

  async onTapAtMention(): Promise<void> {
    this.blurInput();
    const seq = this.pendingMentions[0];
    if (seq === undefined) return;
    const id = this.mentionMessageIds.get(seq);
    // The message id is the most exact key, but not all reminders have one; then the sequence
    // decides, and loading is the last resort.
    let at = id ? this.list.indexOfMessageId(id) : -1;
    if (at < 0) at = this.findNearestIndexBySeq(seq);
    if (at >= 0) this.list.jumpToIndexWithOptions(at, this.list.rows[at]!.clientMsgNo);
    else await this.loadAroundAndJump(seq, { unread: false, highlight: true });
    // Must come before the refresh below, which would otherwise list a late copy as pending again.
    // The mention counts as visited even if its message was not found, so the button moves on to
    // the next one.
    this.visitedMentions.add(seq);
    await this.markSingleReminderDone(seq);
    this.pendingMentions = this.pendingMentions.filter((s) => s !== seq);
    this.mentionMessageIds.delete(seq);
    await this.refreshMentions();
    this.changed();
  }

  /**
   * Every undone mention reminder of the sequence is done: a reminder made on this device and
   * the synced one may both exist. Only server ids (positive) go to the service.
   */
  async markSingleReminderDone(messageSeq: number): Promise<void> {
    try {
      const hits = (await this.undoneMentions()).filter((r) => r.messageSeq === messageSeq);
      if (hits.length === 0) return;
      // For hits with the ids -3 and 17 only 17 is sent, while both are saved as done locally.
      const serverIds = hits.map((r) => r.reminderId).filter((id) => id > 0);
      if (serverIds.length > 0) void ImService.doneReminders(serverIds);
      for (const r of hits) r.done = 1;
      await ImEngine.get().reminderManager.saveOrUpdateReminders(hits);
    } catch (error) {
      LogUtil.w(`mention reminder not marked done: ${errorMessage(error)}`);
    }
  }

  async onTapNewMessages(): Promise<void> {
    this.blurInput();
    await this.refreshUnread();
    const first = await this.firstUnreadSeq();
    if (first === undefined) return;
    const at = this.findNearestIndexBySeq(first);
    if (at < 0) {
      await this.loadAroundAndJump(first, { unread: true, highlight: false });
    } else {
      if (!this.dividerInserted) {
        await this.tryInsertNewMsgDivider();
        await delay(50);
      }
      // The divider may have shifted the rows since the first lookup.
      const again = this.findNearestIndexBySeq(first);
      if (again >= 0) this.list.jumpToIndexWithOptions(again);
    }
    await this.clearUnreadAndRefresh();
  }

  async clearUnreadAndRefresh(): Promise<void> {
    try {
      await ImService.clearUnread(this.channelId, this.channelType);
      await ImEngine.get().conversationManager.updateRedDot(this.channelId, this.channelType, 0);
    } catch {
      // cleared locally below in any case
    }
    this.unreadCount = 0;
    // Lets a later batch of unread messages get a divider of its own.
    this.dividerInserted = false;
    this.changed();
  }

  private async firstUnreadSeq(): Promise<number | undefined> {
    if (this.unreadCount <= 0) return undefined;
    const last =
      this.lastMsgSeq > 0
        ? this.lastMsgSeq
        : await ImEngine.get().messageManager.getMaxMessageSeq(this.channelId, this.channelType);
    if (last <= 0) return undefined;
    // With last 250 and 20 unread the first unread is 231; with 300 unread the result is held at
    // 1.
    return clamp(last - this.unreadCount + 1, 1, last);
  }

  /** The first row at or above the sequence inside the loaded range of sequences; -1 outside it. */
  findNearestIndexBySeq(seq: number): number {
    const rows = this.list.rows;
    // 0 stands for "none yet", which works because only positive sequences are considered.
    let low = 0;
    let high = 0;
    for (const r of rows) {
      if (isPseudoRow(r) || r.messageSeq <= 0) continue;
      if (low === 0 || r.messageSeq < low) low = r.messageSeq;
      if (r.messageSeq > high) high = r.messageSeq;
    }
    if (low === 0 || seq < low || seq > high) return -1;
    // Relies on the rows being in ascending order. With 10, 12 and 15 loaded, 13 gives the row of
    // 15, and 16 was already refused above.
    return rows.findIndex((r) => !isPseudoRow(r) && r.messageSeq > 0 && r.messageSeq >= seq);
  }

  private query(overrides: Partial<HistoryQuery>): HistoryQuery {
    return {
      channelId: this.channelId,
      channelType: this.channelType,
      oldestOrderSeq: 0,
      pullLast: false,
      pullMode: 0,
      limit: WINDOW,
      aroundOrderSeq: 0,
      ...overrides,
    };
  }

  /** Four requests at once; the first non-empty answer in table order. */
  async fetchWindow(orderSeq: number): Promise<CVMsg[]> {
    const requests = [
      historyOnce(this.query({ aroundOrderSeq: orderSeq })),
      historyOnce(this.query({ pullLast: true, aroundOrderSeq: orderSeq })),
      historyOnce(this.query({ oldestOrderSeq: orderSeq })),
      historyOnce(this.query({ oldestOrderSeq: orderSeq, pullMode: 1 })),
    ];
    // The order of the table decides, not the speed: a later answer is used only after the earlier
    // ones came back empty.
    for (const request of requests) {
      const msgs = await request;
      if (msgs.length > 0) return msgs;
    }
    return [];
  }

  private filterNew(msgs: readonly CVMsg[]): CVMsg[] {
    const seen = new Set(this.list.rows.map((r) => r.clientMsgNo));
    const ids = new Set(this.list.rows.filter((r) => r.messageId !== '').map((r) => r.messageId));
    const out: CVMsg[] = [];
    for (const m of msgs) {
      // Empty message ids are not compared, or all messages without one would pass for the same.
      // Adding to both sets also removes repeats within the batch.
      if (seen.has(m.clientMsgNo) || (m.messageId !== '' && ids.has(m.messageId))) continue;
      seen.add(m.clientMsgNo);
      if (m.messageId !== '') ids.add(m.messageId);
      out.push(m);
    }
    return out;
  }

  private firstSeq(): number {
    return this.list.rows.find((r) => !isPseudoRow(r) && r.messageSeq > 0)?.messageSeq ?? 0;
  }

  private lastSeq(): number {
    for (let i = this.list.rows.length - 1; i >= 0; i--) {
      const r = this.list.rows[i]!;
      if (!isPseudoRow(r) && r.messageSeq > 0) return r.messageSeq;
    }
    return 0;
  }

  /** Puts a fetched window in: at the old end, the new end, or merged by sequence. False when nothing new came. */
  async loadAround(seq: number): Promise<boolean> {
    const window = await this.fetchWindow(seq * ORDER);
    if (window.length === 0) return false;
    // Ascending order is what makes the first and last entries below the bounds of the new range.
    const fresh = this.filterNew([...window].sort((a, b) => a.messageSeq - b.messageSeq));
    if (fresh.length === 0) return false;
    // rows without a sequence (dividers, unsent messages) do not decide the placement
    const first = this.firstSeq();
    const last = this.lastSeq();
    const newFirst = fresh[0]!.messageSeq;
    const newLast = fresh[fresh.length - 1]!.messageSeq;
    // With 100 to 200 loaded, 40 to 90 goes in front and 201 to 300 at the end; a batch holding
    // both 90 and 210 has to be merged.
    if (this.list.rows.length === 0) await this.list.setMessages(fresh);
    else if (first > 0 && newLast < first) await this.list.insertAllMessages(fresh, 0);
    else if (last < newFirst) await this.list.insertAllMessages(fresh);
    else {
      // merged by sequence; unsent messages (no sequence yet) stay at the newest end, dividers are made again
      const real = this.list.rows.filter((r) => !isPseudoRow(r));
      const sent = [...real.filter((r) => r.messageSeq > 0), ...fresh].sort((a, b) => a.messageSeq - b.messageSeq);
      const unsent = real.filter((r) => r.messageSeq <= 0);
      for (const m of [...sent, ...unsent]) m.dateClientMsgNo = '';
      await this.list.setMessages([...sent, ...unsent]);
    }
    return true;
  }

  async loadAroundAndJump(seq: number, { unread, highlight }: { unread: boolean; highlight: boolean }): Promise<void> {
    // Without new rows there is neither a jump nor a preload.
    if (!(await this.loadAround(seq))) return;
    if (unread && !this.dividerInserted) {
      await this.tryInsertNewMsgDivider();
      await delay(50);
    }
    let at = this.list.indexOfMessageSeq(seq);
    if (at < 0) at = this.findNearestIndexBySeq(seq);
    if (at >= 0) this.list.jumpToIndexWithOptions(at, highlight ? this.list.rows[at]!.clientMsgNo : undefined);
    this.preloads.push(
      new Promise<void>((resolve) => {
        // finally settles the recorded promise even if the preload fails.
        safeTimeout('chat context preload', () => this.preloadMoreContext().finally(resolve), 400);
      }),
    );
  }

  async tryInsertNewMsgDivider(): Promise<void> {
    if (this.dividerInserted || this.unreadCount <= 10 || this.list.rows.length === 0) return;
    const newestLoaded = this.lastSeq();
    if (newestLoaded === 0) return;
    const stored = await ImEngine.get().messageManager.getMaxMessageSeq(this.channelId, this.channelType);
    // The divider is placed only when the list reaches the newest stored message.
    if (stored !== newestLoaded) return;
    if (this.lastMsgSeq <= 0) return;
    const first = clamp(this.lastMsgSeq - this.unreadCount + 1, 1, this.lastMsgSeq);
    const rows = this.list.rows;
    let position = -1;
    // Searching from the end finds the newest message already read. If the first unread is 231 and
    // 230 is at index 7, the divider goes to 8; with no older row loaded it goes to the top.
    for (let i = rows.length - 1; i >= 0; i--) {
      const r = rows[i]!;
      if (isPseudoRow(r)) continue;
      if (r.messageSeq > 0 && r.messageSeq < first) {
        position = i + 1;
        break;
      }
    }
    if (position < 0) position = this.firstSeq() >= first ? 0 : rows.length;
    this.list.insertNewDividerBefore(position);
    this.dividerInserted = true;
  }

  /** Up to 100 more on each side of what a jump loaded, none twice. */
  async preloadMoreContext(): Promise<void> {
    const first = this.firstSeq();
    const last = this.lastSeq();
    if (first < 1) return;
    // With 300 as the oldest row this asks around 200; with 40 the clamp makes it 1. The filter
    // then keeps what is older than the bound taken before either request.
    const older = historyOnce(
      this.query({ limit: CONTEXT, aroundOrderSeq: clamp(first - CONTEXT, 1, first) * ORDER }),
    ).then((msgs) =>
      this.list.insertAllMessages(
        this.filterNew(
          msgs.filter((m) => m.messageSeq > 0 && m.messageSeq < first).sort((a, b) => a.messageSeq - b.messageSeq),
        ),
        0,
      ),
    );
    const newer = historyOnce(this.query({ limit: CONTEXT, aroundOrderSeq: last * ORDER + CONTEXT * ORDER })).then(
      (msgs) =>
        this.list.insertAllMessages(
          this.filterNew(msgs.filter((m) => m.messageSeq > last).sort((a, b) => a.messageSeq - b.messageSeq)),
        ),
    );
    // Each side runs filterNew when its answer arrives, so messages added to the list meanwhile
    // are not inserted twice.
    await Promise.all([older, newer]);
  }
}
