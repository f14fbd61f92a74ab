import { CVMsg } from 'corvid_im_sdk';
import { runGuarded, safeTimeout } from 'keel_core';
import { ChatOperation } from './ChatOperation';

export const DATE_DIVIDER_TYPE = 806;
export const NEW_DIVIDER_TYPE = 807;
const HIGHLIGHT_MS = 2_000;

export function isPseudoRow(msg: CVMsg): boolean {
  return msg.contentType === DATE_DIVIDER_TYPE || msg.contentType === NEW_DIVIDER_TYPE;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MM-dd" within the current year, "yyyy-MM-dd" otherwise; the device's local date. */
export function chatDateText(timestampSeconds: number, now: Date = new Date()): string {
  const d = new Date(timestampSeconds * 1000);
  const day = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? day : `${d.getFullYear()}-${day}`;
}

function pseudoRow(type: number, text: string): CVMsg {
  const row = new CVMsg();
  row.contentType = type;
  row.content = text;
  return row;
}

/** The same message: same client number, or the same non-empty server id. */
export function sameMessage(a: CVMsg, b: CVMsg): boolean {
  return a.clientMsgNo === b.clientMsgNo || (b.messageId !== '' && a.messageId === b.messageId);
}

type Listener = (operation: ChatOperation) => void;

/**
 * The rows of one open chat, oldest first, with the date dividers and the new-messages divider
 * it makes itself. Rows are matched by client number, then server id, never by object identity,
 * so a message reaching the list twice (listener and page, preload and insert) keeps one row.
 */
export class ChatListController {
  /** Read by the views and controllers; written only through the operations below. */
  rows: CVMsg[] = [];
  highlightedClientMsgNo: string | undefined;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  // every loaded client number and id (possibly some gone): a miss here needs no walk of the rows
  private knownNos = new Set<string>();
  private knownIds = new Set<string>();

  private remember(msg: CVMsg): void {
    this.knownNos.add(msg.clientMsgNo);
    if (msg.messageId !== '') this.knownIds.add(msg.messageId);
  }

  /** Every listener present at an event gets it on a later turn, in order; no replay. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(operation: ChatOperation): void {
    if (this.disposed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      if (this.disposed) return;
      for (const listener of targets) {
        if (this.listeners.has(listener)) runGuarded('chat list operation', () => listener(operation));
      }
    });
  }

  indexOfMessage(msg: CVMsg): number {
    if (!this.knownNos.has(msg.clientMsgNo) && (msg.messageId === '' || !this.knownIds.has(msg.messageId))) return -1;
    let byId = -1;
    for (let i = 0; i < this.rows.length; i++) {
      const row = this.rows[i]!;
      if (row.clientMsgNo === msg.clientMsgNo) return i;
      if (byId < 0 && msg.messageId !== '' && row.messageId === msg.messageId) byId = i;
    }
    return byId;
  }

  indexOfMessageSeq(messageSeq: number): number {
    return this.rows.findIndex((r) => r.messageSeq === messageSeq);
  }

  indexOfMessageId(messageId: string): number {
    return this.rows.findIndex((r) => r.messageId === messageId);
  }

  indexOfClientMsgNo(clientMsgNo: string): number {
    return this.rows.findIndex((r) => r.clientMsgNo === clientMsgNo);
  }

  /** A batch at `index` (the end without one); messages already loaded update their rows instead. */
  insertAllMessages(messages: readonly CVMsg[], index?: number, hasMore = true): Promise<void> {
    const fresh = this.takeUpdates(messages);
    if (fresh.length === 0) return Promise.resolve();
    const at = index === undefined ? this.rows.length : Math.max(0, Math.min(index, this.rows.length));
    this.rows.splice(at, 0, ...fresh);
    this.dateDividerPass(hasMore);
    this.emit(ChatOperation.insertAll(at));
    return Promise.resolve();
  }

  setMessages(messages: readonly CVMsg[]): Promise<void> {
    const rows: CVMsg[] = [];
    const byNo = new Map<string, number>();
    const byId = new Map<string, number>();
    for (const msg of messages) {
      const at = byNo.get(msg.clientMsgNo) ?? (msg.messageId !== '' ? byId.get(msg.messageId) : undefined);
      if (at !== undefined) rows[at] = msg;
      else {
        byNo.set(msg.clientMsgNo, rows.length);
        if (msg.messageId !== '') byId.set(msg.messageId, rows.length);
        rows.push(msg);
      }
    }
    this.rows = rows;
    this.dateDividerPass(true);
    this.emit(ChatOperation.set());
    return Promise.resolve();
  }

  /**
   * Sets a first page while keeping the real rows that listeners added before it came and that
   * it does not hold (a message arriving while the page was read).
   */
  setFirstPage(messages: readonly CVMsg[]): Promise<void> {
    const newest = messages.reduce((max, m) => Math.max(max, m.messageSeq), 0);
    const kept = this.rows.filter(
      (r) =>
        !isPseudoRow(r) && (r.messageSeq === 0 || r.messageSeq > newest) && !messages.some((m) => sameMessage(m, r)),
    );
    return this.setMessages([...messages, ...kept]);
  }

  /**
   * A new message goes at the newest end; one that arrives after newer ones were loaded (a page
   * read from the server while the device still takes a burst) goes in its place by sequence,
   * and one older than every loaded row is left to the history pages.
   */
  insertMessage(message: CVMsg): Promise<void> {
    const at = this.indexOfMessage(message);
    if (at >= 0) return this.updateMessage(message);
    const seq = message.messageSeq;
    let oldest = 0;
    let newest = 0;
    for (const r of this.rows) {
      if (isPseudoRow(r) || r.messageSeq <= 0) continue;
      if (oldest === 0 || r.messageSeq < oldest) oldest = r.messageSeq;
      if (r.messageSeq > newest) newest = r.messageSeq;
    }
    if (seq <= 0 || seq > newest) {
      this.appendWithDivider(message);
      this.emit(ChatOperation.insert(message, this.rows.length - 1));
    } else if (seq > oldest) this.insertInPlace(message);
    return Promise.resolve();
  }

  /** Before the first loaded row of a higher sequence; the date dividers are made again around it. */
  private insertInPlace(message: CVMsg): void {
    // the first row heads the whole history only when older history was known to be loaded
    const complete = this.rows[0]?.contentType === DATE_DIVIDER_TYPE;
    const rows = this.rows.filter((r) => r.contentType !== DATE_DIVIDER_TYPE);
    const next = rows.findIndex((r) => !isPseudoRow(r) && r.messageSeq > message.messageSeq);
    rows.splice(next < 0 ? rows.length : next, 0, message);
    for (const r of rows) r.dateClientMsgNo = '';
    this.rows = rows;
    this.dateDividerPass(!complete);
    this.emit(ChatOperation.insert(message, this.rows.indexOf(message)));
  }

  updateMessage(message: CVMsg): Promise<void> {
    const at = this.indexOfMessage(message);
    if (at < 0 || this.rows[at] === message) return Promise.resolve();
    const old = this.rows[at]!;
    if (message.dateClientMsgNo === '') message.dateClientMsgNo = old.dateClientMsgNo;
    this.rows[at] = message;
    this.remember(message);
    this.emit(ChatOperation.update(message, at));
    return Promise.resolve();
  }

  removeMessage(message: CVMsg): Promise<void> {
    this.removeAt(this.indexOfMessage(message));
    return Promise.resolve();
  }

  removeMessageByNo(clientMsgNo: string): Promise<void> {
    this.removeAt(this.indexOfClientMsgNo(clientMsgNo));
    return Promise.resolve();
  }

  jumpToIndexWithOptions(index: number, highlightClientMsgNo?: string): void {
    if (index < 0 || index >= this.rows.length) return;
    if (highlightClientMsgNo) this.highlight(highlightClientMsgNo);
    this.emit(ChatOperation.jumpToIndex(index));
  }

  /** Puts the one new-messages divider before the row at `index`; the index where it went. */
  insertNewDividerBefore(index: number): number {
    let at = Math.max(0, Math.min(index, this.rows.length));
    const removed = this.removeNewDivider();
    if (removed >= 0 && removed < at) at--;
    at = Math.max(0, Math.min(at, this.rows.length));
    const divider = pseudoRow(NEW_DIVIDER_TYPE, '');
    this.rows.splice(at, 0, divider);
    this.remember(divider);
    this.emit(ChatOperation.insert(divider, at));
    return at;
  }

  removeNewDivider(): number {
    const at = this.rows.findIndex((r) => r.contentType === NEW_DIVIDER_TYPE);
    if (at < 0) return -1;
    const [divider] = this.rows.splice(at, 1);
    this.emit(ChatOperation.remove(divider!, at));
    return at;
  }

  dispose(): void {
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer);
    this.highlightTimer = undefined;
    this.disposed = true;
    this.listeners.clear();
  }

  private highlight(clientMsgNo: string): void {
    if (this.highlightTimer !== undefined) clearTimeout(this.highlightTimer);
    this.highlightedClientMsgNo = clientMsgNo;
    this.emit(ChatOperation.jumpToIndex());
    this.highlightTimer = safeTimeout(
      'chat highlight end',
      () => {
        this.highlightTimer = undefined;
        this.highlightedClientMsgNo = undefined;
        this.emit(ChatOperation.jumpToIndex());
      },
      HIGHLIGHT_MS,
    );
  }

  /** Replaces loaded rows of the batch's messages in place; returns the ones not loaded, each once. */
  private takeUpdates(messages: readonly CVMsg[]): CVMsg[] {
    const fresh: CVMsg[] = [];
    const seenNos = new Set<string>();
    const seenIds = new Set<string>();
    for (const msg of messages) {
      if (seenNos.has(msg.clientMsgNo) || (msg.messageId !== '' && seenIds.has(msg.messageId))) continue;
      seenNos.add(msg.clientMsgNo);
      if (msg.messageId !== '') seenIds.add(msg.messageId);
      const at = this.indexOfMessage(msg);
      if (at < 0) fresh.push(msg);
      else if (this.rows[at] !== msg) {
        if (msg.dateClientMsgNo === '') msg.dateClientMsgNo = this.rows[at]!.dateClientMsgNo;
        this.rows[at] = msg;
        this.remember(msg);
        this.emit(ChatOperation.update(msg, at));
      }
    }
    return fresh;
  }

  private removeAt(at: number): void {
    if (at < 0) return;
    const [removed] = this.rows.splice(at, 1);
    const row = removed!;
    this.emit(ChatOperation.remove(row, at));
    if (row.contentType === DATE_DIVIDER_TYPE) {
      // its day lost its head: the next pass gives the day a divider again
      for (const r of this.rows) if (r.dateClientMsgNo === row.clientMsgNo) r.dateClientMsgNo = '';
      this.dateDividerPass(true);
      return;
    }
    const link = row.dateClientMsgNo;
    if (link === '' || isPseudoRow(row)) return;
    if (this.rows.some((r) => !isPseudoRow(r) && r.dateClientMsgNo === link)) return;
    const divider = this.rows.findIndex((r) => r.clientMsgNo === link);
    if (divider < 0) return;
    const [gone] = this.rows.splice(divider, 1);
    this.emit(ChatOperation.remove(gone!, divider));
  }

  /** The divider pass for one message put after every row: only the new last row can need a link. */
  private appendWithDivider(message: CVMsg): void {
    let previous: CVMsg | undefined;
    for (let i = this.rows.length - 1; i >= 0; i--) {
      if (!isPseudoRow(this.rows[i]!)) {
        previous = this.rows[i];
        break;
      }
    }
    // a message not among the rows links to no divider of theirs
    message.dateClientMsgNo = '';
    if (previous) {
      const now = new Date();
      const text = chatDateText(message.timestamp, now);
      if (chatDateText(previous.timestamp, now) !== text) {
        const divider = pseudoRow(DATE_DIVIDER_TYPE, text);
        this.rows.push(divider);
        this.remember(divider);
        message.dateClientMsgNo = divider.clientMsgNo;
      } else message.dateClientMsgNo = previous.dateClientMsgNo;
    }
    this.rows.push(message);
    this.remember(message);
  }

  /** One walk from the oldest row: a divider above each day's first message. */
  private dateDividerPass(hasMore: boolean): void {
    const dividers = new Set<string>();
    for (const r of this.rows) if (r.contentType === DATE_DIVIDER_TYPE) dividers.add(r.clientMsgNo);
    const now = new Date();
    const out: CVMsg[] = [];
    let previous: CVMsg | undefined;
    let previousText = '';
    for (const row of this.rows) {
      if (isPseudoRow(row)) {
        out.push(row);
        continue;
      }
      // a link to a divider no longer in the rows (rows set anew) is no link
      if (row.dateClientMsgNo !== '' && !dividers.has(row.dateClientMsgNo)) row.dateClientMsgNo = '';
      const text = chatDateText(row.timestamp, now);
      if (row.dateClientMsgNo === '') {
        const newDay = previous ? previousText !== text : !hasMore;
        if (newDay) {
          const divider = pseudoRow(DATE_DIVIDER_TYPE, text);
          out.push(divider);
          row.dateClientMsgNo = divider.clientMsgNo;
        } else if (previous) {
          row.dateClientMsgNo = previous.dateClientMsgNo;
        }
      }
      out.push(row);
      previous = row;
      previousText = text;
    }
    this.rows = out;
    this.knownNos = new Set(out.map((r) => r.clientMsgNo));
    this.knownIds = new Set(out.filter((r) => r.messageId !== '').map((r) => r.messageId));
  }
}
