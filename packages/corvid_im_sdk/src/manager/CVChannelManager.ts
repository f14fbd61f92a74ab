/*
 * Keeps one shared object per channel in memory and writes changes through to the channel table. A
 * look-up goes from the cache to the remembered misses and then to the table; a write clears the
 * miss, merges into the cached object, tells listeners and saves. Channel details can also be
 * requested from a hook the app sets, whose answer takes the same write path.
 */
import { runGuarded } from 'keel_core';
import { KeyedListeners } from '../common/KeyedListeners';
import type { ChannelDB } from '../db/ChannelDB';
import type { CVChannel } from '../entity/CVChannel';

function keyOf(channelId: string, channelType: number): string {
  // The numeric type comes first, so a colon inside an id cannot make two keys collide: person ann
  // is "1:ann", group ann "2:ann".
  return `${channelType}:${channelId}`;
}

export type ChannelInfoHook = (channelId: string, channelType: number, complete: (channel: CVChannel) => void) => void;

/** Chat targets: answered from memory after the first read, stored, fetched through the app's hook. */
export class CVChannelManager {
  /** Channels read or written so far, by type and id. */
  private readonly channels = new Map<string, CVChannel>();
  /** Channels looked up and not stored: asked again only after a write. */
  private readonly missing = new Set<string>();
  private readonly _refreshChannelMap = new KeyedListeners<[CVChannel]>('channel refresh listener');
  private readonly _refreshChannelAvatarMap = new KeyedListeners<[CVChannel]>('channel avatar listener');
  private channelInfoHook: ChannelInfoHook | undefined;

  constructor(private readonly table: ChannelDB) {}

  async getChannel(channelId: string, channelType: number): Promise<CVChannel | undefined> {
    const key = keyOf(channelId, channelType);
    const cached = this.channels.get(key);
    if (cached && cached.channelId !== '') return cached;
    if (this.missing.has(key)) return undefined;
    const stored = await this.table.query(channelId, channelType);
    if (stored) {
      // A write may have cached this channel while the query was pending; that newer object must
      // not be replaced by the row just read.
      if (!this.channels.has(key)) this.channels.set(key, stored);
    } else this.missing.add(key);
    return stored;
  }

  addOrUpdateChannel(channel: CVChannel): void {
    // The cache is updated before listeners run, so a listener calling `getChannel` already sees
    // the new values. Listeners receive the object passed in, which may differ from the cached
    // one.
    this._updateChannel(channel);
    this._setRefresh(channel);
    this.table.saveOrUpdate(channel);
  }

  /** Asks the app for the channel; what it answers is stored and announced. */
  fetchChannelInfo(channelId: string, channelType: number): void {
    const hook = this.channelInfoHook;
    if (!hook) return;
    // The callback has a guard of its own because the app may answer later, after the outer
    // guarded call has returned.
    runGuarded('channel info hook', () =>
      hook(channelId, channelType, (channel) => runGuarded('channel info', () => this.addOrUpdateChannel(channel))),
    );
  }

  async updateAvatarCacheKey(channelId: string, channelType: number, avatar: string): Promise<void> {
    const channel = await this.getChannel(channelId, channelType);
    // An unknown channel or an unchanged avatar ends here, with no save and no announcement. A
    // real change reaches the avatar listeners only, not the refresh listeners.
    if (!channel || channel.avatar === avatar) return;
    channel.avatar = avatar;
    channel.avatarCacheKey = avatar;
    this._updateChannel(channel);
    this.table.saveOrUpdate(channel);
    this._refreshChannelAvatarMap.notify(channel);
  }

  addOnGetChannelListener(hook: ChannelInfoHook | undefined): void {
    // There is one hook at a time: a new one replaces the last, and undefined turns fetching off.
    this.channelInfoHook = hook;
  }

  addOnRefreshListener(key: string, callback: (channel: CVChannel) => void): void {
    this._refreshChannelMap.add(key, callback);
  }

  removeOnRefreshListener(key: string): void {
    this._refreshChannelMap.remove(key);
  }

  addOnRefreshAvatarListener(key: string, callback: (channel: CVChannel) => void): void {
    this._refreshChannelAvatarMap.add(key, callback);
  }

  /** At logout: the next account must not see this one's channels. */
  clearCache(): void {
    this.channels.clear();
    this.missing.clear();
  }

  private _updateChannel(c: CVChannel): void {
    const key = keyOf(c.channelId, c.channelType);
    this.missing.delete(key);
    const cached = this.channels.get(key);
    if (!cached) {
      // The caller's object itself becomes the cached one, so changing it afterwards changes what
      // `getChannel` returns.
      this.channels.set(key, c);
      return;
    }
    if (cached === c) return;
    // Values are copied into the existing object so that holders of it see the update.
    // `createdAt`, `updatedAt` and `username` are not copied and keep their first values.
    cached.forbidden = c.forbidden;
    cached.channelName = c.channelName;
    cached.avatar = c.avatar;
    cached.category = c.category;
    cached.lastOffline = c.lastOffline;
    cached.online = c.online;
    cached.follow = c.follow;
    cached.top = c.top;
    cached.channelRemark = c.channelRemark;
    cached.status = c.status;
    cached.version = c.version;
    cached.invite = c.invite;
    cached.localExtra = c.localExtra;
    cached.mute = c.mute;
    cached.showNick = c.showNick;
    cached.isDeleted = c.isDeleted;
    cached.receipt = c.receipt;
    cached.robot = c.robot;
    cached.deviceFlag = c.deviceFlag;
    cached.parentChannelId = c.parentChannelId;
    cached.parentChannelType = c.parentChannelType;
    cached.avatarCacheKey = c.avatarCacheKey;
    cached.remoteExtraMap = c.remoteExtraMap;
    cached.save = 0;
  }

  private _setRefresh(channel: CVChannel): void {
    this._refreshChannelMap.notify(channel);
  }
}
