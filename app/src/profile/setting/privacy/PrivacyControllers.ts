import { action, makeObservable, observable } from 'mobx';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { platform } from '../../../platform/PlatformPorts';
import { SwitchSettingsController } from './SwitchSettingsController';
import type { UserSettingKey } from './UserSettingKey';

/** The privacy page: six switches, the phone's notification permission, and the way to the black list. */
export class PrivacyController extends SwitchSettingsController {
  openPush = false;

  constructor() {
    super();
    makeObservable(this, { openPush: observable });
  }

  async checkNotificationStatus(): Promise<void> {
    const status = await platform().push.permissionStatus();
    action(() => (this.openPush = status === 'granted'))();
  }

  /** The permission is the phone's: its switch opens the system settings. */
  openSystemSettings(): Promise<void> {
    return platform().permissions.openAppSettings();
  }

  onGoToBlackList(): void {
    AppNavigator.push('/BlackListPage');
  }
}

/** The message-reception page: four switches, kept in the session store as they change. */
export class PushSettingController extends SwitchSettingsController {
  override updateValue(key: UserSettingKey, value: boolean): void {
    super.updateValue(key, value);
    UserInfoManager.instance().savePrivacyEntity(this.record);
  }
}
