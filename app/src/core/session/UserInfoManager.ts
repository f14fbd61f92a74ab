/*
 * Keeps the signed-in user's data and the server's configurations as JSON text in the preferences,
 * with a parsed copy of each in memory. `UserInfoManager` is a lazily made singleton that gives
 * each kind of record its own `StoredRecord`, and its getters answer with defaults when a record
 * is absent. A read parses the text once and then returns the cached object; a save replaces the
 * cache and writes the text. The static `sdkAppId` follows the login result whenever that is read
 * or saved through its accessors.
 */
import { LogUtil, parseLossless, stringifyLossless } from 'keel_core';
import { JsonConvert } from '../../entity/JsonConvert';
import type { JsonRecord } from '../../entity/mapping/defineRecord';
import type { DeviceFacts } from '../device/DeviceIdHelper';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';

/** The fields this store reads of its records; the records themselves carry more. */
export interface UserInfoRecord extends JsonRecord {
  id: unknown;
  nickname: string;
  avatarUrl: string;
}
export interface AppConfigRecord extends JsonRecord {
  expirationTime: number;
  userSig: string;
  SDKAppID: number;
  accessToken: string;
}
export interface PrivacyRecord extends JsonRecord {
  friendPostVideo: boolean;
  friendLiving: boolean;
  subscribeLive: boolean;
  tokenListed: boolean;
}
export interface CVIMTokenRecord extends JsonRecord {
  uid: string;
  token: string;
}
export type DocConfigRecord = JsonRecord;
export type InfoConfigRecord = JsonRecord;

/** One record kept as the JSON text of its toJson under a preference key, read lazily. */
class StoredRecord<T extends JsonRecord> {
  /**
   * This very object is handed to callers, not a copy: a change made to it is seen by later reads
   * but reaches the preferences only through `save`.
   */
  private cached: T | undefined;

  constructor(
    private readonly key: string,
    private readonly recordName: string,
  ) {}

  get(): T | undefined {
    if (this.cached) return this.cached;
    const text = SpUtil.getString(this.key);
    // Missing and empty text both count as no record. Nothing is cached for them, so the next call
    // looks at the preferences again.
    if (text === undefined || text === '') return undefined;
    const record = JsonConvert.fromJsonAsT<T>(this.recordName, parseLossless(text));
    // Text that cannot be turned into the named record raises an error, so a caller can tell it
    // from an absent record, which gives `undefined`.
    if (record === undefined) throw new TypeError(`${this.key} does not hold a ${this.recordName}`);
    this.cached = record;
    return record;
  }

  save(record: T): void {
    // The cache is set before the write finishes, so reads see the new record at once. If the
    // write reports failure, the record still serves this run and only a warning is logged.
    this.cached = record;
    const written = SpUtil.putString(this.key, stringifyLossless(record.toJson()));
    void written?.then((ok) => {
      if (!ok) LogUtil.w(`${this.key} could not be saved`);
    });
  }

  drop(): void {
    // The stored text is left alone, so the next `get` parses it again into a new object.
    this.cached = undefined;
  }
}

/** The session store: the signed-in user and the server's configurations, kept in the preferences. */
export class UserInfoManager {
  private static _instance: UserInfoManager | undefined;
  /** The live-room SDK's application id of the login result; 0 until known. */
  static sdkAppId = 0;

  private readonly user = new StoredRecord<UserInfoRecord>(PrefKeys.userInfo, 'UserInfoEntity');
  private readonly docConfig = new StoredRecord<DocConfigRecord>(PrefKeys.docConfig, 'DocConfigEntity');
  private readonly infoConfig = new StoredRecord<InfoConfigRecord>(PrefKeys.infoConfig, 'InfoConfigEntity');
  private readonly appConfig = new StoredRecord<AppConfigRecord>(PrefKeys.appConfigToken, 'AppConfigEntity');
  private readonly privacy = new StoredRecord<PrivacyRecord>(PrefKeys.infoPrivacyEntityConfig, 'PrivacyEntity');
  private readonly imToken = new StoredRecord<CVIMTokenRecord>(PrefKeys.cvImInfo, 'CVIMTokenEntity');

  /** The device facts of this run; memory only. */
  deviceInfo: DeviceFacts | undefined;

  static instance(): UserInfoManager {
    if (!UserInfoManager._instance) UserInfoManager._instance = new UserInfoManager();
    return UserInfoManager._instance;
  }

  /** Drops the cached user, privacy switches and messaging token; the preferences stay. */
  static clear(): void {
    // Without an instance nothing is cached, so none is made just to be emptied. The login result
    // and the two general configurations stay cached.
    const self = UserInfoManager._instance;
    if (!self) return;
    self.user.drop();
    self.privacy.drop();
    self.imToken.drop();
  }

  /** For tests: a fresh store, as after a restart. */
  static reset(): void {
    UserInfoManager._instance = undefined;
    // The id is static and would outlive the dropped instance, so it is set back separately.
    UserInfoManager.sdkAppId = 0;
  }

  getUserInfo(): UserInfoRecord | undefined {
    return this.user.get();
  }

  saveUserInfo(user: UserInfoRecord): void {
    this.user.save(user);
  }

  get userID(): string {
    const id = this.user.get()?.id;
    // Only a missing id becomes the empty string: 42 gives '42', and 0 gives '0'.
    return id === undefined || id === null ? '' : String(id);
  }

  get nickname(): string {
    return this.user.get()?.nickname ?? '';
  }

  get avatarUrl(): string {
    return this.user.get()?.avatarUrl ?? '';
  }

  getDocConfigInfo(): DocConfigRecord | undefined {
    return this.docConfig.get();
  }

  saveDocConfigInfo(doc: DocConfigRecord): void {
    this.docConfig.save(doc);
  }

  getInfoConfigEntityInfo(): InfoConfigRecord | undefined {
    return this.infoConfig.get();
  }

  saveInfoConfigEntityInfo(info: InfoConfigRecord): void {
    this.infoConfig.save(info);
  }

  getPrivacyEntity(): PrivacyRecord | undefined {
    return this.privacy.get();
  }

  savePrivacyEntity(privacy: PrivacyRecord): void {
    this.privacy.save(privacy);
  }

  getIMToken(): CVIMTokenRecord | undefined {
    return this.imToken.get();
  }

  saveIMTokenEntity(token: CVIMTokenRecord): void {
    this.imToken.save(token);
  }

  getAppConfigEntityInfo(): AppConfigRecord | undefined {
    const config = this.appConfig.get();
    // Reading has a side effect: after a restart `sdkAppId` is 0 until this method finds a stored
    // login result. `userSig` and `expirationTime` go through here and so set it as well.
    if (config) UserInfoManager.sdkAppId = config.SDKAppID;
    return config;
  }

  saveAppConfigEntityInfo(config: AppConfigRecord): void {
    this.appConfig.save(config);
    UserInfoManager.sdkAppId = config.SDKAppID;
  }

  get userSig(): string {
    return this.getAppConfigEntityInfo()?.userSig ?? '';
  }

  get expirationTime(): number {
    return this.getAppConfigEntityInfo()?.expirationTime ?? 0;
  }

  /** Works on the cached login result only; read `expirationTime` first to load it. */
  settingUserSig(expirationTime: number, userSig: string): void {
    // `get` falls back to the preferences when nothing is cached, so the error below means that
    // neither place holds a login result.
    const config = this.appConfig.get();
    if (!config) throw new Error('no login result to update');
    // The cached record is changed in place, so holders of it see the new values; its other fields
    // are written back as they were.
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
    // The privacy switches count as on until a record says otherwise. `??` replaces only null and
    // undefined, so a stored `false` stays `false`.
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
