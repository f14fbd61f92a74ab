/*
 * Sends one creator-token tip from a new wallet on a local Anvil chain and checks it from three
 * sides: the dialogs in the page, the balances on the chain and the total kept by the service. The
 * TipChain made in beforeAll is shared: the service funds each new user through it, and the test
 * asks it for the token and contract addresses. The sign-up callback fills signedUp and funded, so
 * the wallet has to be created before either is of use.
 */
import type { Page } from 'playwright-core';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { TipChain } from 'local-service/src/feed/TipChain';
import { en } from 'quorvane/src/l10n/locales/en';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite } from './pages/AppSession';
import { createFundedWallet, ether, nodeReader, passwordIfAsked, tap } from './pages/DevChainTools';
import { afterTapGuard } from './pages/pageClock';

const PASSWORD = 'Quorvane-tips-1';
const WAIT = 30_000;
type Address = `0x${string}`;

interface FeedState {
  pageIndex: number;
  ids: string[];
}
const feedState = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __qvFeed: { state(): FeedState | undefined } }).__qvFeed.state());

describe('a creator-token tip on the tip chain in Chromium', () => {
  const node = new AnvilNode({ chainId: 91342 });
  let rpcUrl: string;
  let tipChain: TipChain;
  const funded: Promise<void>[] = [];
  const signedUp: Address[] = [];

  // Passes on only the result field, so an error reply from the node comes back as undefined and
  // does not throw.
  const rpc = (method: string, params: unknown[] = []) =>
    fetch(rpcUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    }).then(async (r) => ((await r.json()) as { result: unknown }).result);

  beforeAll(async () => {
    rpcUrl = await node.start();
    tipChain = new TipChain(rpcUrl);
  });
  afterAll(() => node.stop());
  const suite = useAppSuite({
    // tipChain is still unset while the describe body runs, so the options come from a function
    // that reads it later, once the node has started.
    service: () => ({
      tipChain,
      onNewUser: (address) => {
        signedUp.push(address as Address);
        funded.push(tipChain.fund(address));
      },
    }),
  });

  it('behind the confirmation and the password: an exact approval, the tip reported only once mined, the banner, the ranking', async () => {
    const { page } = await suite.newApp();
    page.setDefaultTimeout(WAIT);
    await createFundedWallet(page, suite.url, PASSWORD, funded);
    const me = signedUp[0]!;
    await page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await feedState(page))?.ids.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
    const videoId = (await feedState(page))!.ids[0]!;
    const creator = suite.service.db.userById(suite.service.feed.store.video(Number(videoId))!.user_id)!
      .wallet_address as Address;
    const token = tipChain.tokenOf(creator)!;
    const reader = nodeReader(rpcUrl);

    // blocks come every 2 s from here: a sent tip stays pending for a while
    await rpc('evm_setIntervalMining', [2]);
    const reported: { hash: string; status: unknown }[] = [];
    // Holds the page's report back while the chain is asked for the receipt, then lets it go on to
    // the service. A tip still waiting for its block has a null receipt, so its status would be
    // recorded as undefined and the '0x1' check below would fail.
    await page.route('**/system/video/giwaGive', async (route) => {
      const { txHash } = route.request().postDataJSON() as { txHash: string };
      const receipt = (await rpc('eth_getTransactionReceipt', [txHash])) as { status?: string } | null;
      reported.push({ hash: txHash, status: receipt?.status });
      await route.continue();
    });

    const item = page.getByTestId('feed-item-0');
    const tipButton = async () => {
      await afterTapGuard(page);
      await item.getByTestId('feed-tip').click();
    };
    await tipButton();
    await page.getByTestId('tip-dialog').waitFor();
    expect(await page.getByTestId('tip-method-label').innerText()).toBe('C');
    await snapshot(page, 'feed-tip-dialog');
    await tap(page, 'tip-method');
    await page.getByTestId('tip-method-sheet').waitFor();
    await tap(page, 'tip-method-creator');
    await expect.poll(() => page.getByTestId('tip-method-label').innerText()).toBe('GIWA');
    await expect
      .poll(() => page.getByTestId('tip-balance-value').innerText(), { timeout: WAIT })
      .toContain('GIWA 1000');
    await tap(page, 'tip-amount-10');
    await tap(page, 'tip-confirm');
    // the dialog moved the wallet to the tip chain as it opened: the tip asks nothing more
    expect(await page.getByTestId('confirm-dialog-confirm').count()).toBe(0);
    await page.getByTestId('confirm-signature-sheet').waitFor();
    expect(await page.getByTestId('confirm-signature-details').innerText()).toBe('10 GIWA');
    // The same address can be written in different letter case because of its checksum form, so
    // both sides are lowered.
    expect((await page.getByTestId('confirm-signature-to').innerText()).toLowerCase()).toBe(
      tipChain.tipContract!.toLowerCase(),
    );
    await tap(page, 'confirm-signature-confirm');
    await passwordIfAsked(page, PASSWORD);

    await page.getByTestId('banner-card').getByText(en.tip_sent_successfully).waitFor({ timeout: 90_000 });
    await expect.poll(() => reported.length, { timeout: WAIT }).toBe(1);
    // the service heard of the tip only once the chain had its receipt
    expect(reported[0]!.status).toBe('0x1');
    // The amounts are read from the chain and not from the page: the creator ends with 10, and the
    // tipper goes from the 1000 shown in the dialog to 990.
    expect(await reader.token(token, creator)).toBe(ether(10));
    expect(await reader.token(token, me)).toBe(ether(990));
    // An approval of exactly 10 is used up by the tip and leaves 0; one of 50 would leave 40.
    expect(await reader.allowance(token, me, tipChain.tipContract!)).toBe(0n);
    await expect.poll(() => suite.service.feed.store.giwaTotal(Number(videoId)), { timeout: WAIT }).toBe(10);

    // the tipper shows in the creator-token ranking
    await tipButton();
    await page.getByTestId('tip-dialog').waitFor();
    await tap(page, 'tip-method');
    // The dialog has been opened anew, so the creator token is picked again before the count of
    // tippers is read.
    await tap(page, 'tip-method-creator');
    await expect
      .poll(() => page.getByTestId('tip-tippers-count').innerText(), { timeout: WAIT })
      .toBe(`1${en.person_reward}`);
    await tap(page, 'tip-tippers');
    await page.getByTestId('tip-ranking-row').first().waitFor();
    expect(await page.getByTestId('tip-ranking-value').first().innerText()).toBe('10GIWA');
    expect(await page.getByTestId('tip-ranking-total').innerText()).toContain('GIWA');
    await snapshot(page, 'feed-tip-ranking');
    expect(await item.count()).toBe(1);
  }, 240_000);
});
