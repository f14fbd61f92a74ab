import { LogUtil } from 'keel_core';
import { AppNavigator } from '../foundation/routes/AppNavigator';

const warned = new Set<string>();

function missing(name: string): () => void {
  return () => {
    if (warned.has(name)) return;
    warned.add(name);
    LogUtil.w(`market: ${name} is not available in this build`);
  };
}

/**
 * What the market opens in other subsystems: a live room, a token's group chat, a creator's
 * profile. The first two stay a logged no-op until the subsystem that owns them hands in its opener.
 */
export const marketEntries: {
  openLive: (roomId: string) => unknown;
  openGroup: (guid: string) => unknown;
  openProfile: (userId: string) => unknown;
} = {
  openLive: missing('opening a live room'),
  openGroup: missing('opening a group chat'),
  // the profile page is a route of its own: its name and arguments are all the market needs
  openProfile: (userId) => AppNavigator.push('/MinePage', { userId, initialIndex: 0 }, { allowDuplicate: true }),
};
