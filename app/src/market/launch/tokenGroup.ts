import { MessageGroupInfoEntity } from '../../entity/group/MessageGroupInfoEntity';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';

/**
 * The public group chat of the user's own token, made by the service once; undefined when the
 * reply brings no group. The profile's token card and the launch's last step both call it.
 */
export function createTokenGroup(): Promise<MessageGroupInfoEntity | undefined> {
  return AppHttp.post<MessageGroupInfoEntity>(ApiUrl.liveCometchatGroupCreatePublic, MessageGroupInfoEntity, {
    params: { type: 'public' },
  }).then((g) => (g && g.group_no !== '' ? g : undefined));
}
