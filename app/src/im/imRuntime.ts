/*
 * Links the shell's message listeners and the development handle to the engine. One key registers
 * a listener for both refreshes and deletions, so removal needs that same key.
 */
import { errorMessage, LogUtil } from 'keel_core';
import { ImEngine } from './ImEngine';
import { followImDevelopmentStatus, type ImDevelopmentHook } from './imDevelopmentHook';

export { IMUtils } from './IMUtils';
export { imDevelopmentActions } from './imDevelopmentHook';

/** Once the engine's code is in: the browser tests' handle follows its status. */
export function followDevelopmentHook(): void {
  const hook = (globalThis as { __qvIm?: ImDevelopmentHook }).__qvIm;
  // Without an installed handle, nothing is followed.
  if (hook) followImDevelopmentStatus(hook);
}

export function addMessageListener(key: string, listener: () => void): void {
  const conversations = ImEngine.get().conversationManager;
  // The wrapper drops the event's arguments: the listener learns only that something changed.
  conversations.addOnRefreshMsgListener(key, () => listener());
  conversations.addOnDeleteMsgListener(key, () => listener());
}

export function removeMessageListener(key: string): void {
  // A failed removal is logged as a warning and does not reach the caller.
  try {
    const conversations = ImEngine.get().conversationManager;
    conversations.removeOnRefreshMsg(key);
    conversations.removeDeleteMsgListener(key);
  } catch (error) {
    LogUtil.w(`unread listener not removed: ${errorMessage(error)}`);
  }
}
