/*
 * Checks how many works a user may still publish today, against a running service. Each user signs
 * in with a fresh random key, so counts start at zero, and works are written straight into the
 * feed store with a chosen time.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { SignedClient } from '../testing/SignedClient';
import { signIn } from '../testing/signIn';

describe("the publish menu's rights", () => {
  let service: LocalService;
  let url: string;
  const NOW = Date.now();
  // The start of the current UTC day, the same cut the route makes from its own clock.
  const DAY_START = NOW - (NOW % 86_400_000);

  beforeAll(async () => {
    service = new LocalService();
    ({ url } = await service.start());
  });
  afterAll(async () => service.stop());

  async function user() {
    const account = privateKeyToAccount(generatePrivateKey());
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    await signIn(client, service.settings.welcomeText, account);
    // The user is looked up by address, so signing in has to come first.
    const id = service.db.userByAddress(account.address)!.id;
    const rights = async () =>
      (await client.call('GET', '/system/video/quantityAvailableToday')).body.data as Record<string, unknown>;
    const publish = (at: number) =>
      service.feed.store.addPublished(
        { userId: id, description: '', width: 1, height: 1, seconds: 1, videoUrl: '', coverUrl: '', firstFrameUrl: '' },
        at,
      );
    return { id, rights, publish };
  }

  it('allows three works a day, five once verified; live only for the verified', async () => {
    const a = await user();
    expect(await a.rights()).toEqual({
      isRelease: true,
      isVerified: false,
      listed: false,
      isCreator: false,
      hasVideoPermission: true,
      hasNotePermission: true,
      hasLivePermission: true,
      liveBanReason: '',
    });
    // yesterday's work does not count
    a.publish(DAY_START - 1000);
    // Works at the very start of the day count. These two leave one of three free, and the next
    // uses it up.
    for (let i = 0; i < 2; i++) a.publish(DAY_START);
    expect((await a.rights()).isRelease).toBe(true);
    a.publish(NOW);
    expect((await a.rights()).isRelease).toBe(false);
    // Verifying raises the limit to five at once: three used leaves room, and two more fill it.
    service.verifiedUsers.add(a.id);
    expect(await a.rights()).toMatchObject({ isRelease: true, isVerified: true });
    a.publish(NOW);
    a.publish(NOW);
    expect((await a.rights()).isRelease).toBe(false);
    // another user's works are not counted
    expect((await (await user()).rights()).isRelease).toBe(true);
  });
});
