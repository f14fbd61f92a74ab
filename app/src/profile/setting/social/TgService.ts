import { LogUtil } from 'keel_core';
import { platform } from '../../../platform/PlatformPorts';

/** Telegram's share link: the app when it opens, else Telegram's web share page. The caller encoded the text. */
export const TgService = {
  async share(text: string, link: string): Promise<void> {
    const { deepLinks } = platform();
    try {
      await deepLinks.openExternal(`tg://msg_url?url=${link}&text=${text}`);
    } catch (error) {
      LogUtil.i(`telegram: no app for the share link (${error instanceof Error ? error.message : String(error)})`);
      await deepLinks.openExternal(`https://t.me/share/url?url=${link}&text=${text}`);
    }
  },
};
