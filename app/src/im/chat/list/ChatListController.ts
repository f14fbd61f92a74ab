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
  rows: CVMsg[] = [];
  highlightedClientMsgNo: string | undefined;
  private highlightTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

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
    for (const msg of messages) {
      const at = rows.findIndex((r) => sameMessage(r, msg));
      if (at >= 0) rows[at] = msg;
      else rows.push(msg);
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

  insertMessage(message: CVMsg): Promise<void> {
    const at = this.indexOfMessage(message);
    if (at >= 0) return this.updateMessage(message);
    this.rows.push(message);
    this.dateDividerPass(true);
    this.emit(ChatOperation.insert(message, this.rows.length - 1));
    return Promise.resolve();
  }

  updateMessage(message: CVMsg): Promise<void> {
    const at = this.indexOfMessage(message);
    if (at < 0 || this.rows[at] === message) return Promise.resolve();
    const old = this.rows[at]!;
    if (message.dateClientMsgNo === '') message.dateClientMsgNo = old.dateClientMsgNo;
    this.rows[at] = message;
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
    for (const msg of messages) {
      if (fresh.some((f) => sameMessage(f, msg))) continue;
      const at = this.indexOfMessage(msg);
      if (at < 0) fresh.push(msg);
      else if (this.rows[at] !== msg) {
        if (msg.dateClientMsgNo === '') msg.dateClientMsgNo = this.rows[at]!.dateClientMsgNo;
        this.rows[at] = msg;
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

  /** One walk from the oldest row: a divider above each day's first message. */
  private dateDividerPass(hasMore: boolean): void {
    const dividers = new Set<string>();
    for (const r of this.rows) if (r.contentType === DATE_DIVIDER_TYPE) dividers.add(r.clientMsgNo);
    const now = new Date();
    const out: CVMsg[] = [];
    let previous: CVMsg | undefined;
    for (const row of this.rows) {
      if (isPseudoRow(row)) {
        out.push(row);
        continue;
      }
      // a link to a divider no longer in the rows (rows set anew) is no link
      if (row.dateClientMsgNo !== '' && !dividers.has(row.dateClientMsgNo)) row.dateClientMsgNo = '';
      if (row.dateClientMsgNo === '') {
        const text = chatDateText(row.timestamp, now);
        const newDay = previous ? chatDateText(previous.timestamp, now) !== text : !hasMore;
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
    }
    this.rows = out;
  }
}
