/*
 * Loads the list of outside accounts and reacts to a tap on one of them. A linked account is
 * unlinked after a confirmation and the list is fetched again; an unlinked one leads to the
 * linking page.
 */
import { LoadEnum } from 'keel_core';
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../foundation/base/BaseController';
import { AppHttp } from '../../../foundation/http/AppHttp';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { AccountSecurityEntity } from '../../../entity/profile/AccountSecurityEntity';
import { listOf } from '../../../entity/JsonConvert';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ConfirmDialog } from '../../../widgets/common-dialogs/ConfirmDialog';
import { openAuthPage } from '../auth/AuthController';

const AUTH_LIST = '/system/revokedUserOauthInfo/authList';
const REVOKE = '/system/revokedUserOauthInfo/revokeAuthorization';

/** The linkable outside accounts with their state; unlink a linked one, link through the linking page. */
export class AccountSecurityController extends BaseController {
  rows: AccountSecurityEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { rows: observable });
  }

  getList(): Promise<void> {
    return this.request(
      async () => {
        const rows = await AppHttp.get<AccountSecurityEntity[]>(AUTH_LIST, listOf(AccountSecurityEntity));
        // Turns a missing answer into a failure, so the rows already shown stay in place. An empty
        // array is truthy and passes as a valid, empty list.
        if (!rows) throw new Error('the account list came back empty');
        // Wrapped in an action because the code after an await no longer runs inside one.
        action(() => (this.rows = rows))();
      },
      { loadEnum: LoadEnum.loading, idempotent: true },
    );
  }

  /** A linked row asks before unlinking; an unlinked one opens the linking page for that provider only. */
  async handleOAuthTap(row: AccountSecurityEntity): Promise<void> {
    if (row.hasAuth) {
      await ConfirmDialog.show(localeStore.l10n.unbind_a_third_party_account, {
        confirmText: localeStore.l10n.confirm,
        confirmColor: AppColors.red,
        // The request is started without being awaited, so the dialog doesn't wait for it.
        onConfirm: () => void this.revoke(row.type),
      });
      return;
    }
    await openAuthPage({ includeTypes: [row.type], type: row.type });
  }

  private revoke(type: string): Promise<void> {
    return this.request(
      async () => {
        await AppHttp.post(REVOKE, 'dynamic', { params: { type } });
        // The new link state is read back from the service, not flipped locally; a failed post
        // skips the reload.
        await this.getList();
      },
      { loadEnum: LoadEnum.loading, idempotent: false },
    );
  }
}
