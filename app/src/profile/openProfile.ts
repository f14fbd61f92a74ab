import { AppNavigator } from '../foundation/routes/AppNavigator';

/**
 * Opens a user's profile: every screen's way in. The same user may stand on the stack several
 * times, each page with its own controller.
 */
export function openProfile(userId: string, options: { initialIndex?: number; watchedVideoId?: string } = {}): boolean {
  return AppNavigator.push('/MinePage', { userId, initialIndex: options.initialIndex ?? 0, watchedVideoId: options.watchedVideoId }, { allowDuplicate: true });
}
