/*
 * Sets the launcher badge through expo-notifications; support is reported without asking the
 * system.
 */
import * as Notifications from 'expo-notifications';
import type { Badge } from './types';

export class ExpoBadge implements Badge {
  async isSupported(): Promise<boolean> {
    return true;
  }

  async setCount(count: number): Promise<void> {
    await Notifications.setBadgeCountAsync(count);
  }
}
