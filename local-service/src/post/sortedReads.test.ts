/*
 * Checks sorted and paged reads of notices, posts and comments in two ways: by the rows they
 * answer and, for notices and top comments, by the query plan SQLite chooses. Each test gets a new
 * ServiceDb, and the inner setup then builds its store on it and fills in small rows whose titles
 * or ids tell their time. Neighbouring rows that must stay out are mixed in, so a filter that is
 * too wide shows up as an extra entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceDb } from '../db/ServiceDb';
import { NoticeStore } from '../notice/NoticeStore';
import { plansOf as plansOfDb } from '../testing/queryPlans';
import { PostStore } from './PostStore';

// Lists that sort and page bind their values through CAST; a cast of the wrong type still
// answers, but by walking the table, or with values rounded onto their neighbours.

let service: ServiceDb;
beforeEach(() => {
  service = new ServiceDb();
});

/**
 * Reads service when called, so it explains queries on the current test's database.
 */
const plansOf = (call: () => unknown) => plansOfDb(service.db, call);

describe("a user's notices, newest first", () => {
  let notices: NoticeStore;
  beforeEach(() => {
    notices = new NoticeStore(service.db);
    const add = (user: number, kind: 'system' | 'service', at: number, deleted = false) => {
      const id = notices.add(user, {
        kind,
        bizType: 1,
        subType: 1,
        sourceId: '',
        title: `t${at}`,
        content: '',
        msgData: {},
        createdAt: at,
      });
      if (deleted) service.db.prepare('UPDATE notices SET del_flag = 1 WHERE id = ?').run(id);
    };
    // Added out of time order, so reading in insertion order would not pass for newest first.
    for (const at of [100, 300, 200, 400]) add(7, 'service', at);
    // The next three rows are all newer than t400 but must stay out of user 7's service list: one
    // is deleted, one is of another kind, one belongs to user 70.
    add(7, 'service', 500, true);
    add(7, 'system', 600);
    add(70, 'service', 700);
  });

  // The total counts the whole list, so it stays 4 even when the offset runs past the last row.
  it.each([
    [10, 0, ['t400', 't300', 't200', 't100'], 4],
    [2, 1, ['t300', 't200'], 4],
    [10, 4, [], 4],
  ])('pages %s from %s: %j of %s', (limit, offset, titles, total) => {
    const page = notices.page(7, 'service', limit, offset);
    expect(page.rows.map((r) => r.title)).toEqual(titles);
    expect(page.total).toBe(total);
  });

  it('answers the latest of a kind and reads through the user and kind index', () => {
    expect(notices.latest(7, 'service')?.title).toBe('t400');
    expect(notices.latest(7, 'system')?.title).toBe('t600');
    expect(notices.latest(8, 'service')).toBeUndefined();
    const plans = plansOf(() => notices.page(7, 'service', 10, 0));
    expect(plans).toHaveLength(2);
    // SEARCH means SQLite narrows by the index, while SCAN would mean walking it or the table. The
    // pattern stops after kind, so further index terms may follow.
    for (const plan of plans)
      expect(plan).toMatch(/SEARCH notices USING (COVERING )?INDEX notices_user_kind \(user_id=\? AND kind=\?/);
  });
});

describe('posts and their comments', () => {
  let posts: PostStore;
  beforeEach(() => {
    posts = new PostStore(service);
    // Even ids belong to user 2, odd ones to user 3, and the time equals the id. Post 4 has
    // visibility 0, so only its author, user 2, gets to see it.
    for (let id = 1; id <= 6; id++) {
      const user = id % 2 === 0 ? 2 : 3;
      posts.insertNote(
        { id, user_id: user, note_type: 1, description: `n${id}`, visibility: id === 4 ? 0 : 1, created_at: id },
        [],
      );
    }
  });

  const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

  // before is exclusive and may be a fraction: 4.5 must keep post 4, which a bound cut to 4 would
  // lose. In the last case the hidden post 4 takes no place in the page, so two rows still come
  // back.
  it.each([
    // [viewer, limit, before, offset, shown]
    [3, 10, undefined, 0, [6, 5, 3, 2, 1]],
    [2, 10, undefined, 0, [6, 5, 4, 3, 2, 1]],
    [3, 2, undefined, 1, [5, 3]],
    [3, 10, 5, 0, [3, 2, 1]],
    [2, 10, 4.5, 0, [4, 3, 2, 1]],
    [3, 2, 6, 0, [5, 3]],
  ])('the timeline of %s, %s at a time before %s from %s: %j', (viewer, limit, before, offset, shown) => {
    expect(ids(posts.timeline(viewer, limit, before, offset))).toEqual(shown);
  });

  it("answers a user's own posts to each viewer", () => {
    // The first argument is the author, the second the viewer.
    expect(ids(posts.userNotes(2, 2, 10, undefined))).toEqual([6, 4, 2]);
    expect(ids(posts.userNotes(2, 3, 10, undefined))).toEqual([6, 2]);
    expect(ids(posts.userNotes(2, 2, 10, 4))).toEqual([2]);
  });

  it('pages top comments and replies by their cursors, through the target index', () => {
    const comment = (target: number, parent: number, at: number) =>
      posts.insertComment({
        kind: 'post',
        target_id: target,
        user_id: 9,
        parent_id: parent,
        to_id: 0,
        to_user_id: 0,
        content: `c${at}`,
        created_at: at,
      }).id;
    const first = comment(1, 0, 10);
    const second = comment(1, 0, 20);
    // A comment on post 11, which must not appear among those of post 1.
    comment(11, 0, 40);
    for (const at of [11, 12, 13]) comment(1, first, at);
    const top = (after?: { likeCount: number; createdAt: number; id: number }) =>
      posts.topComments('post', 1, 10, after, 0).map((c) => c.content);
    expect(top()).toEqual(['c20', 'c10']);
    expect(posts.topComments('video', 1, 10, undefined, 0)).toEqual([]);
    // The cursor is the last row already seen, here c20, so the page goes on with c10.
    expect(top({ likeCount: 0, createdAt: 20, id: second })).toEqual(['c10']);
    // The last argument leaves out one comment by id; 0 leaves out none.
    expect(posts.topComments('post', 1, 10, undefined, second).map((c) => c.content)).toEqual(['c10']);
    const replies = (after?: { createdAt: number; id: number }) => posts.replies(first, 2, after).map((c) => c.content);
    expect(replies()).toEqual(['c11', 'c12']);
    // Replies run oldest first with the id breaking ties. Id 0 is below the stored ids, so c12 at
    // the same time still counts as later; at 12.5 it no longer does.
    expect(replies({ createdAt: 12, id: 0 })).toEqual(['c12', 'c13']);
    expect(replies({ createdAt: 12.5, id: 0 })).toEqual(['c13']);
    expect(posts.replyCount(first)).toBe(3);
    for (const plan of plansOf(() => posts.topComments('post', 1, 10, undefined, 0))) {
      expect(plan).toContain('SEARCH comments USING INDEX comments_target (kind=? AND target_id=? AND parent_id=?)');
    }
  });
});
