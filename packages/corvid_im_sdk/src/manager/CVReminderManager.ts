/*
 * Stores reminders, rebuilds the rows of the conversations they belong to, and then tells the
 * listeners. The rows go out through the `refreshRows` callback before the listeners run, so a
 * listener finds the list already updated.
 */
import { KeyedListeners } from '../common/KeyedListeners';
import type { ConversationDB } from '../db/ConversationDB';
import { ReminderDB } from '../db/ReminderDB';
import type { CVReminder } from '../entity/CVReminder';
import type { CVUIConversationMsg } from '../entity/CVUIConversationMsg';

/** Mention reminders: stored, queried per channel, and announced with their conversation rows. */
export class CVReminderManager {
  private readonly listeners = new KeyedListeners<[CVReminder[]]>('new reminder listener');

  constructor(
    private readonly table: ReminderDB,
    private readonly conversations: ConversationDB,
    private readonly refreshRows: (rows: CVUIConversationMsg[]) => void,
  ) {}

  async saveOrUpdateReminders(reminders: readonly CVReminder[]): Promise<void> {
    // An empty list causes no write, no refresh and no notification.
    if (reminders.length === 0) return;
    const all = await this.table.saveReminders(reminders);
    const byChannel = ReminderDB.listToMap(all);
    // Several reminders of one channel lead to a single look-up of its id.
    const channelIds = [...new Set(reminders.map((r) => r.channelId))];
    const rows = (await this.conversations.queryWithChannelIds(channelIds)).map((c) => {
      const row = this.conversations.getUIMsg(c);
      // This key must match the one `listToMap` builds. A conversation without an entry keeps its
      // row as built.
      const list = byChannel.get(`${c.channelId}_${c.channelType}`);
      if (list) row.setReminderList(list);
      return row;
    });
    this.refreshRows(rows);
    // Passes a copy of the reminders given in, not the list the save returned.
    if (all.length > 0) this.listeners.notify([...reminders]);
  }

  getWithChannel(channelId: string, channelType: number): Promise<CVReminder[]> {
    return this.table.queryWithChannel(channelId, channelType);
  }

  getMaxVersion(): Promise<number> {
    return this.table.getMaxVersion();
  }

  /**
   * Only notifies; nothing is stored and no row is refreshed.
   */
  setNewReminder(reminders: CVReminder[]): void {
    this.listeners.notify(reminders);
  }

  addOnNewReminderListener(key: string, callback: (reminders: CVReminder[]) => void): void {
    this.listeners.add(key, callback);
  }

  removeOnNewReminderListener(key: string): void {
    this.listeners.remove(key);
  }
}
