import { MassageAddGroupCartStatusEntity } from '../../entity/group/MassageAddGroupCartStatusEntity';
import type { MassageAddGroupEntity } from '../../entity/group/MassageAddGroupEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImShare } from '../share/ImShare';
import { GroupJoinStatus, GroupJoinStatusOps } from '../../entity/group/GroupJoinStatus';
import { JoinGroupDialog } from './JoinGroupDialog';

export { GroupJoinStatus, GroupJoinStatusOps, JoinGroupDialog };

/**
 * A tap on someone else's group invitation card: the group's chat for a member, a toast for a
 * disbanded group, else the join sheet. An unknown status fails as the error toast.
 */
export function openGroupInvitation(
  card: MassageAddGroupEntity,
  runner: BaseController = new BaseController(),
): Promise<void> {
  return runner.request(async () => {
    const record = await AppHttp.get<MassageAddGroupCartStatusEntity>(
      ApiUrl.liveCometchatGroupMessagesStatus,
      MassageAddGroupCartStatusEntity,
      {
        params: { guid: card.guid, messageId: card.messageId },
      },
    );
    if (!record) return;
    const status = record.statusEnum;
    if (status === GroupJoinStatus.alreadyMember) await ImShare.pushChatGroupMessages(card.guid, card.groupName);
    else if (status === GroupJoinStatus.dismissed) runner.showToast(localeStore.l10n.dismissed);
    else void JoinGroupDialog.show(card.messageId, card, record);
  });
}
