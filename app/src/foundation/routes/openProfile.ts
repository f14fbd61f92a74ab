import { pageDisplay } from '../base/PageDisplay';
import { checkedId } from '../links/outsideId';
import { AppNavigator } from './AppNavigator';

/**
 * Opens a user's profile: every screen's way in. The same user may stand on the stack several
 * times, each page with its own controller.
 */
export function openProfile(userId: string, options: { initialIndex?: number; watchedVideoId?: string } = {}): boolean {
  // ids from pushes, cards and codes: a user id is a whole number, anything else opens nothing
  if (checkedId(userId, 'number', (text) => pageDisplay.toast(text)) === undefined) return false;
  return AppNavigator.push(
    '/MinePage',
    { userId, initialIndex: options.initialIndex ?? 0, watchedVideoId: options.watchedVideoId },
    { allowDuplicate: true },
  );
}
