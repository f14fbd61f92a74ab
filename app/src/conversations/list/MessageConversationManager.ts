import type { CVMsg, CVUIConversationMsg } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { ImEngine } from '../../im/ImEngine';
import { UIConversation } from '../../im/UIConversation';
import { VisibleRangeTracker } from './VisibleRangeTracker';

const FRAME_MS = 16;
const PRELOAD_MS = 80;

export interface ConversationRowsHost {
  /** The live rows list, shared and changed in place. */
  getRows(): UIConversation[];
  onUpdateIds(ids: string[]): void;
  /** Sorts the rows and rebuilds the index map. */
  onSort(): void;
  onFullUpdate(): void;
  /** The keys' order or set changed: the list takes the new order (each row still draws itself). */
  onOrderChanged?(): void;
  /** Marks the user's own membership of a group live again before its first row shows. */
  restoreGroupMembership?(groupId: string): Promise<void>;
}

export interface ResortArgs {
  contentChangedKeys?: Iterable<string>;
  newlyAddedKeys?: Iterable<string>;
  removedOldIndexMap?: ReadonlyMap<string, number>;
}

/** Copies a loaded channel's values into a row (top, mute, avatar as stored, name). */
export function applyChannelOnLoad(row: UIConversation): Promise<void> {
  return row.msg.getCvChannel().then(
    (channel) => {
      if (!channel) return;
      row.top = channel.top;
      row.mute = channel.mute;
      row.avatarURL = channel.avatar;
      row.channelName = channel.channelName;
    },
    () => undefined,
  );
}

/**
 * The preview a refreshed last message gives, whole (the row's own load cuts its preview, this
 * one does not), or undefined when it gives none (the preview then stays).
 */
export async function previewOf(m: CVMsg): Promise<string | undefined> {
  const text = await UIConversation.lastMessageText(m);
  return text ? text : undefined;
}

/** The last row of the first preload, before any row is known to be on screen: 21 rows. */
export const FIRST_PRELOAD_END = 20;

/**
 * Keeps the message tab's rows sorted and cheap to redraw: a key-to-index map, row redraws
 * batched per frame, full redraws only when the visible part changed in structure, and the
 * slow per-row data loaded for the rows on screen only. Rows are matched by their (id, type) pair.
 */

export class MessageConversationManager {
  readonly tracker = new VisibleRangeTracker();
  readonly indexMap = new Map<string, number>();
  readonly pendingUpdateKeys = new Set<string>();
  readonly preloadingKeys = new Set<string>();
  private frameTimer: ReturnType<typeof setTimeout> | undefined;
  private preloadTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly host: ConversationRowsHost) {}

  static keyFor(channelId: string, channelType: number): string {
    return `${channelId}_${channelType}`;
  }

  static keyOf(row: UIConversation): string {
    return MessageConversationManager.keyFor(row.msg.channelId, row.msg.channelType);
  }

  static updateId(key: string): string {
    return `conv_${key}`;
  }

  private get rows(): UIConversation[] {
    return this.host.getRows();
  }

  _rowKeyByIndex(i: number): string | undefined {
    const row = this.rows[i];
    return row ? MessageConversationManager.keyOf(row) : undefined;
  }

  rebuildIndexMap(): void {
    this.indexMap.clear();
    this.rows.forEach((row, i) => this.indexMap.set(MessageConversationManager.keyOf(row), i));
  }

  /** The index of a row by its pair: the map first, then a scan; -1 when none. */
  indexOf(channelId: string, channelType: number): number {
    const key = MessageConversationManager.keyFor(channelId, channelType);
    const mapped = this.indexMap.get(key);
    const rows = this.rows;
    if (mapped !== undefined) {
      const row = rows[mapped];
      // a stale entry (the list changed without a rebuild) falls back to the scan
      if (row && row.msg.channelId === channelId && row.msg.channelType === channelType) return mapped;
    }
    return rows.findIndex((r) => r.msg.channelId === channelId && r.msg.channelType === channelType);
  }

  /** The row of a key at the time of asking, or undefined when it is gone. */
  rowOfKey(key: string): UIConversation | undefined {
    const mapped = this.indexMap.get(key);
    const rows = this.rows;
    if (mapped !== undefined && rows[mapped] && MessageConversationManager.keyOf(rows[mapped]) === key)
      return rows[mapped];
    return rows.find((r) => MessageConversationManager.keyOf(r) === key);
  }

  onConversationDataChanged(
    channelId: string,
    channelType: number,
    contentChanged = false,
    statusChanged = false,
  ): void {
    const index = this.indexOf(channelId, channelType);
    if (index < 0) return;
    const key = MessageConversationManager.keyFor(channelId, channelType);
    this.indexMap.set(key, index);
    this.rows[index]!.markDirty();
    if (contentChanged || statusChanged) {
      if (this.resortAndDiffUpdate({ contentChangedKeys: [key] })) this.host.onFullUpdate();
    }
  }

  resortAndDiffUpdate({
    contentChangedKeys = [],
    newlyAddedKeys = [],
    removedOldIndexMap = new Map(),
  }: ResortArgs = {}): boolean {
    const oldIndex = new Map<string, number>();
    this.rows.forEach((row, i) => oldIndex.set(MessageConversationManager.keyOf(row), i));
    this.host.onSort();
    this.rebuildIndexMap();
    const moved: string[] = [];
    for (const [key, before] of oldIndex) {
      const after = this.indexMap.get(key);
      if (after !== undefined && after !== before) moved.push(key);
    }
    this.updateMultipleRows(this.visibleRangeForRefresh().map((i) => this._rowKeyByIndex(i)!));
    const changed = new Set([...moved, ...contentChangedKeys]);
    if (changed.size > 0) this.updateMultipleRows(changed);
    const added = [...newlyAddedKeys];
    if (moved.length > 0 || added.length > 0 || removedOldIndexMap.size > 0) this.host.onOrderChanged?.();
    let structural = false;
    if (!this.tracker.isEmpty) {
      const a = this.tracker.min;
      const b = this.tracker.max;
      const inRange = (i: number | undefined) => i !== undefined && i >= a && i <= b;
      structural =
        moved.some((key) => inRange(oldIndex.get(key)) || inRange(this.indexMap.get(key))) ||
        added.some((key) => inRange(this.indexMap.get(key)));
    }
    return removedOldIndexMap.size > 0 || structural;
  }

  visibleRangeForRefresh(): number[] {
    const n = this.rows.length;
    let from: number;
    let to: number;
    if (this.tracker.isEmpty) {
      from = 0;
      to = Math.min(n, 10) - 1;
    } else {
      from = Math.max(this.tracker.min - 2, 0);
      to = Math.min(this.tracker.max + 2, n - 1);
    }
    const out: number[] = [];
    for (let i = from; i <= to; i++) out.push(i);
    return out;
  }

  updateMultipleRows(keys: Iterable<string>): void {
    for (const key of keys) this.pendingUpdateKeys.add(key);
    this._scheduleFrameBatch();
  }

  updateRowByChannel(channelId: string, channelType: number): void {
    this.updateMultipleRows([MessageConversationManager.keyFor(channelId, channelType)]);
  }

  refreshTopRowsAfterSort(): void {
    this.host.onSort();
    this.rebuildIndexMap();
    this.updateMultipleRows(this.visibleRangeForRefresh().map((i) => this._rowKeyByIndex(i)!));
  }

  private _scheduleFrameBatch(): void {
    if (this.disposed || this.frameTimer !== undefined) return;
    this.frameTimer = setTimeout(() => {
      this.frameTimer = undefined;
      if (this.pendingUpdateKeys.size === 0) return;
      const ids = [...this.pendingUpdateKeys].map(MessageConversationManager.updateId);
      this.pendingUpdateKeys.clear();
      this.host.onUpdateIds(ids);
    }, FRAME_MS);
  }

  async onRefreshMsg(batch: readonly CVUIConversationMsg[]): Promise<void> {
    if (batch.length === 0) return;
    const rows = this.rows;
    const lookup = new Map<string, UIConversation>();
    for (const row of rows) lookup.set(MessageConversationManager.keyOf(row), row);
    const newTasks: Promise<unknown>[] = [];
    const existingTasks: Promise<unknown>[] = [];
    const touched: string[] = [];
    const added = new Set<string>();
    const changed = new Set<string>();
    for (const r of batch) {
      const key = MessageConversationManager.keyFor(r.channelId, r.channelType);
      const x = lookup.get(key);
      if (!x) {
        if (r.isDeleted === 1) continue;
        if (r.channelType === 2) await this.host.restoreGroupMembership?.(r.channelId);
        const row = new UIConversation(r);
        void applyChannelOnLoad(row);
        rows.push(row);
        lookup.set(key, row);
        touched.push(key);
        added.add(key);
        newTasks.push(
          r.getCvMsg().then(async (m) => {
            if (!m) return;
            const text = await previewOf(m);
            if (text !== undefined && text !== row.lastContent) row.lastContent = text;
          }),
          row.loadReminders(),
        );
        continue;
      }
      (x as { msg: CVUIConversationMsg }).msg = r;
      x.markDirty();
      if (r.lastMsgSeq === 0 && x.lastContent) x.lastContent = '';
      existingTasks.push(x.loadReminders());
      touched.push(key);
      changed.add(key);
      existingTasks.push(
        r.getCvMsg().then(async (m) => {
          const now = this.rows[this.indexOf(r.channelId, r.channelType)];
          if (!now) return;
          if (!m || r.lastMsgSeq === 0) {
            if (now.lastContent) now.lastContent = '';
            return;
          }
          const text = await previewOf(m);
          if (text !== undefined && text !== now.lastContent) now.lastContent = text;
        }),
      );
    }
    await Promise.allSettled(newTasks);
    await Promise.allSettled(existingTasks);
    if (this.disposed) return;
    if (added.size > 0 || changed.size > 0) {
      if (this.resortAndDiffUpdate({ contentChangedKeys: changed, newlyAddedKeys: added })) this.host.onFullUpdate();
    }
    for (const key of touched) {
      // the key's own parts: an id holding "_" (a token group's) is fetched by the row when it lacks its name
      const parts = key.split('_');
      if (parts.length !== 2) continue;
      const type = /^-?\d+$/.test(parts[1]!) ? Number(parts[1]) : 0;
      try {
        ImEngine.get().channelManager.fetchChannelInfo(parts[0]!, type);
      } catch (error) {
        LogUtil.w(`channel fetch not started: ${String(error)}`);
      }
    }
  }

  preloadVisibleData(start: number, end: number): void {
    const rows = this.rows;
    for (let i = start; i <= end && i < rows.length; i++) {
      const row = rows[i]!;
      const key = MessageConversationManager.keyOf(row);
      if (this.preloadingKeys.has(key)) continue;
      this.preloadingKeys.add(key);
      row.preloadAsyncData().then(
        () => {
          this.preloadingKeys.delete(key);
          this.updateRowByChannel(row.msg.channelId, row.msg.channelType);
        },
        // a failed preload is not tried again by this manager
        () => undefined,
      );
    }
  }

  /**
   * Loads the shown rows' data again, after the rows were built anew under the same keys: the list
   * reports no row visible again, so without it the rows on screen would keep their emptied previews.
   */
  preloadShown(): void {
    const n = this.rows.length;
    if (this.tracker.isEmpty) this.preloadVisibleData(0, FIRST_PRELOAD_END);
    else this.preloadVisibleData(Math.max(this.tracker.min - 2, 0), Math.min(this.tracker.max + 2, n - 1));
  }

  onItemVisible(index: number): void {
    this.tracker.onVisible(index);
    this._schedulePreload();
  }

  onItemInvisible(index: number): void {
    this.tracker.onInvisible(index);
  }

  private _schedulePreload(): void {
    if (this.disposed) return;
    if (this.preloadTimer !== undefined) clearTimeout(this.preloadTimer);
    this.preloadTimer = setTimeout(() => {
      this.preloadTimer = undefined;
      if (this.tracker.isEmpty) return;
      const n = this.rows.length;
      this.preloadVisibleData(Math.max(this.tracker.min - 2, 0), Math.min(this.tracker.max + 2, n - 1));
    }, PRELOAD_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.frameTimer !== undefined) clearTimeout(this.frameTimer);
    if (this.preloadTimer !== undefined) clearTimeout(this.preloadTimer);
    this.frameTimer = undefined;
    this.preloadTimer = undefined;
  }
}
