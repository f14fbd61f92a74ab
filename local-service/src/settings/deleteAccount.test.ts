import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

describe('deleting an account on the local service', () => {
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  beforeEach(() => service.reset());

  async function user(key = generatePrivateKey()) {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    const account = privateKeyToAccount(key);
    await signIn(client, service.settings.welcomeText, account);
    const me = (await client.call('POST', '/auth/currentUser')).body.data as { userid: number };
    return { client, id: me.userid, key, address: account.address };
  }

  it('ends the sessions, drops the follows, and frees the wallet for a new sign-up', async () => {
    const [gone, friend] = [await user(), await user()];
    await friend.client.call('POST', '/system/followings/', { followerId: String(friend.id), followedId: String(gone.id) });
    const reply = await gone.client.call('POST', '/system/home/users/deleteAccount');
    expect(reply.body).toMatchObject({ code: 200, data: true });

    // the old token is refused from now on
    const after = await gone.client.call('POST', '/auth/currentUser');
    expect(after.status).toBe(401);
    const followers = await friend.client.call('GET', `/system/home/users/concernList?userId=${gone.id}&type=2&pageNum=1&pageSize=20`);
    expect((followers.body as { rows?: unknown[] }).rows ?? []).toEqual([]);
    expect(service.db.userById(gone.id)?.nickname).toBe('Deleted user');

    // the same wallet signs up again as a new user
    const again = await user(gone.key);
    expect(again.id).not.toBe(gone.id);
    expect(service.db.userById(again.id)?.wallet_address.toLowerCase()).toBe(gone.address.toLowerCase());
  });

  it('refuses a request without a session', async () => {
    const anonymous = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('POST', '/system/home/users/deleteAccount')).status).toBe(401);
  });
});
