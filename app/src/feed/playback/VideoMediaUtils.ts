/** Shared between a feed's pool, its cells and its controller. */
export const VideoMediaUtils = {
  /** Feed tag → the index of the item the user paused by a tap, −1 for none. */
  userPauseIndexMap: new Map<string, number>(),

  userPausedIndex(tag: string): number {
    return VideoMediaUtils.userPauseIndexMap.get(tag) ?? -1;
  },
};
