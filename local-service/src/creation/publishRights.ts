import type Database from 'better-sqlite3';
import type { Router } from '../http/Router';

/** Works a day: an unverified user, a verified one, one whose own token is listed. */
export const DAILY_WORKS = { plain: 3, verified: 5, listed: 10 } as const;
const DAY_MS = 86_400_000;

export interface PublishRightsDeps {
  db: Database.Database;
  now: () => number;
  verified: (userId: number) => boolean;
  /** The user's own creator token trades on the market. */
  listed: (userId: number) => boolean;
}

/** "/system/video/quantityAvailableToday": what the publish menu offers and whether another work fits today. */
export function addPublishRightsRoutes(router: Router, deps: PublishRightsDeps): void {
  const today = deps.db.prepare('SELECT COUNT(*) AS n FROM videos WHERE user_id = ? AND created_at >= ?');
  router.add('GET', '/system/video/quantityAvailableToday', 'session', (ctx) => {
    const id = ctx.user!.id;
    const now = deps.now();
    const isVerified = deps.verified(id);
    const listed = deps.listed(id);
    const limit = listed ? DAILY_WORKS.listed : isVerified ? DAILY_WORKS.verified : DAILY_WORKS.plain;
    const used = (today.get(id, now - (now % DAY_MS)) as { n: number }).n;
    return {
      isRelease: used < limit,
      isVerified,
      listed,
      isCreator: listed,
      hasVideoPermission: true,
      hasNotePermission: true,
      hasLivePermission: true,
      liveBanReason: '',
    };
  });
}
