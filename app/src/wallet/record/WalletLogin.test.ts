/*
 * Runs the signature login against a test server and checks what it leaves in the preferences, the
 * session store and the live SDK. The helper `serve` has to come first: it starts the services,
 * drops the wallet singletons and sets up the two routes the login calls in turn. The first route
 * hands out a token and the second wants that token back as a bearer header, so the order of steps
 * inside the login is tested too. A test may then replace a route before it logs in.
 */
import { LogUtil } from 'keel_core';
import { verifyMessage } from 'viem';
import { LiveSignIn } from '../../foundation/auth/LiveSignIn';
import type { InProcessLiveSdk } from '../../platform/live-sdk/InProcessLiveSdk';
import { startServices } from '../../testing/testHarness';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { PrefKeys } from '../../foundation/storage/PrefKeys';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { WalletSettings } from '../WalletSettings';
import { StorageService } from './StorageService';
import { WalletManager } from './WalletManager';

const WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let server: SignCheckingServer;
let sdk: InProcessLiveSdk;
afterEach(async () => {
  LiveSignIn.reset();
  LogUtil.reset();
  await server?.stop();
});

/** The service's side: the signature must be the wallet's over the exact welcome text. */
async function serve(currentUser: unknown = { sysUser: { id: 77, walletAddress: '', nickname: 'abandon' } }) {
  let ports;
  ({ server, ports } = await startServices());
  sdk = ports.liveSdk;
  StorageService.reset();
  WalletManager.reset();
  // Returned while still empty; the route below pushes into the same array, so a test reads it
  // after its login has finished.
  const logins: Record<string, string>[] = [];
  server.route('/auth/user/login', (req) => {
    const body = JSON.parse(req.body) as Record<string, string>;
    logins.push(body);
    return {
      body: JSON.stringify({
        code: 200,
        msg: 'ok',
        data: body.ok ?? { accessToken: 'session-tok', userSig: 'sig', SDKAppID: 1400, expirationTime: 9 },
      }),
    };
  });
  // Answers 401 unless the request carries the token from the login reply, so the token has to be
  // in use before the user is asked for.
  server.route('/auth/currentUser', (req) => ({
    status: req.headers.authorization === 'Bearer session-tok' ? 200 : 401,
    body: JSON.stringify({ code: 200, msg: 'ok', data: currentUser }),
  }));
  return logins;
}

describe('login by signature', () => {
  it('the service verifies the signature over the welcome text; token and user are stored', async () => {
    const logins = await serve();
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    await StorageService.getInstance().login(wallet.address, wallet.privateKey, { parentInviteCode: 'INV42' });
    const [body] = logins;
    expect(body).toMatchObject({
      walletAddress: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      parentInviteCode: 'INV42',
    });
    // The device id differs between runs, so the test can ask no more than that one was sent.
    expect(body!.registerDeviceId).not.toBe('');
    expect(
      await verifyMessage({
        address: wallet.address as `0x${string}`,
        message: WalletSettings.welcomeText,
        signature: body!.signature as `0x${string}`,
      }),
    ).toBe(true);
    expect(SpUtil.getString(PrefKeys.token)).toBe('session-tok');
    expect(UserInfoManager.instance().userID).toBe('77');
    // The reply spells the field SDKAppID while the entity holds sDKAppID; this fails if the login
    // stops copying the value back before saving.
    expect(UserInfoManager.sdkAppId).toBe(1400);
  });

  it('a reply without sysUser fails the login after the token was stored', async () => {
    await serve({});
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    await expect(StorageService.getInstance().login(wallet.address, wallet.privateKey)).rejects.toThrow(/sysUser/);
    // The token is written before the user request and is not rolled back when that request yields
    // no user.
    expect(SpUtil.getString(PrefKeys.token)).toBe('session-tok');
  });

  it('a refused login passes the service error on and stores nothing', async () => {
    await serve();
    // The refusal is the code 500 inside the JSON body. The request rejects before the login
    // reaches the line that writes the token.
    server.route('/auth/user/login', { body: JSON.stringify({ code: 500, msg: 'signature mismatch' }) });
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    await expect(StorageService.getInstance().login(wallet.address, wallet.privateKey)).rejects.toThrow();
    expect(SpUtil.getString(PrefKeys.token)).toBeUndefined();
  });

  it('a live sign-in that starts while the login waits for the user signs nobody in; the one after the login signs the user in', async () => {
    await serve();
    // Two hand-made gates fix the timing: `asked` opens when the user request reaches the server,
    // and `held` keeps its answer back until `releaseUser` is called.
    let userAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (userAsked = resolve));
    let releaseUser: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseUser = resolve));
    server.route('/auth/currentUser', () => {
      userAsked();
      return {
        after: held,
        body: JSON.stringify({ code: 200, msg: 'ok', data: { sysUser: { id: 77, nickname: 'abandon' } } }),
      };
    });
    server.route('/live/im/user-sig', {
      body: JSON.stringify({ code: 200, data: { userSig: 'sig-77', expirationTime: Date.now() + 60_000 } }),
    });
    const errors: string[] = [];
    LogUtil.addListener((level, message) => level === 'error' && errors.push(String(message)));
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    // Not awaited here, because the login cannot finish until `releaseUser` runs further down;
    // awaiting it now would hang the test.
    const login = StorageService.getInstance().login(wallet.address, wallet.privateKey);
    // the token is stored, the user not yet: the start-up's sign-in comes now
    await asked;
    await LiveSignIn.loginLive();
    // With no user id stored yet, the attempt must end without an SDK call and without leaving a
    // retry behind.
    expect(sdk.calls).toEqual([]);
    expect(LiveSignIn.retryPending).toBe(false);

    releaseUser();
    await login;
    await LiveSignIn.loginLive();
    // 1400 comes from the login reply and 77 from the user reply, so both must have reached the
    // session store by now.
    expect(sdk.calls).toEqual(['chat 1400 77', 'room 1400 77']);
    expect(sdk.client.roomEngine.getSelfInfo().userId).toBe('77');
    expect(errors).toEqual([]);
  });
});
