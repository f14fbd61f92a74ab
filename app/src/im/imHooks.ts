/*
 * Connects the engine's callbacks to the app: data requests go to ImService, commands and uploads
 * to their own handlers. Started promises are not awaited, so results return through `complete`
 * where the engine passes one.
 */
import type { CVIM } from 'corvid_im_sdk';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { handleImCommand } from './imCommands';
import { ImService } from './ImService';
import { uploadAttachment } from './imUpload';

/** Installs the app's hooks in the engine; installing again replaces them. */
export function installImHooks(im: CVIM): void {
  im.cmdManager.addOnCmdListener('sys_im', (cmd) => void handleImCommand(cmd));
  im.messageManager.setChannelMsgSyncHook((channelId, channelType, start, end, limit, pullMode, complete) => {
    void ImService.syncChannelMsg(channelId, channelType, start, end, limit, pullMode, complete);
  });
  im.channelManager.addOnGetChannelListener((channelId, channelType) => {
    if (channelType === 1) void ImService.getUserInfo(channelId);
    else if (channelType === 2) {
      // `finally` starts the member sync once the group fetch has settled, whether it succeeded or
      // failed.
      void ImService.getGroupInfo(channelId).finally(() => ImService.groupMembersSync(channelId));
    }
  });
  im.conversationManager.addOnSyncConversationListener((lastMsgSeqs, msgCount, version, complete) => {
    // Reminders start only after the engine has received the conversation result; the two calls
    // below do not wait for it.
    void ImService.syncConversation(lastMsgSeqs, msgCount, version, (result) => {
      complete(result);
      void ImService.syncReminders();
    });
    void ImService.syncMsgAllExtra();
    void ImService.getUserInfo(UserInfoManager.instance().imUid);
  });
  im.messageManager.addOnUploadAttachmentListener(uploadAttachment);
}
