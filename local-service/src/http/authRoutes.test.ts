/*
 * Drives a running service over HTTP to check when a session token can be traded for a new one,
 * and what its session row records when it ends. Service and client read the same mutable `clock`,
 * so one assignment moves time for both. The service and its database last through the whole
 * suite, so each test signs in again for a token of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { signIn } from '../testing/signIn';
import { SignedClient } from '../testing/SignedClient';

const DAY = 24 * 3600_000;

describe('the token refresh', () => {
  let clock = Date.now();
  let service: LocalService;
  let client: SignedClient;

  beforeAll(async () => {
    service = new LocalService({
      devControls: true,
      // Passed as a function, so a later change of `clock` reaches the service that is already
      // running.
      now: () => clock,
      settings: { sessionTtlMs: 7 * DAY, refreshLifetimeMs: 30 * DAY },
    });
    const { url } = await service.start();
    client = new SignedClient(`${url}/quov-java`, service.settings.signingKey, false, () => clock);
  });
  afterAll(() => service.stop());

  const refresh = () => client.call('POST', '/auth/user/token/refresh');
  const newToken = (reply: Awaited<ReturnType<typeof refresh>>) =>
    (reply.body.data as { access_token: string }).access_token;

  it('trades an expired token inside its lifetime once, and records the trade', async () => {
    const token = await signIn(client, service.settings.welcomeText);
    await devControl(service, 'expire-token', { token });
    // The expired token is refused on an ordinary session route, yet the refresh route still takes
    // it.
    expect((await client.call('POST', '/auth/currentUser')).status).toBe(401);
    const reply = await refresh();
    expect(reply.status).toBe(200);
    // `ended_at` can be compared exactly because `clock` stands still between assignments.
    expect(service.db.session(token)).toMatchObject({ revoked: 1, end_reason: 'refreshed', ended_at: clock });
    // the old token buys nothing a second time
    expect((await refresh()).status).toBe(401);
    client.token = newToken(reply);
    expect((await client.call('POST', '/auth/currentUser')).status).toBe(200);
  });

  it('refuses a token older than the lifetime, even one never used, and records why', async () => {
    const token = await signIn(client, service.settings.welcomeText);
    // One millisecond past the 30 days. The clock is not put back, so the later tests sign in at
    // the moved time.
    clock += 30 * DAY + 1;
    const reply = await refresh();
    expect(reply.status).toBe(401);
    expect(service.db.session(token)).toMatchObject({ revoked: 1, end_reason: 'aged out', ended_at: clock });
  });

  it('refuses a token the development control made older than the lifetime', async () => {
    const token = await signIn(client, service.settings.welcomeText);
    await devControl(service, 'age-token', { token });
    expect((await refresh()).status).toBe(401);
    expect(service.db.session(token)).toMatchObject({ end_reason: 'aged out' });
  });

  it('refuses a revoked token and keeps the first reason', async () => {
    const token = await signIn(client, service.settings.welcomeText);
    await devControl(service, 'revoke-token', { token });
    expect((await refresh()).status).toBe(401);
    expect(service.db.session(token)).toMatchObject({ revoked: 1, end_reason: 'revoked' });
  });

  it('gives two refreshes racing with one token a single new token', async () => {
    await signIn(client, service.settings.welcomeText);
    const replies = await Promise.all([refresh(), refresh(), refresh()]);
    // Sorted because any of the three requests may win; only the one whose `endSession` succeeds
    // is issued a token.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 401, 401]);
  });
});
