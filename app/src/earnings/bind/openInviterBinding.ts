import { LogUtil } from 'keel_core';
import { InvitePointNumEntity } from '../../entity/earnings/InvitePointNumEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppNavigator } from '../../foundation/routes/AppNavigator';

// the opener of the binding page that waits for its result; none when the page was reached another way
let waitingOpener: (() => void) | undefined;

/** The binding page's success, told once to the opener that waits for it. */
export function inviterBound(): void {
  const told = waitingOpener;
  waitingOpener = undefined;
  if (told) told();
  else LogUtil.d('inviter bound with no opener waiting');
}

/**
 * The settings page's inviter row: without an inviter the binding page (`onBound` runs after a
 * binding), with one the relation, read from the service under the loading overlay.
 */
export async function openInviterBinding(parentInviteCode: string, onBound: () => void): Promise<void> {
  if (parentInviteCode === '') {
    waitingOpener = onBound;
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
  // the dialog's views load with its first showing
  const { showRelationDialog } = await import('./BindInviteDialog');
  showRelationDialog(record, parentInviteCode);
}
