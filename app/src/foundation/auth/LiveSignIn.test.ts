/*
 * Tests signing in to the chat and room SDKs behind the live rooms, with retries, signature
 * renewal and logout, and the token check that comes before the messaging sign-in. The session
 * code runs against a test server and an in-process SDK that records its calls, so most checks
 * read server.seen and sdk.calls. Delays move by fake timers while replies arrive in real event
 * loop turns, which is why settle follows almost every step. LiveSignIn and the messaging port are
 * shared state, so they are reset around each test.
 */
import { LogUtil } from 'keel_core';
import { AppConfigEntity } from '../../entity/session/AppConfigEntity';
import { CVIMTokenEntity } from '../../entity/session/CVIMTokenEntity';
import { InProcessLiveSdk } from '../../platform/live-sdk/InProcessLiveSdk';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { Config } from '../../shell/app/Config';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserInfoManager } from '../session/UserInfoManager';
import { HttpSetup } from '../http/HttpSetup';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { AppAuthBootstrap } from './AppAuthBootstrap';
import { imSessionNeeds } from './IMSession';
import { LiveSignIn } from './LiveSignIn';
import { refreshSessionToken, renewSessionToken } from './refreshSessionToken';
import { TokenRefreshInterceptor, type SessionDialog } from './TokenRefreshInterceptor';

/**
 * A fixed moment, so that expiry times can be written as offsets and tested to the millisecond.
 */
const NOW = 1_800_000_000_000;
/**
 * The status is the HTTP one; the service's own code stands in the body, so a refusal gives both.
 */
const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

let server: SignCheckingServer;
let ports: NodePlatform;
let sdk: InProcessLiveSdk;
/**
 * The calls made through the messaging port, in order.
 */
let im: string[];

async function settle(): Promise<void> {
  // Replies need several turns of the event loop, which fake timers do not move; 200 real turns
  // give them room to finish.
  for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Their number tells whether an attempt renewed its signature or used the one it had.
 */
const sigRequests = () => server.seen.filter((r) => r.url.endsWith('/live/im/user-sig'));

/**
 * As a room engine's answer this makes the next attempt renew the signature, while a failure with
 * code -1 keeps it.
 */
const refused = { ok: false, code: -1101, message: 'user signature refused' };

/** Nothing is tried until the given delay has passed, then the next attempt runs. */
async function nextAttemptAfter(ms: number): Promise<void> {
  const before = sdk.calls.length;
  // Stopping one millisecond short shows that the delay is not shorter, and the last millisecond
  // that it is not longer.
  jest.advanceTimersByTime(ms - 1);
  await settle();
  expect(sdk.calls).toHaveLength(before);
  jest.advanceTimersByTime(1);
  await settle();
  expect(sdk.calls.length).toBeGreaterThan(before);
}

/**
 * Stores both halves of a login: user 77 and a config with app id 1400. The server's replies carry
 * 1500, so the id in sdk.calls shows which of the two an attempt used.
 */
function storeLoginResult(expirationTime: number, userSig = 'sig-stored'): void {
  UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '77', nickname: 'Ada' }));
  UserInfoManager.instance().saveAppConfigEntityInfo(
    Object.assign(new AppConfigEntity(), { expirationTime, userSig, sDKAppID: 1400 }),
  );
}

beforeEach(async () => {
  ({ server, ports } = await startServices());
  // These two stay real because settle and the server's replies depend on them; everything else
  // waits for advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: NOW });
  LiveSignIn.reset();
  // The sign-in reads its own clock, so a test can let a signature expire without firing a waiting
  // retry.
  LiveSignIn.now = () => NOW;
  sdk = ports.liveSdk;
  im = [];
  imSessionNeeds.fill({
    // The comma expression records the call and then answers true.
    initIM: async () => (im.push('initIM'), true),
    getIMRefreshToken: async () => im.push('refresh'),
    disconnect: (isLogout) => void im.push(`disconnect ${isLogout}`),
  });
  // Without a session token no sign-in is tried at all, so each test starts with one and the first
  // takes it away.
  await SpUtil.putString(PrefKeys.token, 'session-1');
  // The usual reply is a new signature valid for one day; a test that needs another sets the same
  // path again.
  server.route(
    '/live/im/user-sig',
    json({ code: 200, data: { userSig: 'sig-new', expirationTime: NOW + 86_400_000, sDKAppID: 1500 } }),
  );
});

afterEach(async () => {
  LiveSignIn.reset();
  // The port must not keep closures over a finished test's variables.
  imSessionNeeds.clear();
  jest.useRealTimers();
  await server.stop();
  LogUtil.reset();
});

describe('the live-room sign-in', () => {
  it('does nothing and schedules nothing without a session', async () => {
    await SpUtil.remove(PrefKeys.token);
    await Config.loginLive();
    expect(sdk.calls).toEqual([]);
    expect(server.seen).toEqual([]);
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it.each([
    ['a signature valid for a while', NOW + 60_000, 'sig-stored', undefined, 0, 'chat 1400 77'],
    [
      'an expired signature',
      NOW - 1,
      'sig-stored',
      { userSig: 'sig-new', expirationTime: NOW + 1, sDKAppID: 1500 },
      1,
      'chat 1500 77',
    ],
    [
      'no expiry stored',
      0,
      'sig-stored',
      { userSig: 'sig-new', expirationTime: NOW + 1, sDKAppID: 1500 },
      1,
      'chat 1500 77',
    ],
    // the login result names the session's expiry but carries no live signature
    [
      'no signature stored',
      NOW + 60_000,
      '',
      { userSig: 'sig-new', expirationTime: NOW + 1, sDKAppID: 1500 },
      1,
      'chat 1500 77',
    ],
    [
      'a renewed signature without an id',
      0,
      'sig-stored',
      { userSig: 'sig-new', expirationTime: NOW + 1 },
      1,
      'chat 1400 77',
    ],
  ])('with %s signs in to both SDKs', async (_case, expiry, storedSig, reply, requests, chat) => {
    // Rows without a reply must get by with what is stored and send no request.
    storeLoginResult(expiry, storedSig);
    if (reply) server.route('/live/im/user-sig', json({ code: 200, data: reply }));
    await Config.loginLive();
    expect(sigRequests()).toHaveLength(requests);
    // Chat comes first, then the room, both with the same app id and user.
    expect(sdk.calls).toEqual([chat, chat.replace('chat', 'room')]);
    expect(sdk.signedIn).toEqual({ chat: true, room: true });
    expect(sdk.lastUserSig).toBe(reply ? 'sig-new' : 'sig-stored');
    const stored = UserInfoManager.instance().getAppConfigEntityInfo()!;
    // A reply without an app id replaces the signature and its expiry but leaves the stored 1400,
    // as the last row shows.
    if (reply)
      expect(stored).toMatchObject({
        userSig: 'sig-new',
        expirationTime: NOW + 1,
        sDKAppID: (reply as { sDKAppID?: number }).sDKAppID ?? 1400,
      });
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it('signs in with a renewed signature when no login result is stored (a session token alone)', async () => {
    // Only the user is stored, so the app id can come from nowhere but the reply.
    UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '77', nickname: 'Ada' }));
    await Config.loginLive();
    expect(sigRequests()).toHaveLength(1);
    expect(sdk.calls).toEqual(['chat 1500 77', 'room 1500 77']);
    expect(sdk.lastUserSig).toBe('sig-new');
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it.each<[string, (() => void) | undefined, number]>([
    // start-up and the first messaging sign-in each sign in: the second keeps the first one's signature
    ['signs in again with the signature it renewed', undefined, 1],
    ['asks again once that signature expired', () => (LiveSignIn.now = () => NOW + 86_400_001), 2],
    [
      'asks again for another user',
      () => UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '78', nickname: 'Bo' })),
      2,
    ],
  ])('without a stored login result, %s', async (_case, between, requests) => {
    UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '77', nickname: 'Ada' }));
    await Config.loginLive();
    // From here on the server hands out another signature, so the last one used shows whether the
    // second sign-in asked again.
    server.route(
      '/live/im/user-sig',
      json({ code: 200, data: { userSig: 'sig-newer', expirationTime: NOW + 2 * 86_400_000, sDKAppID: 1500 } }),
    );
    // The first signature expires at NOW + 86 400 000, so the second row's clock stands one
    // millisecond past it.
    between?.();
    await Config.loginLive();
    expect(sigRequests()).toHaveLength(requests);
    expect(sdk.lastUserSig).toBe(requests === 1 ? 'sig-new' : 'sig-newer');
    // A renewed signature does not create a login result where none was stored.
    expect(UserInfoManager.instance().getAppConfigEntityInfo()).toBeUndefined();
  });

  it('retries 5 s after each failure with one retry waiting at a time, until it succeeds', async () => {
    storeLoginResult(NOW + 60_000);
    // The first attempt stops at the chat, the second gets through the chat and fails at the room,
    // and the third signs in to both.
    sdk.chatAnswers.push({ ok: false, code: 6014, message: 'not ready' }, { ok: true, code: 0, message: '' });
    sdk.roomAnswers.push({ ok: false, code: -1, message: 'engine busy' });
    await Promise.all([Config.loginLive(), Config.loginLive()]);
    // two callers, one attempt
    expect(sdk.calls).toEqual(['chat 1400 77']);
    // Called while a retry already waits; the single attempt after 5 s shows that it added no
    // second one.
    Config.delayed();
    expect(LiveSignIn.retryPending).toBe(true);

    jest.advanceTimersByTime(4_999);
    expect(sdk.calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await settle();
    // the refused chat sign-in renews the signature first; the room's failure keeps it
    expect(sigRequests()).toHaveLength(1);
    expect(sdk.calls).toEqual(['chat 1400 77', 'chat 1500 77', 'room 1500 77']);

    jest.advanceTimersByTime(5_000);
    await settle();
    expect(sigRequests()).toHaveLength(1);
    expect(sdk.calls.slice(3)).toEqual(['chat 1500 77', 'room 1500 77']);
    expect(LiveSignIn.retryPending).toBe(false);
    // A minute would hold twelve more retries. The count stays at 1 + 2 + 2 calls, so success
    // ended them.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(sdk.calls).toHaveLength(5);
  });

  it('a room engine refusing the signature renews it for the next attempt, which signs in', async () => {
    storeLoginResult(NOW + 60_000);
    sdk.roomAnswers.push(refused);
    await Config.loginLive();
    expect(sdk.calls).toEqual(['chat 1400 77', 'room 1400 77']);
    // The refusal itself sends no request; the renewal belongs to the next attempt.
    expect(sigRequests()).toHaveLength(0);

    await nextAttemptAfter(5_000);
    expect(sigRequests()).toHaveLength(1);
    expect(sdk.calls.slice(2)).toEqual(['chat 1500 77', 'room 1500 77']);
    expect(sdk.lastUserSig).toBe('sig-new');
    expect(sdk.signedIn).toEqual({ chat: true, room: true });
    expect(UserInfoManager.instance().getAppConfigEntityInfo()?.userSig).toBe('sig-new');
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it('retries 5 s after every signature refused in a row, renewing each; other failures keep the signature', async () => {
    storeLoginResult(NOW + 60_000);
    // Attempts one to eight are refused, the ninth fails for another reason, and the tenth finds
    // the queue empty and succeeds.
    sdk.roomAnswers.push(...Array.from({ length: 8 }, () => refused), { ok: false, code: -1, message: 'engine busy' });
    await Config.loginLive();
    for (let i = 0; i < 8; i++) {
      await nextAttemptAfter(5_000);
      // every refused signature is renewed before the next attempt
      expect(sigRequests()).toHaveLength(i + 1);
    }
    // the ninth attempt's engine failure is not a refusal: 5 s, with the signature it has
    await nextAttemptAfter(5_000);
    // Ten attempts make eight renewals: the first used the stored signature, and the tenth reused
    // the one from the ninth.
    expect(sigRequests()).toHaveLength(8);
    expect(sdk.signedIn).toEqual({ chat: true, room: true });
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it('retries after a refused signature request, and a logout cancels the retry and signs out of both', async () => {
    // An expiry of 0 forces a renewal, so the failing request ends the attempt before either SDK
    // is called.
    storeLoginResult(0);
    server.route('/live/im/user-sig', json({ code: 500, msg: 'down' }, 500));
    await Config.loginLive();
    expect(sdk.calls).toEqual([]);
    expect(LiveSignIn.retryPending).toBe(true);

    await Config.logoutIM();
    expect(LiveSignIn.retryPending).toBe(false);
    expect(sdk.calls).toEqual(['logout']);
    jest.advanceTimersByTime(60_000);
    await settle();
    // Still the one request from before the logout, so the cancelled retry never ran.
    expect(sigRequests()).toHaveLength(1);
  });
});

describe('a live sign-in still under way when its user leaves', () => {
  const ada = () =>
    UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '77', nickname: 'Ada' }));
  const bo = () =>
    UserInfoManager.instance().saveUserInfo(Object.assign(new UserInfoEntity(), { id: '78', nickname: 'Bo' }));
  // The token goes last, so the messaging logout still runs with a session token stored.
  const fullLogout = async () => {
    UserInfoManager.clear();
    await Config.logoutIM();
    await SpUtil.remove(PrefKeys.token);
  };

  /** The signature reply is held until the returned release is called. */
  function holdSignature(): () => void {
    // The promise runs its function at once, so release is set by the time it is returned, which
    // the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('/live/im/user-sig', {
      ...json({ code: 200, data: { userSig: 'sig-ada', expirationTime: NOW + 86_400_000, sDKAppID: 1500 } }),
      after: held,
    });
    return release;
  }

  it.each<[string, () => Promise<void>]>([
    ['a logout', () => Config.logoutIM()],
    ['the app-wide logout (session cleared, then signed out)', fullLogout],
    ['another user stored in its place', async () => bo()],
  ])('waiting on its signature, after %s signs nobody in and leaves no retry', async (_case, leave) => {
    storeLoginResult(0);
    const release = holdSignature();
    const attempt = Config.loginLive();
    // The request has to be at the server before the user leaves, or the test would not catch an
    // attempt in mid-flight.
    await settle();
    expect(sigRequests()).toHaveLength(1);

    await leave();
    release();
    await attempt;
    await settle();
    // Only calls for user 77 are looked at, because a logout records a call of its own.
    expect(sdk.calls.filter((c) => c.endsWith(' 77'))).toEqual([]);
    expect(sdk.signedIn).toEqual({ chat: false, room: false });
    expect(LiveSignIn.retryPending).toBe(false);
    // the old user's signature is not kept for whoever comes next
    expect(UserInfoManager.instance().getAppConfigEntityInfo()?.userSig ?? '').not.toBe('sig-ada');
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(sdk.calls.filter((c) => c.endsWith(' 77'))).toEqual([]);
  });

  it.each(['chat', 'room'] as const)('signed in to %s when the logout came signs back out of it', async (held) => {
    storeLoginResult(NOW + 60_000);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound to the SDK, since the method is called on its own below and would lose its this.
    const login = held === 'chat' ? sdk.chatLogin.bind(sdk) : sdk.roomEngineLogin.bind(sdk);
    // Signs in at once but holds back the answer: the SDK already has the user while the caller
    // still waits, and the logout falls into that gap.
    const holdAfter = async (app: number, user: string, sig: string) => {
      const result = await login(app, user, sig);
      await gate;
      return result;
    };
    if (held === 'chat') sdk.chatLogin = holdAfter;
    else sdk.roomEngineLogin = holdAfter;
    const attempt = Config.loginLive();
    await settle();
    await fullLogout();
    release();
    await attempt;
    await settle();
    // The first logout is the user's; the second is the late attempt undoing its own sign-in. With
    // the chat held, the room is never tried.
    expect(sdk.calls).toEqual(
      held === 'chat' ? ['chat 1400 77', 'logout', 'logout'] : ['chat 1400 77', 'room 1400 77', 'logout', 'logout'],
    );
    expect(sdk.signedIn).toEqual({ chat: false, room: false });
    expect(sdk.roomEngine.getSelfInfo().userId).toBe('');
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it.each<[string, () => Promise<void>]>([
    ['another user stored without a logout (an account switch)', async () => bo()],
    [
      'the user record gone from the preferences',
      async () => {
        await SpUtil.remove(PrefKeys.userInfo);
        UserInfoManager.clear();
      },
    ],
  ])('a retry waiting when %s is cancelled and signs nobody in', async (_case, leave) => {
    storeLoginResult(NOW + 60_000);
    sdk.chatAnswers.push({ ok: false, code: 6014, message: 'not ready' });
    await Config.loginLive();
    expect(LiveSignIn.retryPending).toBe(true);

    await leave();
    // Looked at before the clock moves: the retry is gone as soon as the user is, not merely
    // without effect when it fires.
    expect(LiveSignIn.retryPending).toBe(false);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(sdk.calls).toEqual(['chat 1400 77']);
    expect(sigRequests()).toHaveLength(0);
  });

  it("the next user's refused signature waits 5 s, as the last user's did", async () => {
    storeLoginResult(NOW + 60_000);
    // One refusal for each of user 77's three attempts, the first and the two that follow after 5
    // s.
    sdk.roomAnswers.push(refused, refused, refused);
    await Config.loginLive();
    await nextAttemptAfter(5_000);
    await nextAttemptAfter(5_000);
    bo();
    expect(LiveSignIn.retryPending).toBe(false);
    // Empties the queue so that the next refusal surely meets user 78's first attempt.
    sdk.roomAnswers.splice(0);
    sdk.roomAnswers.push(refused);
    await Config.loginLive();
    expect(sdk.calls.slice(-2)).toEqual(['chat 1500 78', 'room 1500 78']);
    await nextAttemptAfter(5_000);
    expect(sdk.calls.slice(-2)).toEqual(['chat 1500 78', 'room 1500 78']);
    expect(sdk.signedIn).toEqual({ chat: true, room: true });
  });

  it('the next user signs in after the old attempt has ended, and keeps the sign-in', async () => {
    ada();
    const release = holdSignature();
    const old = Config.loginLive();
    await settle();
    await fullLogout();

    // the next user's login stores a session and signs in while the old reply is still held
    await SpUtil.putString(PrefKeys.token, 'session-2');
    bo();
    const next = Config.loginLive();
    await settle();
    // The second sign-in waits for the first to end, so neither SDK has seen a user while the old
    // reply is held.
    expect(sdk.calls.filter((c) => !c.startsWith('logout'))).toEqual([]);

    // The held reply already belongs to the old request; this one answers the request user 78
    // makes after it.
    server.route(
      '/live/im/user-sig',
      json({ code: 200, data: { userSig: 'sig-bo', expirationTime: NOW + 86_400_000, sDKAppID: 1500 } }),
    );
    release();
    await Promise.all([old, next]);
    await settle();
    // There is just one logout: the old attempt never reached an SDK and had nothing to undo, so
    // it cannot sign user 78 out.
    expect(sdk.calls).toEqual(['logout', 'chat 1500 78', 'room 1500 78']);
    expect(sdk.signedIn).toEqual({ chat: true, room: true });
    expect(sdk.lastUserSig).toBe('sig-bo');
    expect(LiveSignIn.retryPending).toBe(false);
  });
});

describe('the live-room sign-in with a session the service refuses', () => {
  let dialogs = 0;
  // Counts each showing and cancels at once, like a user who does not want to renew the session.
  const cancelling: SessionDialog = async (onCancel) => {
    dialogs++;
    onCancel();
    return false;
  };
  // after the outer set-up, which configures the service without the handler
  beforeEach(() => {
    HttpSetup.initNet(
      TokenRefreshInterceptor.create(
        () => cancelling,
        renewSessionToken,
        () => undefined,
      ),
    );
  });

  it('waits for a renewed session instead of bringing the dialog back every 5 s, then signs in with it', async () => {
    // With no signature stored the sign-in must ask for one, and that request meets the 401.
    storeLoginResult(NOW + 60_000, '');
    server.route('/live/im/user-sig', json({ code: 401, msg: 'session ended' }, 401));
    await Config.loginLive();
    expect(dialogs).toBe(1);
    // Unlike after other failures no timer is left, as each retry would meet the same refusal and
    // show the dialog again.
    expect(LiveSignIn.retryPending).toBe(false);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(sigRequests()).toHaveLength(1);
    expect(dialogs).toBe(1);
    expect(sdk.calls).toEqual([]);

    // the password renews the session: the sign-in starts again on its own
    server.route(
      '/auth/user/token/refresh',
      json({ code: 200, data: { access_token: 'session-2', expires_in: 7200 } }),
    );
    server.route(
      '/live/im/user-sig',
      json({ code: 200, data: { userSig: 'sig-new', expirationTime: NOW + 1, sDKAppID: 1500 } }),
    );
    // Nothing here calls loginLive, so the sign-in that follows can come only from the renewal.
    await expect(refreshSessionToken()).resolves.toBe(true);
    await settle();
    expect(sigRequests()).toHaveLength(2);
    expect(sdk.calls).toEqual(['chat 1500 77', 'room 1500 77']);
    // a later renewal does not sign in twice
    await refreshSessionToken();
    await settle();
    expect(sdk.calls).toHaveLength(2);
  });
});

describe('messaging sign-in and logout', () => {
  it('signs in, names the reporter user and starts the live sign-in; logout undoes each', async () => {
    storeLoginResult(NOW + 60_000);
    await expect(Config.loginIM()).resolves.toBe(true);
    // Gives the live sign-in that loginIM started time to finish before its calls are read.
    await settle();
    expect(ports.errorReporter.user).toEqual({ id: '77', username: 'Ada' });
    expect(sdk.calls).toEqual(['chat 1400 77', 'room 1400 77']);

    await Config.logoutIM();
    await settle();
    // The true marks a logout, which by the port's contract also fails pending messages and closes
    // the store.
    expect(im).toEqual(['initIM', 'disconnect true']);
    expect(ports.errorReporter.user).toBeUndefined();
    expect(sdk.calls.at(-1)).toBe('logout');
    // The logout also has the service remove this device's token.
    expect(server.seen.some((r) => r.method === 'DELETE' && r.url.endsWith('/user/device_token'))).toBe(true);
  });

  it('a sign-in a logout overtook names no reporter user and signs nobody in to the live rooms', async () => {
    storeLoginResult(NOW + 60_000);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Replaces the port so that initIM answers only on release, which lets the logout overtake it.
    imSessionNeeds.fill({
      initIM: async () => (await held, true),
      getIMRefreshToken: async () => undefined,
      disconnect: () => undefined,
    });
    const signIn = Config.loginIM();
    await settle();
    // the app-wide logout: the cache goes, the preferences stay until the logout's last step
    UserInfoManager.clear();
    await Config.logoutIM();
    release();
    // initIM itself answered true, so the false comes from the logout that happened meanwhile.
    await expect(signIn).resolves.toBe(false);
    await settle();
    expect(ports.errorReporter.user).toBeUndefined();
    expect(sdk.calls).toEqual(['logout']);
    expect(LiveSignIn.retryPending).toBe(false);
  });

  it('reports success and failure of the permission warning without failing', async () => {
    const lines: string[] = [];
    LogUtil.addListener((level, message) => lines.push(`${level} ${String(message)}`));
    server.route('/system/user/permission/warn', json({ code: 200, data: null }));
    await expect(Config.onPermissionWarn()).resolves.toBeUndefined();
    expect(lines.filter((l) => l.includes('permission Warn'))).toEqual(['warning permission Warn get success']);
    server.route('/system/user/permission/warn', json({ code: 500, msg: 'no' }, 500));
    await expect(Config.onPermissionWarn()).resolves.toBeUndefined();
    // Index 1 is the second matching line, as the success above left the first.
    expect(lines.filter((l) => l.includes('permission Warn'))[1]).toMatch(/^error permission Warn get error:/);
    expect(await Config.isCometChatLoggedIn()).toBe(false);
  });
});

describe('AppAuthBootstrap', () => {
  const stored = (expireAt: number) =>
    UserInfoManager.instance().saveIMTokenEntity(
      Object.assign(new CVIMTokenEntity(), { uid: 'u1', token: 't1', expire_at: expireAt }),
    );

  it.each([
    ['no messaging token stored', undefined, ['refresh']],
    ['a token that expires in a minute', NOW + 60_000, []],
    ['a token that expires this very millisecond', NOW, ['refresh']],
  ])('with %s', async (_case, expireAt, calls) => {
    // The bootstrap has its own clock, apart from the one LiveSignIn reads, so it is set here as
    // well.
    AppAuthBootstrap.now = () => NOW;
    // Left out for the first row, so that init finds nothing stored and refreshes without looking
    // at an expiry.
    if (expireAt !== undefined) stored(expireAt);
    await AppAuthBootstrap.init();
    expect(im).toEqual(calls);
  });

  it('swallows a failing refresh', async () => {
    imSessionNeeds.fill({
      initIM: async () => true,
      getIMRefreshToken: async () => {
        throw new Error('offline');
      },
      disconnect: () => undefined,
    });
    // Nothing is stored, so init does reach the failing refresh, and its error must not stop the
    // sign-in that follows.
    await expect(AppAuthBootstrap.init()).resolves.toBeUndefined();
  });
});
