import { errorMessage, LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { CvMsgUtils } from './chat/custom/CvMsgUtils';
import { ImEngine } from './ImEngine';
import { followImDevelopmentStatus, type ImDevelopmentHook } from './imDevelopmentHook';
import { ImSlots } from './ImSlots';
import { contentSummary } from './messageSummary';

export { IMUtils } from './IMUtils';
export { imDevelopmentActions } from './imDevelopmentHook';

/** The engine's own slots, filled once its code is in (before the engine starts, which reads them). */
export function installImSlots(): void {
  ImSlots.registerMsgContent = () => CvMsgUtils.registerMsgContent();
  ImSlots.formatContent = (msg) => CvMsgUtils.formatContent(msg);
  ImSlots.displayText = (content) => contentSummary(content, localeStore.l10n);
  ImSlots.stickerSync = (fetch) =>
    import('./chat/sticker/StickerManager').then((m) => m.StickerManager.instance.sync(fetch));
  const hook = (globalThis as { __qvIm?: ImDevelopmentHook }).__qvIm;
  if (hook) followImDevelopmentStatus(hook);
}

export function addMessageListener(key: string, listener: () => void): void {
  const conversations = ImEngine.get().conversationManager;
  conversations.addOnRefreshMsgListener(key, () => listener());
  conversations.addOnDeleteMsgListener(key, () => listener());
}

export function removeMessageListener(key: string): void {
  try {
    const conversations = ImEngine.get().conversationManager;
    conversations.removeOnRefreshMsg(key);
    conversations.removeDeleteMsgListener(key);
  } catch (error) {
    LogUtil.w(`unread listener not removed: ${errorMessage(error)}`);
  }
}
