import { CVChannel, CVTextContent } from 'corvid_im_sdk';
import { ImEngine } from './ImEngine';

export interface ImDevelopmentHook {
  /** The last connection status (6: sync finished). */
  status: number;
  send(channelId: string, text: string): Promise<void>;
  /** The texts of a person chat as the local store holds them, oldest first. */
  texts(channelId: string): Promise<string[]>;
}

/** Development builds: what the browser tests read and drive of the messaging engine. */
export function installImDevelopmentHook(): void {
  const hook: ImDevelopmentHook = {
    status: 0,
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
  (globalThis as { __qvIm?: ImDevelopmentHook }).__qvIm = hook;
  ImEngine.whenMade((im) =>
    im.connectionManager.addOnConnectionStatus('development', (status) => (hook.status = status)),
  );
}
