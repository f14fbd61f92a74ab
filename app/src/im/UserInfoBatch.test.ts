/*
 * Checks how UserInfoBatch groups lookups, against a scripted source that logs each batch and each
 * single request. The source can answer batches, reject them with a 404 or reject them with a 503,
 * which covers the normal path, the lasting switch to single requests and the failure handed to
 * callers.
 */
import type { Json } from './imJson';
import { UserInfoBatch, type UserInfoSource } from './UserInfoBatch';

/** A service of known users that records what it was asked. */
function service(known: readonly string[], batchRoute: 'yes' | 'missing' | 'broken' = 'yes') {
  const asked: { many: string[][]; one: string[] } = { many: [], one: [] };
  const user = (uid: string): Json => ({ uid, name: `user ${uid}` });
  const source: UserInfoSource = {
    many: async (uids) => {
      // Copies the ids, so the log holds what was asked at the time of the call.
      asked.many.push([...uids]);
      if (batchRoute === 'missing') throw Object.assign(new Error('No such API'), { response: { status: 404 } });
      if (batchRoute === 'broken') throw Object.assign(new Error('busy'), { response: { status: 503 } });
      return uids.filter((u) => known.includes(u)).map(user);
    },
    one: async (uid) => {
      asked.one.push(uid);
      return known.includes(uid) ? user(uid) : undefined;
    },
  };
  return { source, asked };
}

describe('users asked for by many chat rows', () => {
  it('asks once per hundred ids in a turn, each id once, and answers every caller', async () => {
    // Ids 1000 to 1249, so 42 is unknown. With 1000 asked twice there are 252 calls but 251
    // distinct ids, split into 100, 100 and 51.
    const known = Array.from({ length: 250 }, (_, i) => String(1000 + i));
    const { source, asked } = service(known);
    const batch = new UserInfoBatch(source);
    const answers = await Promise.all([...known, '1000', '42'].map((uid) => batch.get(uid)));
    expect(asked.many.map((ids) => ids.length)).toEqual([100, 100, 51]);
    expect(new Set(asked.many.flat()).size).toBe(251);
    expect(asked.one).toEqual([]);
    expect(answers[0]).toEqual({ uid: '1000', name: 'user 1000' });
    expect(answers[250]).toEqual(answers[0]);
    // an unknown id is no user, not a failure
    expect(answers[251]).toBeUndefined();
    // a later turn asks again
    await batch.get('1001');
    expect(asked.many).toHaveLength(4);
  });

  it('asks one id at a time from a service without the batch route, and fails the callers of a failed batch', async () => {
    const old = service(['1', '2'], 'missing');
    const batch = new UserInfoBatch(old.source);
    expect(await Promise.all([batch.get('1'), batch.get('2'), batch.get('3')])).toEqual([
      { uid: '1', name: 'user 1' },
      { uid: '2', name: 'user 2' },
      undefined,
    ]);
    // The 404 has switched the batch route off for this instance, so this goes straight to a
    // single request and the batch log stays at one.
    await batch.get('2');
    expect(old.asked.many).toHaveLength(1);
    expect(old.asked.one).toEqual(['1', '2', '3', '2']);

    const busy = service(['1'], 'broken');
    const failing = new UserInfoBatch(busy.source);
    // Both calls share one waiting id, and the 503 must not lead to single requests.
    await expect(Promise.all([failing.get('1'), failing.get('1')])).rejects.toThrow('busy');
    expect(busy.asked.one).toEqual([]);
  });
});
