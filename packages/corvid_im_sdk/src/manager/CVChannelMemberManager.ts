/*
 * Keeps group members in the table and tells listeners what changed. A synced list is first
 * compared with the rows already stored, then written, then split into added, removed and
 * refreshed members for three separate listener sets. Profile changes go down the same path, while
 * the plain getters pass straight through to the table.
 */
import { KeyedListeners } from '../common/KeyedListeners';
import type { ChannelMemberDB } from '../db/ChannelMemberDB';
import type { CVChannelMember } from '../entity/CVChannelMember';

/**
 * Upper limit of uids in one lookup: 450 members are looked up as 200, 200 and 50.
 */
const LOOKUP_BATCH = 200;

/** Group members: stored from the member sync, with new, removed and changed members announced. */
export class CVChannelMemberManager {
  private readonly _newMembersBack = new KeyedListeners<[CVChannelMember[]]>('new members listener');
  private readonly _deleteMembersBack = new KeyedListeners<[CVChannelMember[]]>('deleted members listener');
  /**
   * Takes one member per call, with a flag that is true for the last of a run, unlike the other
   * two, which take whole lists.
   */
  private readonly _refreshMembersBack = new KeyedListeners<[CVChannelMember, boolean]>('refreshed member listener');

  constructor(private readonly table: ChannelMemberDB) {}

  /**
   * The list should belong to one channel: the final lookup takes its channel from the first
   * member, and stored rows are matched by uid alone.
   */
  async saveOrUpdateList(members: readonly CVChannelMember[]): Promise<void> {
    if (members.length === 0) return;
    const stored: CVChannelMember[] = [];
    let pending: string[] = [];
    for (const m of members) {
      // A full batch is sent before the next uid joins it, so exactly 200 members cause no query
      // here and leave all 200 to the lookup after the loop.
      if (pending.length === LOOKUP_BATCH) {
        stored.push(...(await this.table.queryWithUIDs(m.channelId, m.channelType, pending)));
        pending = [];
      }
      pending.push(m.memberUid);
    }
    const first = members[0]!;
    if (pending.length > 0)
      stored.push(...(await this.table.queryWithUIDs(first.channelId, first.channelType, pending)));
    const added: CVChannelMember[] = [];
    const removed: CVChannelMember[] = [];
    const refreshed: CVChannelMember[] = [];
    for (const m of members) {
      // The stored row decides the case: a member stored with isDeleted 1 who now arrives with 0
      // has come back and is announced as new, not as refreshed.
      const old = stored.find((s) => s.memberUid === m.memberUid);
      if (!old) added.push(m);
      else if (m.isDeleted === 1) removed.push(m);
      else if (old.isDeleted === 1) added.push(m);
      else refreshed.push(m);
    }
    // Must follow the lookups: written earlier, these rows would be found as the old ones and
    // nobody would count as added.
    this.table.insertList(members);
    if (added.length > 0) this._notifyNewChannelMembers(added);
    if (removed.length > 0) this._notifyDeleteChannelMembers(removed);
    this.notifyRefreshed(refreshed);
  }

  /**
   * Writes the row without telling any listener.
   */
  save(member: CVChannelMember): void {
    this.table.insertList([member]);
  }

  getMember(channelId: string, channelType: number, uid: string): Promise<CVChannelMember | undefined> {
    return this.table.queryWithUID(channelId, channelType, uid);
  }

  getMembers(channelId: string, channelType: number): Promise<CVChannelMember[]> {
    return this.table.queryWithChannel(channelId, channelType);
  }

  getMembersById(uid: string): Promise<CVChannelMember[]> {
    return this.table.queryByUID(uid);
  }

  getMemberCount(channelId: string, channelType: number): Promise<number> {
    return this.table.queryCount(channelId, channelType);
  }

  getMaxVersion(channelId: string): Promise<number> {
    return this.table.getMaxVersion(channelId);
  }

  /** The user's own profile changed: every group that shows another name or avatar is updated. */
  async updateMemberProfile(uid: string, avatar: string, name: string): Promise<void> {
    const rows = await this.getMembersById(uid);
    // Rows that already show both values are dropped, so a repeated call with the same profile
    // writes nothing.
    const kept = rows.filter((m) => m.memberAvatar !== avatar || m.memberName !== name);
    if (kept.length === 0) return;
    for (const m of kept) {
      m.memberName = name;
      m.memberAvatar = avatar;
    }
    await this.saveOrUpdateList(kept);
    this.notifyRefreshed(kept);
  }

  addOnNewMemberListener(key: string, callback: (members: CVChannelMember[]) => void): void {
    this._newMembersBack.add(key, callback);
  }

  addOnDeleteMemberListener(key: string, callback: (members: CVChannelMember[]) => void): void {
    this._deleteMembersBack.add(key, callback);
  }

  addOnRefreshMemberListener(key: string, callback: (member: CVChannelMember, isEnd: boolean) => void): void {
    this._refreshMembersBack.add(key, callback);
  }

  removeRefreshMemberListener(key: string): void {
    this._refreshMembersBack.remove(key);
  }

  /** Chats close: their new and deleted member callbacks go too. */
  removeNewMemberListener(key: string): void {
    this._newMembersBack.remove(key);
  }

  removeDeleteMemberListener(key: string): void {
    this._deleteMembersBack.remove(key);
  }

  /**
   * For three members the flag runs false, false, true; an empty list makes no call, so no end is
   * signalled.
   */
  private notifyRefreshed(members: readonly CVChannelMember[]): void {
    members.forEach((m, i) => this._refreshMembersBack.notify(m, i === members.length - 1));
  }

  private _notifyNewChannelMembers(members: CVChannelMember[]): void {
    this._newMembersBack.notify(members);
  }

  private _notifyDeleteChannelMembers(members: CVChannelMember[]): void {
    this._deleteMembersBack.notify(members);
  }
}
