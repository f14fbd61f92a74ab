import { LogUtil } from 'keel_core';
import { InvitePointNumEntity } from '../../entity/earnings/InvitePointNumEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';

/** What the binding page tells its opener, and the relation dialog the module installs. */
export const inviterBinding = {
  onBound: undefined as (() => void) | undefined,
  showRelation: ((record: InvitePointNumEntity, parentInviteCode: string) =>
    LogUtil.w(`relation dialog not installed for ${parentInviteCode || record.parentInviteCode}`)) as (
    record: InvitePointNumEntity | undefined,
    parentInviteCode: string,
  ) => void,
  bound(): void {
    const told = this.onBound;
    this.onBound = undefined;
    told?.();
  },
};

/**
 * The settings page's inviter row: without an inviter the binding page (`onBound` runs after a
 * binding), with one the relation, read from the service under the loading overlay.
 */
export async function openInviterBinding(parentInviteCode: string, onBound: () => void): Promise<void> {
  if (parentInviteCode === '') {
    inviterBinding.onBound = onBound;
    AppNavigator.push('/InviteCodeBinderPage');
    return;
  }
  let record: InvitePointNumEntity | undefined;
  await new BaseController().request(async () => {
    try {
      record = await AppHttp.get<InvitePointNumEntity>(
        ApiUrl.systemInviteRelationInvitationStatistics,
        InvitePointNumEntity,
        { params: { tabId: 1 } },
      );
    } catch (error) {
      LogUtil.w(`relation not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  inviterBinding.showRelation(record, parentInviteCode);
}
