import { LogUtil } from 'keel_core';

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
 * profile. Each stays a logged no-op until the subsystem that owns it hands in its opener.
 */
export const marketEntries: {
  openLive: (roomId: string) => unknown;
  openGroup: (guid: string) => unknown;
  openProfile: (userId: string) => unknown;
} = {
  openLive: missing('opening a live room'),
  openGroup: missing('opening a group chat'),
  openProfile: missing('opening a profile'),
};
