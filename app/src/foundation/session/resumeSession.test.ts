/*
 * Drives the start-up decision about a session token whose user was never stored, with real
 * requests to a test server. Each case puts preferences in place, chooses how the server behaves,
 * runs the resume, and compares the outcome with what a following start would find. The request
 * count and the dialog count are checked too, because asking needlessly or opening the session
 * dialog would be wrong even with the right outcome.
 */
import { LogUtil } from 'keel_core';
import type { SignCheckingServer, Answer } from '../../testing/SignCheckingServer';
import { MAIN_PREFIX, startServices } from '../../testing/testHarness';
import { HttpSetup } from '../http/HttpSetup';
import { TokenRefreshInterceptor } from '../auth/TokenRefreshInterceptor';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { resumeUnfinishedLogin, type ResumeOutcome } from './resumeSession';
import { UserInfoManager } from './UserInfoManager';

const ok = (data: unknown): Answer => ({ body: JSON.stringify({ code: 200, msg: 'ok', data }) });
/**
 * The id is a number in the reply but is expected as the text '41' once stored.
 */
const user = ok({ sysUser: { id: 41, nickname: 'Ada', avatarUrl: '' } });
const expired: Answer = { status: 401, body: JSON.stringify({ code: 401, msg: 'Login expired, please log in again' }) };

let server: SignCheckingServer;
let dialogs: number;
let never: { release: () => void };

const asked = () => server.seen.filter((r) => r.url.startsWith(`${MAIN_PREFIX}auth/currentUser`));

/** What the next start finds: the token the app signs in with, what is kept aside, and the user. */
function stored() {
  // Drops the cached user, so the id below is read from the preferences as a new process would
  // read it.
  UserInfoManager.reset();
  return {
    token: SpUtil.getStringSafe(PrefKeys.token),
    aside: SpUtil.getStringSafe(PrefKeys.tokenAwaitingUser),
    user: UserInfoManager.instance().userID,
  };
}

beforeEach(async () => {
  ({ server } = await startServices());
  dialogs = 0;
  // with the session's 401 handler as the app installs it: a refusal here must not ask for the password
  HttpSetup.initNet(
    TokenRefreshInterceptor.create(
      () => async () => (dialogs++, false),
      async () => 'failed',
      () => undefined,
    ),
  );
  // The promise hands its resolver out, so a reply waiting on `held` stays open until the test's
  // clean-up calls `release`.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  never = { release };
  // The default route does not answer during a test; cases that need a reply replace it.
  server.route('/auth/currentUser', { after: held, ...user });
});

afterEach(async () => {
  // Lets a reply still waiting go through before the server is stopped.
  never.release();
  await server.stop();
  LogUtil.reset();
});

describe('a start with a session token but no stored user', () => {
  // Columns: case name, stored preferences, server behaviour, outcome, storage afterwards,
  // requests seen. A refusal empties both token keys, while a deferral moves 'tok-1' from the
  // session key to the one kept aside, so the app starts signed out but can ask again.
  it.each<[string, Record<string, string>, Answer | 'down' | 'held', ResumeOutcome, ReturnType<typeof stored>, number]>(
    [
      [
        'the service honours the token',
        { token: 'tok-1' },
        user,
        'resumed',
        { token: 'tok-1', aside: '', user: '41' },
        1,
      ],
      ['the service refuses it', { token: 'tok-1' }, expired, 'refused', { token: '', aside: '', user: '' }, 1],
      ['a reply without its user', { token: 'tok-1' }, ok({}), 'deferred', { token: '', aside: 'tok-1', user: '' }, 1],
      [
        'a server fault',
        { token: 'tok-1' },
        { status: 502, body: '' },
        'deferred',
        { token: '', aside: 'tok-1', user: '' },
        1,
      ],
      ['no connection', { token: 'tok-1' }, 'down', 'deferred', { token: '', aside: 'tok-1', user: '' }, 0],
      ['no answer in time', { token: 'tok-1' }, 'held', 'deferred', { token: '', aside: 'tok-1', user: '' }, 1],
      [
        'a start after a deferred one',
        { [PrefKeys.tokenAwaitingUser]: 'tok-1' },
        user,
        'resumed',
        { token: 'tok-1', aside: '', user: '41' },
        1,
      ],
      [
        'refused after a deferred one',
        { [PrefKeys.tokenAwaitingUser]: 'tok-1' },
        expired,
        'refused',
        { token: '', aside: '', user: '' },
        1,
      ],
    ],
  )('%s', async (_case, prefs, answer, outcome, after, requests) => {
    for (const [key, value] of Object.entries(prefs)) await SpUtil.putString(key, value);
    // A stopped server records nothing, hence 0 requests in that row; 'held' keeps the silent
    // default route, so its request is seen but times out.
    if (answer === 'down') await server.stop();
    else if (answer !== 'held') server.route('/auth/currentUser', answer);

    // `undefined` selects the real current-user request, and 300 ms replaces the 5-second limit so
    // the silent case ends quickly.
    await expect(resumeUnfinishedLogin(undefined, 300)).resolves.toBe(outcome);

    expect(stored()).toEqual(after);
    expect(asked()).toHaveLength(requests);
    // the request is the login's own, with the token it left
    for (const request of asked()) expect(request.headers.authorization).toBe('Bearer tok-1');
    // The installed 401 handler would raise this count; the request carries the retry flag, so the
    // refusal reaches the resume as a plain failure.
    expect(dialogs).toBe(0);
  });
});

describe('a start that needs no asking', () => {
  // These outcomes are settled from the preferences alone. In the last row the current login wins,
  // and the older token kept aside is removed without being tried.
  it.each<[string, Record<string, string>, ResumeOutcome, ReturnType<typeof stored>]>([
    ['nobody signed in', {}, 'signedOut', { token: '', aside: '', user: '' }],
    [
      'a signed-in user',
      { token: 'tok-2', user_info: '{"id":"9","nickname":"Ada"}' },
      'signedIn',
      { token: 'tok-2', aside: '', user: '9' },
    ],
    [
      // the token kept aside belonged to a login the user has since made again
      'a login finished after a deferred start',
      { token: 'tok-2', user_info: '{"id":"9","nickname":"Ada"}', [PrefKeys.tokenAwaitingUser]: 'tok-1' },
      'signedIn',
      { token: 'tok-2', aside: '', user: '9' },
    ],
  ])('%s', async (_case, prefs, outcome, after) => {
    for (const [key, value] of Object.entries(prefs)) await SpUtil.putString(key, value);
    await expect(resumeUnfinishedLogin()).resolves.toBe(outcome);
    expect(stored()).toEqual(after);
    // The silent default route is still in place, but no request may reach it.
    expect(asked()).toHaveLength(0);
  });

  it('asks again when the stored user cannot be read', async () => {
    await SpUtil.putString(PrefKeys.token, 'tok-1');
    // Valid JSON but not a user record: reading the id throws, which counts as no user, so the
    // token is treated as an unfinished login.
    await SpUtil.putString(PrefKeys.userInfo, '[1]');
    server.route('/auth/currentUser', user);
    await expect(resumeUnfinishedLogin()).resolves.toBe('resumed');
    // The fetched user has overwritten the unreadable text, so the next start can read it.
    expect(stored()).toEqual({ token: 'tok-1', aside: '', user: '41' });
  });
});
