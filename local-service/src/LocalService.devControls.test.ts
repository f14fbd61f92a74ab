/*
 * Checks who may call the development controls of the local service over HTTP. One service with
 * the controls switched on serves all the tests, and most of them send a request to it and then
 * look at the status and the stored session. A call has to be a JSON POST with the secret of that
 * start, and must not come from another origin. The last test starts a second service without the
 * controls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from './LocalService';
import { devControl } from './testing/devControl';
import { signIn } from './testing/signIn';
import { SignedClient } from './testing/SignedClient';

describe('the development controls', () => {
  let service: LocalService;
  let url: string;
  let client: SignedClient;

  beforeAll(async () => {
    service = new LocalService({ devControls: true });
    ({ url } = await service.start());
    client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
  });
  afterAll(() => service.stop());

  const json = { 'Content-Type': 'application/json' };
  // A function, because the table below is built before the service exists; the secret is read
  // only when a test runs.
  const withSecret = () => ({ ...json, 'X-Dev-Secret': service.devSecret });

  // The statuses also show the order of the checks: a plain text POST without the secret gets 415
  // and not 403, so the content type is judged before the secret.
  it.each<[string, () => RequestInit, number]>([
    ['a plain text POST from any page', () => ({ method: 'POST', headers: { 'Content-Type': 'text/plain' } }), 415],
    ['a form POST', () => ({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }), 415],
    ['JSON without the secret', () => ({ method: 'POST', headers: json }), 403],
    ['JSON with a wrong secret', () => ({ method: 'POST', headers: { ...json, 'X-Dev-Secret': 'guess' } }), 403],
    [
      'the secret from another origin',
      () => ({ method: 'POST', headers: { ...withSecret(), Origin: 'http://localhost:9999' } }),
      403,
    ],
    ['the secret from an opaque origin', () => ({ method: 'POST', headers: { ...withSecret(), Origin: 'null' } }), 403],
    [
      'the secret from a cross-site fetch',
      () => ({ method: 'POST', headers: { ...withSecret(), 'Sec-Fetch-Site': 'cross-site' } }),
      403,
    ],
    ['the secret in a GET', () => ({ method: 'GET', headers: withSecret() }), 405],
  ])('refuses %s and changes nothing', async (_name, init, status) => {
    // Each case signs in for a token of its own, so a session revoked in one could not affect
    // another.
    const token = await signIn(client, service.settings.welcomeText);
    const res = await fetch(`${url}/__dev/revoke-token`, {
      ...init(),
      body: init().method === 'GET' ? undefined : JSON.stringify({ token }),
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // The status alone would not prove a refusal; the stored session must still be unrevoked.
    expect(service.db.session(token)!.revoked).toBe(0);
  });

  it('gives a cross-origin preflight nothing to go on', async () => {
    const res = await fetch(`${url}/__dev/reset`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-dev-secret',
      },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['malformed JSON', '{"token":', 400],
    ['a JSON array', '[]', 400],
    ['the JSON null', 'null', 400],
  ])('answers %s with a 400', async (_name, body, status) => {
    const res = await fetch(`${url}/__dev/push`, { method: 'POST', headers: withSecret(), body });
    expect(res.status).toBe(status);
  });

  it('runs a control for a same-origin JSON call with the secret', async () => {
    const token = await signIn(client, service.settings.welcomeText);
    const res = await devControl(service, 'revoke-token', { token });
    expect(res.status).toBe(200);
    expect(service.db.session(token)).toMatchObject({ revoked: 1, end_reason: 'revoked' });
    // Browsers send an Origin header with same-origin POSTs too, so the service's own origin has
    // to be accepted.
    const sameOrigin = await fetch(`${url}/__dev/tick`, {
      method: 'POST',
      headers: { ...withSecret(), Origin: url },
      body: '{}',
    });
    expect(sameOrigin.status).toBe(200);
    // The helper's call is authorised, so this 404 is about the unknown name.
    expect((await devControl(service, 'no-such-control')).status).toBe(404);
  });

  it('does not exist outside development mode, and every start has its own secret', async () => {
    const plain = new LocalService();
    const other = await plain.start();
    try {
      expect(plain.devSecret).not.toBe(service.devSecret);
      expect(plain.devSecret.length).toBeGreaterThanOrEqual(32);
      // Sent with the second service's own secret, so the 404 means the control is absent, not
      // that the caller was refused.
      const res = await devControl({ url: other.url, devSecret: plain.devSecret }, 'reset');
      expect(res.status).toBe(404);
      // The users are still there, so the reset did not run behind the 404.
      expect(plain.db.users().length).toBeGreaterThan(0);
    } finally {
      await plain.stop();
    }
  });
});
