import type { ServiceDb } from '../db/ServiceDb';
import { seededNotices } from '../notice/noticeRoutes';
import { isDemoUser } from './seedDemo';

const DONE_KEY = 'made_up_history_dropped';

const repeated = (pair: string) => `0x${pair.repeat(32)}`;

/** The transactions the made-up top-ups and invitation dividends named: none the chain ever mined. */
const MADE_UP_RECHARGES = [repeated('ab'), repeated('cd')];
const MADE_UP_DIVIDENDS = [repeated('e1'), repeated('e2'), repeated('e3'), repeated('e4')];

/**
 * A file kept from a service that gave every user, not only the demo world's, a made-up past:
 * top-ups, gifts, live rewards, broadcasts with their battles and tips, invitation dividends (which
 * could be withdrawn) and notices of likes, tips and listings. Those rows of anyone outside the
 * demo world go, once; a row is taken only when it is exactly one the seed wrote, so what really
 * happened to a user (a top-up the chain confirmed, a pushed notice) stays.
 */
export function dropMadeUpHistory(db: ServiceDb): void {
  const sql = db.db;
  if (sql.prepare('SELECT 1 FROM meta WHERE key = ?').get(DONE_KEY)) return;
  const people = JSON.stringify(
    db
      .users()
      .filter((u) => !isDemoUser(u))
      .map((u) => u.id),
  );
  const theirs = (column: string) => `${column} IN (SELECT value FROM json_each(@people))`;
  const list = (values: readonly string[]) => JSON.stringify(values);
  // the seeded notices' texts never named the user: the same list marks them in every file
  const notices = seededNotices('', 0).filter((n) => n.kind !== 'system');
  sql.transaction(() => {
    sql
      .prepare(
        `DELETE FROM earn_recharges WHERE ${theirs('user_id')} AND tx_hash IN (SELECT value FROM json_each(@hashes))`,
      )
      .run({ people, hashes: list(MADE_UP_RECHARGES) });
    sql
      .prepare(
        `DELETE FROM earn_gift_records WHERE ${theirs('user_id')} AND (
           (nickname = 'Aurora Lights' AND avatar_url = '/static/avatars/1.svg' AND gift_name = 'Rose' AND gift_count = 3 AND gift_value = 30)
           OR (nickname = 'Borealis' AND avatar_url = '/static/avatars/2.svg' AND gift_name = '' AND gift_count = 1 AND gift_value = 5))`,
      )
      .run({ people });
    sql
      .prepare(
        `DELETE FROM earn_live_rewards WHERE ${theirs('user_id')} AND anchor_id = user_id AND type = 1 AND (
           (nickname = 'Aurora Lights' AND avatar_url = '/static/avatars/1.svg' AND reward = '12.5')
           OR (nickname = 'Borealis' AND avatar_url = '/static/avatars/2.svg' AND reward = '3'))`,
      )
      .run({ people });
    const broadcasts = `SELECT room_id FROM earn_live_history WHERE ${theirs('anchor_id')}
      AND title IN ('Friday night live', 'A quiet first stream') AND cover_url = '/static/avatars/3.svg'
      AND room_id = 'past_' || id`;
    sql.prepare(`DELETE FROM earn_battles WHERE room_id IN (${broadcasts})`).run({ people });
    sql.prepare(`DELETE FROM earn_room_tips WHERE room_id IN (${broadcasts})`).run({ people });
    sql.prepare(`DELETE FROM earn_live_history WHERE room_id IN (${broadcasts})`).run({ people });
    sql
      .prepare(
        `DELETE FROM wd_dividends WHERE ${theirs('user_id')} AND invitee_user_id = 0 AND tx_hash IN (SELECT value FROM json_each(@hashes))`,
      )
      .run({ people, hashes: list(MADE_UP_DIVIDENDS) });
    const notice = sql.prepare(
      `DELETE FROM notices WHERE ${theirs('user_id')} AND kind = @kind AND biz_type = @bizType AND sub_type = @subType
         AND title = @title AND content = @content`,
    );
    for (const n of notices)
      notice.run({ people, kind: n.kind, bizType: n.bizType, subType: n.subType, title: n.title, content: n.content });
    sql.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(DONE_KEY, String(Date.now()));
  })();
}
