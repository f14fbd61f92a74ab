import { errorMessage, Mutex, runGuarded } from 'keel_core';
import type { CVCryptoPort } from './common/CVCryptoPort';
import type { RandomSource } from './common/CryptoUtils';
import type { CVIntPreferences, CVKeyValueStore, CVTimers } from './common/CVPlatform';
import { Logs } from './common/Logs';
import { Options } from './common/Options';
import { ChannelDB } from './db/ChannelDB';
import { ChannelMemberDB } from './db/ChannelMemberDB';
import { ConversationDB } from './db/ConversationDB';
import type { CVDatabase } from './db/CVDatabase';
import { CVDBHelper } from './db/CVDBHelper';
import type { CVSqlAssets, CVSqlDriverFactory } from './db/CVSqlDriver';
import type { CVDatabaseSource } from './db/CVTable';
import { MessageDB } from './db/MessageDB';
import { ReactionDB } from './db/ReactionDB';
import { ReminderDB } from './db/ReminderDB';
import { CVChannelManager } from './manager/CVChannelManager';
import { CVChannelMemberManager } from './manager/CVChannelMemberManager';
import { CVCMDManager } from './manager/CVCMDManager';
import { CVConnectionManager } from './manager/CVConnectionManager';
import { CVConversationManager } from './manager/CVConversationManager';
import { CVMessageManager } from './manager/CVMessageManager';
import { CVReminderManager } from './manager/CVReminderManager';
import { CVSendOptions } from './manager/CVSendOptions';
import { CVStoreSeam } from './manager/CVStoreSeam';
import type { CVConnectivity, CVSocketConnector } from './net/CVSocketPort';

/** What the engine takes of its platform. */
export interface CVIMPlatform {
  /** Opens "cv_<uid>.db" in the platform's databases folder. */
  databases: CVSqlDriverFactory;
  /** The schema scripts: the file assets in Node, the bundled texts on the device. */
  sqlAssets: CVSqlAssets;
  /** Holds the applied schema version of each user ("cv_max_sql_version_<uid>"). */
  intPreferences: CVIntPreferences;
  /** Holds the engine's device id ("<uid>_device_id"). */
  preferences: CVKeyValueStore;
  connector: CVSocketConnector;
  connectivity: CVConnectivity;
  timers?: CVTimers;
  random?: RandomSource;
  /** Native ciphers and hashes (node:crypto, react-native-quick-crypto); pure JavaScript otherwise. */
  crypto?: CVCryptoPort;
}

/** The messaging engine: the options, the connection and every manager, over the user's database. */
export class CVIM implements CVDatabaseSource {
  private static current: CVIM | undefined;

  /** The current options; replaced by `setup`. */
  options = new Options();
  readonly dbHelper: CVDBHelper;
  readonly connectionManager: CVConnectionManager;
  readonly messageManager: CVMessageManager;
  readonly conversationManager: CVConversationManager;
  readonly channelManager: CVChannelManager;
  readonly channelMemberManager: CVChannelMemberManager;
  readonly reminderManager: CVReminderManager;
  readonly cmdManager: CVCMDManager;
  readonly messageDB: MessageDB;
  /** What the connection hands received messages, results and the sync to. */
  readonly store: CVStoreSeam;
  private readonly setups = new Mutex();
  private repairing: Promise<void> | undefined;
  private readonly repairListeners = new Map<string, (ok: boolean) => void>();

  /** The process's engine; `init` makes it once the platform is known. */
  static get instance(): CVIM {
    if (!CVIM.current) throw new Error('CVIM.init(platform) has not run');
    return CVIM.current;
  }

  static init(platform: CVIMPlatform): CVIM {
    CVIM.current ??= new CVIM(platform);
    return CVIM.current;
  }

  /** Tests only: forgets the process's engine. */
  static reset(): void {
    CVIM.current = undefined;
  }

  constructor(platform: CVIMPlatform) {
    this.dbHelper = new CVDBHelper({
      drivers: platform.databases,
      assets: platform.sqlAssets,
      preferences: platform.intPreferences,
      onFault: (db, error) => this.repairStore(db, error),
    });
    const uid = () => this.options.uid ?? '';
    const modelOf = (type: number, payload: Record<string, unknown>) =>
      this.messageManager.getMessageModel(type, payload);
    const channels = new ChannelDB(this);
    const members = new ChannelMemberDB(this);
    const reactions = new ReactionDB(this);
    this.messageDB = new MessageDB(this, {
      modelOf,
      reactions,
      channels,
      members,
      syncChannel: (id, type, start, end, limit, pullMode, back) =>
        this.messageManager.setSyncChannelMsgListener(id, type, start, end, limit, pullMode, back),
    });
    const conversations = new ConversationDB(this, channels, {
      channel: (id, type) => this.channelManager.getChannel(id, type),
      message: (no) => this.messageManager.getWithClientMsgNo(no),
      reminders: (id, type) => this.reminderManager.getWithChannel(id, type),
    });
    this.cmdManager = new CVCMDManager();
    this.channelManager = new CVChannelManager(channels);
    this.channelMemberManager = new CVChannelMemberManager(members);
    this.conversationManager = new CVConversationManager(
      conversations,
      this.messageDB,
      reactions,
      () => this.messageManager,
    );
    this.reminderManager = new CVReminderManager(new ReminderDB(this), conversations, (rows) =>
      this.conversationManager.setRefreshUIMsgs(rows),
    );
    this.messageManager = new CVMessageManager({
      uid,
      table: this.messageDB,
      conversations: () => this.conversationManager,
      channels: () => this.channelManager,
      cmd: () => this.cmdManager,
      send: (msg) => this.connectionManager.sendMessage(msg),
    });
    this.connectionManager = new CVConnectionManager({
      options: () => this.options,
      connector: platform.connector,
      connectivity: platform.connectivity,
      preferences: platform.preferences,
      timers: platform.timers,
      random: platform.random,
      crypto: platform.crypto,
      store: (this.store = new CVStoreSeam({
        uid,
        table: this.messageDB,
        messages: this.messageManager,
        conversations: this.conversationManager,
        channels: this.channelManager,
        members: this.channelMemberManager,
        reminders: this.reminderManager,
        closeDb: () => this.closeDb(),
      })),
    });
  }

  get db(): CVDatabase | undefined {
    return this.dbHelper.db;
  }

  /**
   * Takes the options of the logged-in user, registers the built-in contents and opens that
   * user's database; messages left sending by an earlier run wait to be sent again after the
   * next connect (see `restoreSendingMsgs`). Does not connect.
   */
  setup(options: Options): Promise<boolean> {
    // one at a time: a second set-up must not open the file while the first migrates it
    return this.setups.synchronized(() => this.runSetup(options));
  }

  private async runSetup(options: Options): Promise<boolean> {
    this.options = options;
    this._initNormalMsgContent();
    this.channelManager.clearCache();
    if (!options.uid) {
      Logs.error('database not opened: no uid');
      return false;
    }
    let open: boolean;
    try {
      open = await this.dbHelper.init(options.uid ?? '');
    } catch (e) {
      Logs.error(`database not opened: ${errorMessage(e)}`);
      return false;
    }
    if (open) {
      for (const msg of await this.messageManager.restoreSendingMsgs()) {
        msg.header = { ...new CVSendOptions().header };
        this.connectionManager.restoreSendingMsg(msg);
      }
    }
    return open;
  }

  /**
   * A store that broke while open (its tables dropped, its file overwritten) is opened again as
   * at sign-in, which repairs or rebuilds it, and the conversations are synced again to refill
   * it. The call that failed stays failed: a send says it was not sent. One repair at a time,
   * and none for a store already closed or replaced.
   */
  private repairStore(db: CVDatabase, error: unknown): void {
    if (this.repairing || this.dbHelper.db !== db) return;
    Logs.error(`database damaged after opening, reopening: ${errorMessage(error)}`);
    const run = async () => {
      const uid = this.options.uid;
      if (this.dbHelper.db !== db || !uid) return;
      let ok = false;
      try {
        ok = await this.dbHelper.init(uid);
      } catch (e) {
        Logs.error(`database not reopened: ${errorMessage(e)}`);
      }
      if (ok) {
        Logs.error(`database ${this.dbHelper.opening === 'rebuilt' ? 'rebuilt' : 'repaired'}, syncing again`);
        this.connectionManager.syncAgain();
      }
      for (const [key, listener] of this.repairListeners)
        runGuarded(`store repair listener ${key}`, () => listener(ok));
    };
    this.repairing = this.setups.synchronized(run).finally(() => {
      this.repairing = undefined;
    });
  }

  /** Hears each repair of a store that broke while open: true when it opened again, false when it did not. */
  addOnStoreRepaired(key: string, listener: (ok: boolean) => void): void {
    this.repairListeners.set(key, listener);
  }

  /** Tests: the repair under way, if any. */
  get repair(): Promise<void> | undefined {
    return this.repairing;
  }

  _initNormalMsgContent(): void {
    this.messageManager.registry.registerBuiltIns();
  }

  /** The logout path: the database closes and nothing of this account stays in memory. */
  private async closeDb(): Promise<void> {
    this.channelManager.clearCache();
    this.messageDB.syncPasses = 0;
    await this.dbHelper.close();
  }
}
