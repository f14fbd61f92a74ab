import { CVChannel, CVTextContent } from 'corvid_im_sdk';
import { ChatPageUtils } from './chat/open/ChatPageUtils';
import { ImEngine } from './ImEngine';

export interface ImDevelopmentHook {
  /** The last connection status (6: sync finished). */
  status: number;
  send(channelId: string, text: string): Promise<void>;
  /** The texts of a person chat as the local store holds them, oldest first. */
  texts(channelId: string): Promise<string[]>;
  /** Opens the chat page of a person or group, as the message tab's rows do. */
  openChat(channelId: string, title: string, channelType?: number): Promise<void>;
}

export type ImDevelopmentActions = Omit<ImDevelopmentHook, 'status'>;

/** What the browser tests drive of the messaging engine. */
export const imDevelopmentActions: ImDevelopmentActions = {
  openChat: (channelId, title, channelType = 1) => ChatPageUtils.navigateToChatPage(channelId, title, channelType),
  send: async (channelId, text) => {
    await ImEngine.get().messageManager.sendMessage(new CVTextContent(text), new CVChannel(channelId, 1));
  },
  texts: (channelId) =>
    new Promise(
      (resolve) =>
        void ImEngine.get().messageManager.getOrSyncHistoryMessages(
          channelId,
          1,
          0,
          false,
          0,
          50,
          0,
          (msgs) => resolve(msgs.map((m) => m.messageContent?.displayText() ?? '')),
          () => undefined,
        ),
    ),
};

/** The hook's status follows the engine's connection once the engine is made. */
export function followImDevelopmentStatus(hook: ImDevelopmentHook): void {
  ImEngine.whenMade((im) =>
    im.connectionManager.addOnConnectionStatus('development', (status) => (hook.status = status)),
  );
}
