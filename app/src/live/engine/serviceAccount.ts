import type { ChatMessage } from '../../platform/live-sdk/types';

/** The account the service posts a room's status and match messages from; the local service uses the same id. */
export const LiveServiceAccount = { userId: 'administrator' };

/**
 * A message the service account sent, in the room's chat group or one-to-one: the only sender
 * whose status messages a screen may believe.
 */
export function isServiceAccountMessage(message: ChatMessage, roomId: string): boolean {
  if (message.sender !== LiveServiceAccount.userId) return false;
  if (message.groupID !== '') return message.groupID === roomId;
  return message.userID === LiveServiceAccount.userId;
}
