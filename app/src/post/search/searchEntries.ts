import { whenLoaded } from '../../foundation/routes/lazyRoute';

export interface OpenLiveOptions {
  onBack: () => void;
}

/** Opens a live room after its check; `onError` gets 510 and the service's message when the room has ended. */
export type OpenLive = (
  roomId: string,
  onError: (code: number, message?: string) => void,
  options: OpenLiveOptions,
) => void;

// the viewer's room pager loads with the first room opened from the results
const rooms = () => import('../../live/audience/AudienceSwipePage').then((m) => m.AudienceSwipePage);

/** What the search results open in other subsystems; tests stand in for it. */
export const SearchEntries: { openLive: OpenLive } = {
  openLive: (roomId, onError, { onBack }) =>
    whenLoaded('the live room', rooms, (page) => page.openLive(roomId, onError, onBack)),
};
