/*
 * Carries out the actions of another user's menu and of the block confirmation. The sheets hand in
 * callbacks for closing, opening the confirmation and reloading the profile, so the controllers
 * hold no reference to the views. Blocking passes through both controllers, the menu closing
 * before the confirmation posts, while unblocking is done straight from the menu.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../../foundation/routes/AppNavigator';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import type { UserHomeConcernedEntity } from '../../../entity/user/UserHomeConcernedEntity';
import type { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import { ImShare } from '../../../conversations/share/ImShare';

export const RestrictApi = {
  privateWorks: '/system/privateWorks/',
  block: '/system/blacklist/addBlacklist',
  unblock: '/system/blacklist/removeBlacklist',
  list: '/system/blacklist/list',
} as const;

/** The other user's menu: share their card, report, block or unblock, hide one's works from them. */
export class UserSettingController extends BaseController {
  /** False once the sheet has closed: late toasts are dropped. */
  mounted = true;

  constructor(
    readonly userInfo: UserInfoEntity,
    readonly refreshCallback: () => void,
    readonly relation: UserHomeConcernedEntity,
    private readonly closeSheet: () => Promise<void>,
    private readonly openBlock: () => void,
  ) {
    super();
    makeObservable(this, { relation: observable });
  }

  get isBlack(): boolean {
    return this.relation.isBlack();
  }

  /**
   * The switch shows the opposite of the stored flag: canSeeMyWork false means the switch is on.
   */
  get hidesWorks(): boolean {
    return !this.relation.canSeeMyWork;
  }

  async shareUser(): Promise<void> {
    // Awaited first, so the sheet is gone before the share page opens.
    await this.closeSheet();
    ImShare.shareTypePage(
      undefined,
      this.userInfo.toJson(),
      () => this.showToast(localeStore.l10n.share_success),
      'podfile',
    );
  }

  async report(): Promise<void> {
    await this.closeSheet();
    AppNavigator.push('/UserReportPage', { reportedId: this.userInfo.userId });
  }

  async block(): Promise<void> {
    // Nothing is posted on this path and the profile is not reloaded; both are left to the
    // confirmation sheet.
    if (!this.isBlack) {
      await this.closeSheet();
      this.openBlock();
      return;
    }
    try {
      await AppHttp.post(RestrictApi.unblock, 'dynamic', { params: { blockedId: this.userInfo.userId } });
    } catch {
      return; // the sheet stays; nothing is said
    }
    // Reached only when the post succeeded. The relation is not edited here, so showing the new
    // state is left to the refresh callback.
    this.showToast(localeStore.l10n.unblock_success);
    await this.closeSheet();
    this.refreshCallback();
  }

  privateWorks(value: boolean): Promise<void> {
    const body = { restricterId: UserInfoManager.instance().userID, restrictedId: this.userInfo.userId };
    return this.request(
      async () => {
        if (value) await AppHttp.post(RestrictApi.privateWorks, 'dynamic', { params: body });
        else await AppHttp.delete(RestrictApi.privateWorks, 'dynamic', body);
        // A closed sheet suppresses only the toast; the flag below is still updated, because the
        // relation object belongs to the caller and outlives the sheet.
        if (this.mounted)
          this.showToast(value ? localeStore.l10n.set_private_works : localeStore.l10n.unset_private_works);
        // Code after an await runs outside any MobX action, hence the wrapper. Turning the switch
        // on gives value true, so canSeeMyWork becomes false and hidesWorks true; a failed request
        // never gets here.
        action(() => (this.relation.canSeeMyWork = !value))();
        this.update();
      },
      { loadEnum: LoadEnum.none, idempotent: false },
    );
  }
}

/** The block confirmation. */
export class UserBlockController extends BaseController {
  constructor(
    private readonly refreshCallback: () => void,
    private readonly closeSheet: () => Promise<void>,
  ) {
    super();
  }

  submit(userId: string): Promise<void> {
    return this.request(
      async () => {
        await AppHttp.post(RestrictApi.block, 'dynamic', { params: { blockedId: userId } });
        this.showToast(localeStore.l10n.block_user_success);
        // The sheet closes before the profile reloads, and a failed post skips both, leaving the
        // sheet open for another try.
        await this.closeSheet();
        this.refreshCallback();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }
}
