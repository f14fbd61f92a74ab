import { whenLoaded } from '../../foundation/routes/lazyRoute';

// the messaging share code loads with the first share
const imShare = () => import('../../conversations/share/ImShare').then((m) => m.ImShare);

/** The app's share sheet with a live room's card ("live") or a reservation's ("subscribeLive"). */
export function shareLivePage(data: Record<string, unknown>, type: 'live' | 'subscribeLive'): void {
  whenLoaded('the share sheet', imShare, (share) => share.sharePage(data, type));
}
