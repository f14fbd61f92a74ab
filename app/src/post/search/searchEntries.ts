import { LogUtil } from 'keel_core';

export interface OpenLiveOptions {
  isShare: boolean;
  onBack: () => void;
}

/** Opens a live room after its check; `onError` gets 510 and the service's message when the room has ended. */
export type OpenLive = (roomId: string, onError: (code: number, message?: string) => void, options: OpenLiveOptions) => void;

const warned = new Set<string>();
const missing = (what: string) => () => {
  if (warned.has(what)) return;
  warned.add(what);
  LogUtil.w(`search: ${what} is not available in this build`);
};

/**
 * What the search results open in subsystems that are not this one's neighbours by import: the
 * live audience hands in its room entry when installed; until then a tap logs once and opens nothing.
 */
export const SearchEntries: { openLive: OpenLive } = {
  openLive: missing('entering a live room'),
};
