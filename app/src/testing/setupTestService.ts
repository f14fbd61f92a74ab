/*
 * Plays the server side of a sign-in for tests. On the server from `startServices` it scripts the
 * login, current user and guide status routes, after resetting the shared wallet and score state.
 * The returned `logins` and `loginStatus` are the very objects the login route uses, so a test
 * reads what was sent from one and steers later answers through the other.
 */
import { startServices } from './testHarness';
import type { SignCheckingServer } from './SignCheckingServer';
import { InProcessDeepLinks } from '../platform/deep-link/InProcessDeepLinks';
import type { NodePlatform } from '../platform/installNodePlatform';
import { StorageService } from '../wallet/record/StorageService';
import { WalletManager } from '../wallet/record/WalletManager';
import { UserScoreUtils } from '../points/pointsFace';
import { walletNeeds } from '../wallet/walletNeeds';

export interface SetupService {
  server: SignCheckingServer;
  ports: NodePlatform;
  links: InProcessDeepLinks;
  logins: Record<string, string>[];
  /** The status of the next login answers; 200 lets them through. */
  loginStatus: { value: number };
}

const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, msg: 'ok', data }) });

/** For tests: the service's login, current user and guide status, and fresh wallet state. */
export async function startSetupService(): Promise<SetupService> {
  const { server, ports } = await startServices();
  StorageService.reset();
  WalletManager.reset();
  UserScoreUtils.reset();
  // as the points module serves it
  walletNeeds.clear();
  walletNeeds.fill({ afterSignIn: () => UserScoreUtils.cache() });
  const links = ports.deepLinks;
  const logins: Record<string, string>[] = [];
  // Held in an object because the route reads `value` at each request: set to 500, it gives HTTP
  // 500 with code 500 in the body.
  const loginStatus = { value: 200 };
  server.route('/auth/user/login', (req) => {
    const body = JSON.parse(req.body) as Record<string, string>;
    // Recorded before the status is checked, so refused logins count too: after one refusal the
    // next accepted login gets `tok-2`.
    logins.push(body);
    if (loginStatus.value !== 200)
      return { status: loginStatus.value, body: JSON.stringify({ code: loginStatus.value, msg: 'login refused' }) };
    return ok({ accessToken: `tok-${logins.length}`, userSig: 'sig', SDKAppID: 1400, expirationTime: 9 });
  });
  server.route('/auth/currentUser', () => ok({ sysUser: { id: 77, walletAddress: '', nickname: 'new' } }));
  server.route('/point/userGuideStatus/info', () => ok({ newUser: true, isCreator: false, tasks: [] }));
  return { server, ports, links, logins, loginStatus };
}
