/*
 * Translates the text content of a NOTIFICATION frame into the event bus name it is re-emitted
 * under; content without an entry resolves to one with no event, which the caller can skip.
 */
import type { AppEventName } from '../events/EventBus';

/** The NOTIFICATION frame's content and the event each one becomes. */
export const NotificationMessageType = {
  homepageRefresh: { value: 'homepage_refresh', event: 'refreshHomepage' },
  friendRequestRefresh: { value: 'friend_request_refresh', event: 'refreshFriend' },
  conversationListRefresh: { value: 'conversation_list_refresh', event: 'refreshBlockUser' },
  conversationListUnblockRefresh: { value: 'conversation_list_unblock_refresh', event: 'refreshUnBlockUser' },
  unknown: { value: '', event: undefined },
} as const satisfies Record<string, { value: string; event: AppEventName | undefined }>;

export type NotificationMessageType = (typeof NotificationMessageType)[keyof typeof NotificationMessageType];

export function notificationTypeFromValue(value: string): NotificationMessageType {
  // An empty string matches the `unknown` entry directly and other unlisted text falls back to it,
  // so the result is never undefined.
  return Object.values(NotificationMessageType).find((m) => m.value === value) ?? NotificationMessageType.unknown;
}
