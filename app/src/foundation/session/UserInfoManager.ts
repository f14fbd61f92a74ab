import { LogUtil, parseLossless, runGuarded, stringifyLossless } from 'keel_core';
import { DocConfigEntity } from '../../entity/config/DocConfigEntity';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import { JsonConvert } from '../../entity/JsonConvert';
import type { RecordClass } from '../../entity/mapping/defineRecord';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { AppConfigEntity } from '../../entity/session/AppConfigEntity';
import { CVIMTokenEntity } from '../../entity/session/CVIMTokenEntity';
import type { DeviceInfoEntity } from '../../entity/session/DeviceInfoEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** One record kept as the JSON text of its toJson under a preference key, read lazily. */
class StoredRecord<C extends RecordClass> {
  private cached: InstanceType<C> | undefined;

  constructor(
    private readonly key: string,
    private readonly type: C,
  ) {}

  get(): InstanceType<C> | undefined {
    if (this.cached) return this.cached;
    const text = SpUtil.getString(this.key);
    if (text === undefined || text === '') return undefined;
    const record = JsonConvert.fromJsonAsT(this.type, parseLossless(text));
    if (record === undefined) throw new TypeError(`${this.key} does not hold a ${this.type.recordName}`);
    this.cached = record;
    return record;
  }

  /** The record held in memory, without reading the preference. */
  peek(): InstanceType<C> | undefined {
    return this.cached;
  }

  save(record: InstanceType<C>): void {
    this.cached = record;
    const written = SpUtil.putString(this.key, stringifyLossless(record.toJson()));
    void written?.then((ok) => {
      if (!ok) LogUtil.w(`${this.key} could not be saved`);
    });
  }

  drop(): void {
    this.cached = undefined;
  }
}

/** The session store: the signed-in user and the server's configurations, kept in the preferences. */
export class UserInfoManager {
  private static _instance: UserInfoManager | undefined;
  /** The live-room SDK's application id of the login result; 0 until known. */
  static sdkAppId = 0;
  private static readonly userListeners = new Set<() => void>();

  private readonly user = new StoredRecord(PrefKeys.userInfo, UserInfoEntity);
  private readonly docConfig = new StoredRecord(PrefKeys.docConfig, DocConfigEntity);
  private readonly infoConfig = new StoredRecord(PrefKeys.infoConfig, InfoConfigEntity);
  private readonly appConfig = new StoredRecord(PrefKeys.appConfigToken, AppConfigEntity);
  private readonly privacy = new StoredRecord(PrefKeys.infoPrivacyEntityConfig, PrivacyEntity);
  private readonly imToken = new StoredRecord(PrefKeys.cvImInfo, CVIMTokenEntity);

  /** The device facts of this run; memory only. */
  deviceInfo: DeviceInfoEntity | undefined;

  static instance(): UserInfoManager {
    if (!UserInfoManager._instance) UserInfoManager._instance = new UserInfoManager();
    return UserInfoManager._instance;
  }

  /** Drops the cached user, privacy switches and messaging token; the preferences stay. */
  static clear(): void {
    const self = UserInfoManager._instance;
    if (!self) return;
    const before = self.currentUserId();
    self.user.drop();
    self.privacy.drop();
    self.imToken.drop();
    if (self.currentUserId() !== before) UserInfoManager.userChanged();
  }

  /**
   * Calls the listener whenever the signed-in user's id changes (another user stored, or the
   * user dropped), with no logout needed; answers the unsubscribe.
   */
  static onUserChanged(listener: () => void): () => void {
    UserInfoManager.userListeners.add(listener);
    return () => void UserInfoManager.userListeners.delete(listener);
  }

  private static userChanged(): void {
    for (const listener of [...UserInfoManager.userListeners]) runGuarded('user change listener', listener);
  }

  /** The user id, or empty when the stored record cannot be read. */
  private currentUserId(): string {
    try {
      return this.userID;
    } catch {
      return '';
    }
  }

  /** For tests: a fresh store, as after a restart. */
  static reset(): void {
    UserInfoManager._instance = undefined;
    UserInfoManager.sdkAppId = 0;
  }

  getUserInfo(): UserInfoEntity | undefined {
    return this.user.get();
  }

  saveUserInfo(user: UserInfoEntity): void {
    const before = this.currentUserId();
    this.user.save(user);
    if (user.id !== before) UserInfoManager.userChanged();
  }

  get userID(): string {
    return this.user.get()?.id ?? '';
  }

  get nickname(): string {
    return this.user.get()?.nickname ?? '';
  }

  get avatarUrl(): string {
    return this.user.get()?.avatarUrl ?? '';
  }

  getDocConfigInfo(): DocConfigEntity | undefined {
    return this.docConfig.get();
  }

  /** The document configuration this run has read or received; the stored copy is not read. */
  docConfigInMemory(): DocConfigEntity | undefined {
    return this.docConfig.peek();
  }

  saveDocConfigInfo(doc: DocConfigEntity): void {
    this.docConfig.save(doc);
  }

  getInfoConfigEntityInfo(): InfoConfigEntity | undefined {
    return this.infoConfig.get();
  }

  saveInfoConfigEntityInfo(info: InfoConfigEntity): void {
    this.infoConfig.save(info);
  }

  getPrivacyEntity(): PrivacyEntity | undefined {
    return this.privacy.get();
  }

  savePrivacyEntity(privacy: PrivacyEntity): void {
    this.privacy.save(privacy);
  }

  getIMToken(): CVIMTokenEntity | undefined {
    return this.imToken.get();
  }

  saveIMTokenEntity(token: CVIMTokenEntity): void {
    this.imToken.save(token);
  }

  getAppConfigEntityInfo(): AppConfigEntity | undefined {
    const config = this.appConfig.get();
    if (config) UserInfoManager.sdkAppId = config.sDKAppID;
    return config;
  }

  saveAppConfigEntityInfo(config: AppConfigEntity): void {
    this.appConfig.save(config);
    UserInfoManager.sdkAppId = config.sDKAppID;
  }

  get userSig(): string {
    return this.getAppConfigEntityInfo()?.userSig ?? '';
  }

  get expirationTime(): number {
    return this.getAppConfigEntityInfo()?.expirationTime ?? 0;
  }

  /** Works on the cached login result only; read `expirationTime` first to load it. */
  settingUserSig(expirationTime: number, userSig: string): void {
    const config = this.appConfig.get();
    if (!config) throw new Error('no login result to update');
    config.expirationTime = expirationTime;
    config.userSig = userSig;
    this.appConfig.save(config);
  }

  get imUid(): string {
    return this.imToken.get()?.uid ?? '';
  }

  get imTokenString(): string {
    return this.imToken.get()?.token ?? '';
  }

  get isFriendPostVideo(): boolean {
    return this.privacy.get()?.friendPostVideo ?? true;
  }

  get isFriendLiving(): boolean {
    return this.privacy.get()?.friendLiving ?? true;
  }

  get isSubscribeLive(): boolean {
    return this.privacy.get()?.subscribeLive ?? true;
  }

  get isTokenListed(): boolean {
    return this.privacy.get()?.tokenListed ?? true;
  }
}
