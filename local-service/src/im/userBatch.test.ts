/*
 * Runs the batch user lookup over HTTP against one LocalService, started once and reset before
 * each test so that a and b are fresh accounts. The first test holds the batch reply against the
 * single-user read and a second viewer's reply; the other sends requests that must be refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { imUser, type ImTestUser } from '../testing/imUser';

describe('the users of many chat rows in one request', () => {
  let service: LocalService;
  let a: ImTestUser;
  let b: ImTestUser;

  beforeAll(async () => {
    service = new LocalService();
    await service.start();
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    service.reset();
    [a, b] = [await imUser(service), await imUser(service)];
  });

  it("answers each known user once, with the caller's own settings for them, as the single read does", async () => {
    expect((await a.im.call('PUT', `/users/${b.uid}/setting`, { top: 1 })).status).toBe(200);
    // The list names b twice and carries an id that no account should have. A reply of b then a
    // shows that repeats collapse into their first place and unknown ids drop out without an
    // error.
    const reply = await a.im.call('POST', '/users/batch', { uids: [b.uid, a.uid, '999999999', b.uid] });
    expect(reply.status).toBe(200);
    const users = reply.body as unknown as Record<string, unknown>[];
    expect(users.map((u) => u.uid)).toEqual([b.uid, a.uid]);
    expect(users[0]).toEqual((await a.im.call('GET', `/users/${b.uid}`)).body);
    expect(users[0]).toMatchObject({ top: 1, mute: 0 });
    // another viewer sees its own settings
    const theirs = await b.im.call('POST', '/users/batch', { uids: [b.uid] });
    expect(theirs.body).toEqual([expect.objectContaining({ uid: b.uid, top: 0 })]);
  });

  it('refuses no session, a body that is not a list of ids, and too many ids', async () => {
    const anonymous = await fetch(`${service.imUrl}/users/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uids: [a.uid] }),
    });
    expect(anonymous.status).not.toBe(200);
    // The 201 ids are each well-formed, "1" to "201", so only their count can cause that refusal.
    for (const body of [
      { uids: a.uid },
      { uids: ['../../etc'] },
      { uids: [`${a.uid} or 1=1`] },
      { uids: Array.from({ length: 201 }, (_, i) => String(i + 1)) },
      { nothing: true },
    ]) {
      expect((await a.im.call('POST', '/users/batch', body)).status, JSON.stringify(body).slice(0, 40)).toBe(400);
    }
  });
});
