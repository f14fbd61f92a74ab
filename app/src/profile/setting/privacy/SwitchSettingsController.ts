import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { PrivacyEntity } from '../../../entity/profile/PrivacyEntity';
import { UserSettingKeyExt, type UserSettingKey } from './UserSettingKey';

const SETTINGS_INFO = '/system/settings/info';
const SETTINGS = '/system/settings';

const copyOf = (record: PrivacyEntity) => PrivacyEntity.fromJson(record.toJson());

/**
 * The switches of one settings page: shown at once, sent to the service, put back when it does
 * not confirm. A late answer puts a switch back only to its last confirmed value, and not while a
 * newer change of that switch is on its way.
 */
export class SwitchSettingsController extends BaseController {
  record: PrivacyEntity = new PrivacyEntity();
  /** What the service last confirmed per switch. */
  private readonly confirmed = new Map<UserSettingKey, boolean>();
  /** The latest change per switch; an answer to an older one only counts as confirmation. */
  private readonly latest = new Map<UserSettingKey, number>();
  private changes = 0;

  constructor() {
    super();
    makeObservable(this, { record: observable, updateValue: action });
  }

  override onInit(): void {
    super.onInit();
    const stored = UserInfoManager.instance().getPrivacyEntity();
    this.record = stored ? copyOf(stored) : new PrivacyEntity();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async getData(): Promise<unknown> {
    const reply = await AppHttp.get<PrivacyEntity>(SETTINGS_INFO, PrivacyEntity, {
      params: { userId: UserInfoManager.instance().userID },
    });
    action(() => (this.record = reply ?? new PrivacyEntity()))();
    this.confirmed.clear();
    return true;
  }

  value(key: UserSettingKey): boolean {
    return this.record[key];
  }

  updateValue(key: UserSettingKey, value: boolean): void {
    const next = copyOf(this.record);
    next[key] = value;
    this.record = next;
  }

  async changeKeyValue(key: UserSettingKey, value: boolean): Promise<void> {
    const before = this.confirmed.get(key) ?? this.record[key];
    if (!this.confirmed.has(key)) this.confirmed.set(key, before);
    const change = ++this.changes;
    this.latest.set(key, change);
    this.updateValue(key, value);
    const settle = (accepted: boolean) => {
      if (accepted) this.confirmed.set(key, value);
      // a newer change of this switch decides what it shows
      if (this.latest.get(key) !== change) return;
      if (!accepted) this.updateValue(key, this.confirmed.get(key) ?? !value);
    };
    await this.request(
      async () => {
        let data: unknown;
        try {
          data = await AppHttp.put<unknown>(SETTINGS, 'dynamic', { [UserSettingKeyExt.key(key)]: value });
          if (typeof data !== 'boolean') throw new Error('the service did not answer the change');
        } catch (error) {
          settle(false);
          throw error;
        }
        settle(data === true);
      },
      { loadEnum: LoadEnum.none },
    );
  }
}
