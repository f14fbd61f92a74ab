import type { ProfileStore } from './ProfileStore';

/** The lists of a profile another user may be kept from. */
export type ProfileList = 'works' | 'collects' | 'likes';

/** Blocks and works hidden from chosen users, as the restriction store keeps them. */
export interface Restrictions {
  blacklistType(me: number, other: number): number;
  hidesWorks(restricter: number, restricted: number): boolean;
}

/**
 * Whether a viewer may see a list of an owner's profile: every list of one's own; none across a
 * block either way; the works unless switched off or hidden from this viewer; the saved and liked
 * videos as their switches say. The relation tells the app the same, and the lists keep to it.
 */
export function listShown(
  store: ProfileStore,
  restrictions: Restrictions | undefined,
  viewer: number,
  owner: number,
  list: ProfileList,
): boolean {
  if (viewer === owner) return true;
  if ((restrictions?.blacklistType(viewer, owner) ?? 0) !== 0) return false;
  const p = store.profile(owner);
  if (list === 'works') return p.show_works === 1 && !(restrictions?.hidesWorks(owner, viewer) ?? false);
  return (list === 'collects' ? p.show_collects : p.show_likes) === 1;
}
