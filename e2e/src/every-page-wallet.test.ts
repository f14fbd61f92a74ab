/*
 * Takes a newly signed-up user from the login page through the routes in FIRST_DAY, then wallet
 * creation, then the routes in OWN_WALLET. One Walker makes the whole trip in a single page, so
 * the order of the stages matters: the wallet has to exist before its pages are opened. The
 * closing check compares what was walked with the expected routes.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PayoutChain } from 'local-service/src/withdraw/PayoutChain';
import { generatePrivateKey } from 'viem/accounts';
import { beforeAll, describe, expect, it } from 'vitest';
import { useDevChainSuite } from './pages/DevChainTools';
import { testClip } from './pages/MediaFiles';
import { expectWalked, FIRST_DAY, OWN_WALLET, PASSWORD, routesOf, waitForRoute, Walker } from './every-page-walk';

describe('every page a user can reach: a new user and a wallet of their own', () => {
  // a new user's wallet is funded on the dev chain, so its token pages have a balance and a history;
  // the service pays coin withdrawals out of a contract there
  const { suite, chain } = useDevChainSuite(
    async ({ token, demo, rpcUrl }) => {
      const { usdc } = await demo.stable.deploy();
      const payouts = new PayoutChain(rpcUrl, 84532, generatePrivateKey());
      const { withdraw } = await payouts.deploy();
      // Both addresses are needed here, so the two deploys come first. 1000n * 10n ** 6n is
      // 1,000,000,000 base units, the stock that the withdrawal contract pays out from.
      await demo.stable.mint(usdc, withdraw, 1000n * 10n ** 6n);
      return { demoToken: () => token, stableTokens: () => demo.stable.addresses, payouts, payoutFollowMs: 500 };
    },
    { timeout: 180_000 },
  );
  const files: { clip?: string } = {};
  beforeAll(() => {
    files.clip = testClip(join(mkdtempSync(join(tmpdir(), 'qv-every-page-')), 'clip.mp4'), '240x320', 2);
  });

  it(
    'draws without errors, failed requests, broken images, missing glyphs or overflow',
    { timeout: 180_000 },
    async () => {
      const app = await suite.newApp();
      const newcomer = new Walker(app.page, 'new', { service: suite.service, files });
      const { page } = newcomer;
      await page.goto(suite.url);
      await waitForRoute(page, '/LoginPage');
      await newcomer.look('/LoginPage');
      await newcomer.walk(FIRST_DAY, '/LoginPage');
      await newcomer.reach('/CreateWalletPage', ['login-create']);
      await newcomer.look('/CreateWalletPage');
      await page.getByTestId('wallet-password').fill(PASSWORD);
      await page.getByTestId('wallet-password-again').fill(PASSWORD);
      await newcomer.reach('/MainPage', ['create-wallet']);
      // Promise.all on an empty array resolves at once, so the sign-up has to show in the list
      // first. Only then does waiting for the list mean that the funding is done before the wallet
      // pages are walked.
      await expect.poll(() => chain.signUps.funded.length, { timeout: 10_000 }).toBe(1);
      await Promise.all(chain.signUps.funded);
      await newcomer.walk(OWN_WALLET, '/MainPage');
      expectWalked([newcomer], ['/LoginPage', '/CreateWalletPage', ...routesOf(FIRST_DAY), ...routesOf(OWN_WALLET)]);
    },
  );
});
