import * as Notifications from 'expo-notifications';
import { guard } from 'keel_core';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';
import type { PushMessage, PushMessaging, PushPermission } from './types';

function toMessage(response: Notifications.NotificationResponse): PushMessage {
  const content = response.notification.request.content;
  return {
    data: (content.data ?? {}) as Record<string, unknown>,
    category: content.categoryIdentifier ?? undefined,
  };
}

/** Push through the platform's notification module (Firebase messaging on Android). */
export class ExpoPushMessaging implements PushMessaging {
  async initialize(): Promise<void> {
    // The module needs no start; the call keeps the same shape on every platform.
  }

  async requestPermission(): Promise<PushPermission> {
    const result = await Notifications.requestPermissionsAsync();
    if (result.granted) return 'granted';
    const ios = result.ios?.status;
    return ios === IosAuthorizationStatus.PROVISIONAL ? 'provisional' : 'denied';
  }

  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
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
