/*
 * Adapts expo-notifications to the PushMessaging interface. Two helpers do the translation for the
 * class: one reduces a permission result to three states, the other reduces a notification
 * response to its data and category. Taps reach a listener while it is subscribed, and the last
 * response can be asked for separately.
 */
import * as Notifications from 'expo-notifications';
import { guard } from 'keel_core';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { PushMessage, PushMessaging, PushPermission } from './types';

function toMessage(response: Notifications.NotificationResponse): PushMessage {
  const content = response.notification.request.content;
  // Missing data becomes an empty map, so receivers can look up keys without a null check.
  return {
    data: (content.data ?? {}) as Record<string, unknown>,
    category: content.categoryIdentifier ?? undefined,
  };
}

/** Push through the platform's notification module (Firebase messaging on Android). */
function permissionOf(result: Notifications.NotificationPermissionsStatus): PushPermission {
  // An overall grant wins, so the iOS status matters only without one. Where the result has no ios
  // part, as on Android, the answer is then denied.
  if (result.granted) return 'granted';
  return result.ios?.status === IosAuthorizationStatus.PROVISIONAL ? 'provisional' : 'denied';
}

export class ExpoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    // The module needs no start; the call keeps the same shape on every platform.
  }

  async requestPermission(): Promise<PushPermission> {
    return permissionOf(await Notifications.requestPermissionsAsync());
  }

  async permissionStatus(): Promise<PushPermission> {
    return permissionOf(await Notifications.getPermissionsAsync());
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    // A token that is empty or not a string counts as no token.
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  onOpenedApp(listener: (message: PushMessage) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener(
      guard('push response', (response: Notifications.NotificationResponse) => listener(toMessage(response))),
    );
    return () => subscription.remove();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response) : null;
  }
}
