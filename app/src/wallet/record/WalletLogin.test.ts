import { verifyMessage } from 'viem';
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
afterEach(async () => server?.stop());

/** The service's side: the signature must be the wallet's over the exact welcome text. */
async function serve(currentUser: unknown = { sysUser: { id: 77, walletAddress: '', nickname: 'abandon' } }) {
  ({ server } = await startServices());
  StorageService.reset();
  WalletManager.reset();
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
    expect(UserInfoManager.sdkAppId).toBe(1400);
  });

  it('a reply without sysUser fails the login after the token was stored', async () => {
    await serve({});
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    await expect(StorageService.getInstance().login(wallet.address, wallet.privateKey)).rejects.toThrow(/sysUser/);
    expect(SpUtil.getString(PrefKeys.token)).toBe('session-tok');
  });

  it('a refused login passes the service error on and stores nothing', async () => {
    await serve();
    server.route('/auth/user/login', { body: JSON.stringify({ code: 500, msg: 'signature mismatch' }) });
    const wallet = await WalletManager.getInstance().importWalletFromMnemonic(WORDS, 'pw-123456', true);
    await expect(StorageService.getInstance().login(wallet.address, wallet.privateKey)).rejects.toThrow();
    expect(SpUtil.getString(PrefKeys.token)).toBeUndefined();
  });
});
