import { errorMessage, LogUtil } from 'keel_core';
import type { CVChannelMember } from 'corvid_im_sdk';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ImEngine } from '../../im/ImEngine';

const GROUP = 2;
let nextKey = 0;

/**
 * Runs `reload` whenever the engine's member sync finds that someone joined, left, was removed
 * or changed in the group. Changes that come while a reload runs give one more reload after it,
 * not one each. When the signed-in user is the one removed, `left` runs instead: the group's
 * pages are closed to them. Returns the stop, after which nothing more runs.
 */
export function watchGroupMembers(
  groupId: string,
  reload: () => Promise<void>,
  left: () => void = () => undefined,
): () => void {
  // each open page its own key: two pages of the same group must not replace each other
  const key = `group_members_${++nextKey}`;
  let stopped = false;
  let running = false;
  let again = false;

  const run = async (): Promise<void> => {
    running = true;
    try {
      do {
        again = false;
        await reload().catch((e: unknown) => LogUtil.w(`group members reload: ${errorMessage(e)}`));
      } while (again && !stopped);
    } finally {
      running = false;
    }
  };
  const changed = (members: readonly CVChannelMember[]) => {
    if (stopped || !members.some((m) => m.channelId === groupId && m.channelType === GROUP)) return;
    if (running) again = true;
    else void run();
  };

  const removed = (members: readonly CVChannelMember[]) => {
    const me = UserInfoManager.instance().userID;
    const ownLeft = members.some((m) => m.channelId === groupId && m.channelType === GROUP && m.memberUid === me);
    if (stopped || !ownLeft) return changed(members);
    left();
  };

  const members = ImEngine.get().channelMemberManager;
  members.addOnNewMemberListener(key, changed);
  members.addOnDeleteMemberListener(key, removed);
  members.addOnRefreshMemberListener(key, (member) => changed([member]));
  return () => {
    stopped = true;
    members.removeNewMemberListener(key);
    members.removeDeleteMemberListener(key);
    members.removeRefreshMemberListener(key);
  };
}
