import { LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { KeelHttp } from 'keel_core/http/KeelHttp';
import { HttpSetup } from '../http/HttpSetup';
import { AppHttp } from '../http/AppHttp';
import type { SignCheckingServer, SeenRequest } from '../../testing/SignCheckingServer';
import { waitUntil } from '../../testing/localServiceApp';
import { startServices } from '../../testing/testHarness';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { imSessionNeeds } from './IMSession';
import { refreshSessionToken, renewSessionToken } from './refreshSessionToken';
import { TokenRefreshInterceptor, type SessionDialog } from './TokenRefreshInterceptor';

const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });
const expired = json({ code: 401, msg: 'Login expired, please log in again' }, 401);

let server: SignCheckingServer;
let current: string;
let refreshes: number;
let dialogs: number;
let answer: 'confirm' | 'cancel';
let release: () => void = () => undefined;
let imCalls: string[];
/** Sign-outs of a session the service would not renew. */
let sessionsEnded: number;
const sessionEnded = () => void sessionsEnded++;

/** A dialog that waits until the test lets it answer. */
const dialog: SessionDialog = async (onCancel, onConfirm) => {
  dialogs++;
  await new Promise<void>((resolve) => (release = resolve));
  if (answer === 'cancel') {
    onCancel();
    return false;
  }
  onConfirm('pass-1234');
  return true;
};

const seenAt = (path: string): SeenRequest[] => server.seen.filter((r) => r.url.split('?')[0]!.endsWith(path));

/** The refresh call answers with `reply`, counted. */
const refreshAnswers = (reply: { status: number; body: string }) =>
  server.route('/auth/user/token/refresh', () => {
    refreshes++;
    return reply;
  });

const dialogOpened = (count = 1) => waitUntil(() => dialogs >= count, `dialog ${count}`, 20_000);
const refused = (count: number) => waitUntil(() => seenAt('/system/item').length >= count, `${count} refusals`, 20_000);

beforeEach(async () => {
  // the stored token has expired: the server takes none until a refresh
  current = 'none';
  refreshes = dialogs = sessionsEnded = 0;
  answer = 'confirm';
  imCalls = [];
  imSessionNeeds.fill({
    initIM: async () => (imCalls.push('initIM'), true),
    getIMRefreshToken: async () => imCalls.push('refresh'),
    disconnect: () => undefined,
  });
  ({ server } = await startServices());
  HttpSetup.initNet(TokenRefreshInterceptor.create(() => dialog, renewSessionToken, sessionEnded));
  await SpUtil.putString(PrefKeys.token, 'token-old');
  server.route('/system/item', (r) =>
    r.headers.authorization === `Bearer ${current}` ? json({ code: 200, data: r.url }) : expired,
  );
  server.route('/auth/user/token/refresh', () => {
    refreshes++;
    current = `token-new-${refreshes}`;
    return json({ code: 200, data: { access_token: current, expires_in: 7200 } });
  });
});

afterEach(async () => {
  await server.stop();
  imSessionNeeds.clear();
  LogUtil.reset();
});

describe('the 401 handler', () => {
  it('answers a burst of refused requests with one dialog, one refresh and one signed retry each', async () => {
    const lines: string[] = [];
    LogUtil.addListener((level, message) => lines.push(`${level} ${String(message)}`));
    const calls = [1, 2, 3, 4, 5].map((n) => AppHttp.get<string>(`/system/item?n=${n}`, 'String'));
    await dialogOpened();
    release();
    const replies = await Promise.all(calls);

    expect(replies).toEqual([1, 2, 3, 4, 5].map((n) => `/quov-java/system/item?n=${n}`));
    expect(dialogs).toBe(1);
    expect(refreshes).toBe(1);
    const items = seenAt('/system/item');
    expect(items).toHaveLength(10);
    const retries = items.filter((r) => r.headers.authorization === 'Bearer token-new-1');
    expect(retries).toHaveLength(5);
    // each copy is signed afresh: the server checked every signature, and no nonce repeats
    expect(new Set(items.map((r) => r.headers['x-nonce'])).size).toBe(10);
    expect(SpUtil.getString(PrefKeys.token)).toBe('token-new-1');
    await waitUntil(() => imCalls.length >= 2, 'the messaging session');
    expect(imCalls).toEqual(['refresh', 'initIM']);
    expect(lines.filter((l) => l === 'info Token 刷新成功')).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('info 重试成功: '))).toHaveLength(5);
  });

  it('retries at once with a token stored meanwhile, without a dialog', async () => {
    server.route('/system/slow', (r) => {
      if (r.headers.authorization === `Bearer ${current}`) return json({ code: 200, data: 'ok' });
      // stored while the refusal is on its way
      current = 'token-elsewhere';
      void SpUtil.putString(PrefKeys.token, 'token-elsewhere');
      return { ...expired, delayMs: 80 };
    });
    const call = AppHttp.get<string>('/system/slow', 'String');
    await expect(call).resolves.toBe('ok');
    expect(dialogs).toBe(0);
    expect(refreshes).toBe(0);
  });

  it('fails a copy refused again without a second dialog, and later 401s start a new refresh', async () => {
    const lines: string[] = [];
    LogUtil.addListener((level, message) => lines.push(`${level} ${String(message)}`));
    server.route('/system/never', () => expired);
    const call = AppHttp.get('/system/never', 'dynamic');
    await dialogOpened();
    release();
    const failure = await call.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response?.status).toBe(401);
    expect(dialogs).toBe(1);
    expect(seenAt('/system/never')).toHaveLength(2);
    expect(lines.filter((l) => l.startsWith('error 重试请求失败: '))).toHaveLength(1);

    const again = AppHttp.get('/system/never', 'dynamic').catch(() => 'failed');
    await dialogOpened(2);
    release();
    await expect(again).resolves.toBe('failed');
    expect(dialogs).toBe(2);
  });

  it('fails every waiting request when the dialog is cancelled, and keeps the old token', async () => {
    answer = 'cancel';
    const calls = [1, 2, 3].map((n) =>
      AppHttp.get(`/system/item?n=${n}`, 'dynamic').then(
        () => 'resolved',
        (error: unknown) => error,
      ),
    );
    await dialogOpened();
    // all three refusals are in before the user answers
    await refused(3);
    await new Promise((r) => setTimeout(r, 30));
    release();
    const outcomes = await Promise.all(calls);
    for (const outcome of outcomes) {
      expect(outcome).toBeInstanceOf(HttpFailure);
      expect(outcome).toMatchObject({ kind: 'other', error: 'error', message: '' });
    }
    expect(dialogs).toBe(1);
    expect(refreshes).toBe(0);
    expect(SpUtil.getString(PrefKeys.token)).toBe('token-old');
  });

  it('fails the waiting requests when the confirmed refresh is itself refused, without waiting for itself', async () => {
    const lines: string[] = [];
    LogUtil.addListener((level, message) => lines.push(`${level} ${String(message)}`));
    refreshAnswers(expired);
    const calls = [1, 2].map((n) =>
      AppHttp.get(`/system/item?n=${n}`, 'dynamic').then(
        () => 'resolved',
        (error: unknown) => (error instanceof HttpFailure ? error.kind : 'other error'),
      ),
    );
    await dialogOpened();
    await refused(2);
    await new Promise((r) => setTimeout(r, 30));
    release();
    await expect(Promise.all(calls)).resolves.toEqual(['other', 'other']);
    expect(lines.some((l) => l.startsWith('error Token 刷新失败: '))).toBe(true);
    expect(refreshes).toBe(1);
    expect(dialogs).toBe(1);
  });

  it('fails a request sent before a refused refresh with it, even when its own 401 comes in after', async () => {
    refreshAnswers(expired);
    let refreshDone: () => void = () => undefined;
    const late = new Promise<void>((resolve) => (refreshDone = resolve));
    server.route('/system/late', { ...expired, after: late });
    const first = AppHttp.get('/system/item', 'dynamic').catch(() => 'failed');
    const slow = AppHttp.get('/system/late', 'dynamic').catch(() => 'failed');
    await dialogOpened();
    await waitUntil(() => seenAt('/system/late').length === 1, 'the slow request sent');
    release();
    await expect(first).resolves.toBe('failed');
    expect(refreshes).toBe(1);
    // the slow request's refusal arrives only now, after the refresh failed
    refreshDone();
    const outcome = await Promise.race([slow, dialogOpened(2).then(() => 'a second dialog')]);
    expect(outcome).toBe('failed');
    expect(dialogs).toBe(1);

    // a request sent after the failure carries the same refused token: it fails too, no dialog
    await expect(AppHttp.get('/system/item', 'dynamic').catch(() => 'failed')).resolves.toBe('failed');
    expect(dialogs).toBe(1);
    expect(refreshes).toBe(1);
  });

  describe('after a confirmed refresh that did not renew the session', () => {
    const laterCall = () =>
      AppHttp.get('/system/item?later', 'dynamic').then(
        () => 'resolved',
        (error: unknown) => (error instanceof HttpFailure ? `${error.kind} ${error.message || '-'}` : 'other error'),
      );

    it.each([
      ['refused with a 401', false, expired],
      ['refused in its envelope (no data)', false, json({ code: 200 })],
      ['failed with a server fault', true, json({ code: 500, msg: 'down' }, 500)],
    ])('%s: a later 401 for the same token asks again: %s', async (_case, asksAgain, reply) => {
      refreshAnswers(reply);
      const first = laterCall();
      await dialogOpened();
      release();
      await expect(first).resolves.toBe('other -');

      const later = laterCall();
      if (asksAgain) {
        await dialogOpened(2);
        release();
      }
      // a refused token fails as its refresh did: the page shows the general request text
      await expect(later).resolves.toBe('other -');
      expect(dialogs).toBe(asksAgain ? 2 : 1);
      expect(refreshes).toBe(asksAgain ? 2 : 1);
      // a refusal ends the session once, however many 401s follow; a fault that may pass ends nothing
      expect(sessionsEnded).toBe(asksAgain ? 0 : 1);
      expect(SpUtil.getString(PrefKeys.token)).toBe('token-old');
    });

    it('a cancelled dialog is no refusal: the next 401 opens it again', async () => {
      answer = 'cancel';
      const first = laterCall();
      await dialogOpened();
      release();
      await expect(first).resolves.toBe('other -');
      const later = laterCall();
      await dialogOpened(2);
      release();
      await expect(later).resolves.toBe('other -');
      expect(refreshes).toBe(0);
      expect(sessionsEnded).toBe(0);
    });

    it('holds only the refused token: a new sign-in works, and the next start asks again', async () => {
      refreshAnswers(expired);
      const first = laterCall();
      await dialogOpened();
      release();
      await expect(first).resolves.toBe('other -');

      // a new sign-in stores a token the service takes
      current = 'token-signed-in';
      await SpUtil.putString(PrefKeys.token, 'token-signed-in');
      await expect(laterCall()).resolves.toBe('resolved');
      // ...and when that one ends too, the dialog asks for it
      current = 'none';
      const ended = laterCall();
      await dialogOpened(2);
      release();
      await expect(ended).resolves.toBe('other -');

      // the next start with the first refused token stored: the dialog comes back
      await SpUtil.putString(PrefKeys.token, 'token-old');
      KeelHttp.reset();
      HttpSetup.initNet(TokenRefreshInterceptor.create(() => dialog, renewSessionToken, sessionEnded));
      const restarted = laterCall();
      await dialogOpened(3);
      release();
      await expect(restarted).resolves.toBe('other -');
      expect(sessionsEnded).toBe(3);
    });
  });

  it('shares one dialog among the 401s that come in while its code is still loading', async () => {
    let loads = 0;
    let loaded: () => void = () => undefined;
    const chunk = new Promise<void>((resolve) => (loaded = resolve));
    const loading: SessionDialog = (onCancel, onConfirm) => {
      loads++;
      return chunk.then(() => dialog(onCancel, onConfirm));
    };
    HttpSetup.initNet(TokenRefreshInterceptor.create(() => loading, renewSessionToken, sessionEnded));
    const calls = [1, 2, 3, 4].map((n) => AppHttp.get<string>(`/system/item?n=${n}`, 'String'));
    await refused(4);
    await new Promise((r) => setTimeout(r, 30));
    loaded();
    await dialogOpened();
    release();
    await expect(Promise.all(calls)).resolves.toEqual([1, 2, 3, 4].map((n) => `/quov-java/system/item?n=${n}`));
    expect(loads).toBe(1);
    expect(dialogs).toBe(1);
    expect(refreshes).toBe(1);
  });

  it.each([
    ['with the token it carried', 'token-old'],
    ['without a token', ''],
  ])('a 401 after the app signed out, %s, fails as it is: no dialog on the login page', async (_case, carried) => {
    // the request left before the sign-out removed the token (its 401 comes in after), or after it with none
    let answer: () => void = () => undefined;
    server.route('/system/late', { ...expired, after: new Promise<void>((resolve) => (answer = resolve)) });
    if (carried === '') await SpUtil.remove(PrefKeys.token);
    const call = AppHttp.get('/system/late', 'dynamic');
    await waitUntil(() => seenAt('/system/late').length === 1, 'the request out', 20_000);
    expect(seenAt('/system/late')[0]!.headers.authorization ?? '').toBe(carried === '' ? '' : `Bearer ${carried}`);
    await SpUtil.remove(PrefKeys.token);
    answer();
    await expect(call).rejects.toMatchObject({ response: { status: 401 } });
    expect([dialogs, refreshes, sessionsEnded]).toEqual([0, 0, 0]);
  });

  it('passes other failures on unchanged', async () => {
    server.route('/system/broken', json({ code: 500, msg: 'down' }, 500));
    await expect(AppHttp.get('/system/broken', 'dynamic')).rejects.toBeInstanceOf(HttpFailure);
    expect(dialogs).toBe(0);
  });
});

describe('the refresh call', () => {
  it.each([
    ['a token in data', json({ code: 200, data: { access_token: 'fresh', expires_in: 10 } }), 'renewed', 'fresh'],
    ['no data', json({ code: 200 }), 'refused', 'token-old'],
    ['data without access_token', json({ code: 200, data: { expires_in: 10 } }), 'refused', 'token-old'],
    ['a refusal of its own', expired, 'refused', 'token-old'],
    ['a refusal in its envelope', json({ code: 403, msg: 'no' }), 'refused', 'token-old'],
    ['a server fault in its envelope', json({ code: 500, msg: 'no' }), 'failed', 'token-old'],
    ['a server fault', json({ code: 500, msg: 'down' }, 503), 'failed', 'token-old'],
  ])('with %s completes accordingly', async (_case, reply, outcome, stored) => {
    refreshAnswers(reply);
    await expect(renewSessionToken()).resolves.toBe(outcome);
    expect(SpUtil.getString(PrefKeys.token)).toBe(stored);
    await expect(refreshSessionToken()).resolves.toBe(outcome === 'renewed');
    // a refused refresh never waits for a dialog of its own
    expect(dialogs).toBe(0);
    expect(refreshes).toBe(2);
  });
});
