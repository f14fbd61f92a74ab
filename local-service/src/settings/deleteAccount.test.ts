/*
 * Checks what account deletion leaves behind: a dead session, no follower entries, a renamed user
 * row and a wallet that can sign up again. The tests share one running service, which is reset
 * before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { signedUser } from '../testing/signedUser';

describe('deleting an account on the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  // The optional key lets a test return with the wallet of an earlier user; the id becomes a
  // number to fit userById.
  const user = async (key?: `0x${string}`) => {
    const u = await signedUser(service, key);
    return { ...u, id: Number(u.id) };
  };

  it('ends the sessions, drops the follows, and frees the wallet for a new sign-up', async () => {
    const [gone, friend] = [await user(), await user()];
    await friend.client.call('POST', '/system/followings/', {
      followerId: String(friend.id),
      followedId: String(gone.id),
    });
    const reply = await gone.client.call('POST', '/system/home/users/deleteAccount');
    expect(reply.body).toMatchObject({ code: 200, data: true });

    // the old token is refused from now on
    const after = await gone.client.call('POST', '/auth/currentUser');
    expect(after.status).toBe(401);
    const followers = await friend.client.call(
      'GET',
      `/system/home/users/concernList?userId=${gone.id}&type=2&pageNum=1&pageSize=20`,
    );
    expect((followers.body as { rows?: unknown[] }).rows ?? []).toEqual([]);
    // The row stays under its old id with a replaced nickname, so lookups by that id still find a
    // user.
    expect(service.db.userById(gone.id)?.nickname).toBe('Deleted user');

    // the same wallet signs up again as a new user
    const again = await user(gone.key);
    expect(again.id).not.toBe(gone.id);
    expect(service.db.userById(again.id)?.wallet_address.toLowerCase()).toBe(gone.address.toLowerCase());
  });

  it('refuses a request without a session', async () => {
    // This client has the service's signing key but no user behind it, so the 401 comes from the
    // missing session.
    const anonymous = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('POST', '/system/home/users/deleteAccount')).status).toBe(401);
  });
});
