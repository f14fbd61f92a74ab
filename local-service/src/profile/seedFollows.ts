import type { ServiceDb } from '../db/ServiceDb';
import type { ProfileStore } from './ProfileStore';

/**
 * Follows among the demo creators, by their place in the seed: the sixth and seventh follow each
 * other and each has one more fan, and both follow the first, whose profile a new user meets first.
 * The first follows nobody, and none touch the fourth, fifth or eighth, whom the browser tests
 * sign in as or watch.
 */
const DEMO_FOLLOWS: readonly [number, number][] = [
  [5, 6],
  [6, 5],
  [1, 5],
  [2, 6],
  [5, 0],
  [6, 0],
];

/** Seeds the demo follows into a world that has none yet. */
export function seedFollows(db: ServiceDb, store: ProfileStore): void {
  if (store.hasFollows()) return;
  const users = db.users();
  for (const [a, b] of DEMO_FOLLOWS) {
    const follower = users[a];
    const followed = users[b];
    if (follower && followed) store.follow(follower.id, followed.id);
  }
}
