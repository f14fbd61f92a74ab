/*
 * Tests the token launch from form to listing: how a price is worded, which step the wizard opens
 * on, and a real deployment on a test chain whose blocks the local service indexes. The deploy
 * tests share one chain and one service, while the saved token, the recorded sheet calls and the
 * wait settings are set anew before each of them. The sheets write what the form shows into
 * `shown`, and the creator's transaction count tells whether a step sent something.
 */
import { LogUtil } from 'keel_core';
import { privateKeyToAccount } from 'viem/accounts';
import { LocalService } from '../../../../local-service/src/LocalService';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { UserTokenInfoEntity } from '../../entity/user/UserTokenInfoEntity';
import { ApiBaseUrl } from '../../foundation/http/ApiBaseUrl';
import { HttpSetup } from '../../foundation/http/HttpSetup';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { freshApp, nodeTransport } from '../../testing/testHarness';
import { WalletEntity } from '../../wallet/record/WalletEntity';
import { WalletManager } from '../../wallet/record/WalletManager';
import { CREATOR_KEY, curveTestChain, pointAppAt } from '../testing/curveChain';
import { MyTokenManager } from './MyTokenManager';
import { TokenDeployController, type DeploySheets } from './TokenDeployController';
import { tokenPriceText, TokenDeployedController } from './TokenDeployedController';
import { markPending, TokenCreationStep, TokenLaunchController } from './TokenLaunchController';

jest.setTimeout(60_000);

const CREATOR = privateKeyToAccount(CREATOR_KEY).address.toLowerCase();

describe('step prices', () => {
  it.each([
    [1.5e-7, '$1.5e-7'],
    [0.000004, '$0.000004'],
    [1315.78, '$1315.78'],
  ])('%p shows in its shortest text form, %p', (n, text) => {
    expect(tokenPriceText(n)).toBe(text);
  });
});

describe('where the launch wizard starts', () => {
  beforeEach(() => {
    MyTokenManager.reset();
    LogUtil.setConsoleSink(() => undefined);
  });
  it.each([
    ['no own token', undefined, TokenCreationStep.xAuth],
    ['an own token without an address', { tokenSymbol: 'MINE' }, TokenCreationStep.xAuth],
    [
      'a deployment waiting for its receipt',
      { tokenSymbol: 'MINE', remark: markPending(`0x${'ab'.repeat(32)}`) },
      TokenCreationStep.deploy,
    ],
    [
      'a deployed token',
      { tokenSymbol: 'MINE', tokenAddress: '0x00000000000000000000000000000000000000a1' },
      TokenCreationStep.deploySuccess,
    ],
  ])('with %s', async (_, json, step) => {
    if (json) await MyTokenManager.getInstance().saveToken(UserTokenInfoEntity.fromJson(json));
    const wizard = new TokenLaunchController();
    expect(wizard.step).toBe(step);
    // Five steps are enough from the earliest start; from a later one such as deploySuccess some
    // calls are left over, and the wizard must then stay on purchaseSuccess.
    for (let i = 0; i < 5; i++) wizard.nextStep();
    expect(wizard.step).toBe(TokenCreationStep.purchaseSuccess);
  });
});

describe('the deploy form and the listing wait on the curve contracts', () => {
  const chain = curveTestChain();
  let service: LocalService;
  const shown: string[] = [];
  const sheets: DeploySheets = {
    confirm: (onConfirm, from, details, to) => {
      shown.push(`confirm ${from} ${details} ${to}`);
      // two confirms at once, as a sheet without its own guard would let through
      void Promise.all([onConfirm(), onConfirm()]);
    },
    password: async () => true,
    loading: (text) => shown.push(`loading ${text}`),
    dismiss: async () => undefined,
    toast: (text) => shown.push(`toast ${text}`),
  };

  beforeAll(async () => {
    service = new LocalService({
      chain: { chainId: 84532, rpcUrl: chain.c.chain.url },
      curve: { router: chain.c.router, factory: chain.c.factory },
      curveClient: chain.c.pub as never,
      curveIndexMs: 50,
    });
    // The service has to run first, as its address goes into the base URL; base URL and node
    // transport are both set before initNet is called.
    const { url } = await service.start();
    await freshApp();
    await pointAppAt(chain.c);
    ApiBaseUrl.baseUrl = `${url}/quov-java/`;
    HttpSetup.createTransport = (proxy) => nodeTransport(proxy);
    HttpSetup.initNet();
  });
  afterAll(() => service.stop());
  beforeEach(async () => {
    // Emptied in place: a new array would not be the one the sheet callbacks write to.
    shown.length = 0;
    MyTokenManager.reset();
    // Set again each time because one test lowers it to 3; 15 attempts with 200 ms pauses allow
    // about 3 seconds.
    TokenDeployedController.attempts = 15;
    // the service lists a token once its indexer read the block: give it a few seconds on a busy machine
    TokenDeployedController.pauseMs = 200;
    const user =
      service.db.userByAddress(CREATOR) ??
      service.db.insertUser({
        wallet_address: CREATOR,
        nickname: 'Maker',
        avatar_url: '',
        bio: '',
        invite_code: 'MAKER1',
        parent_invite_code: '',
        register_device_id: '',
        created_at: Date.now(),
      });
    // A fresh session for each test, valid for an hour (3,600,000 ms). It goes into the service's
    // database and into the app's storage, so both sides hold the same one.
    const session = `maker-${Date.now()}-${Math.random()}`;
    service.db.insertSession(session, user.id, Date.now() + 3_600_000);
    await SpUtil.putString('token', session);
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: String(user.id) }));
    // The form gets the creator's key without any stored wallet; mocks are restored after each
    // test, so the spy is installed here again.
    jest
      .spyOn(WalletManager.getInstance(), 'getWallet')
      .mockResolvedValue(new WalletEntity(CREATOR, CREATOR_KEY, '', true, true));
  });
  afterEach(() => jest.restoreAllMocks());

  // A form ready to submit. start comes first, since a submit without it ends in 'Wallet not
  // found'. The description of one blank is enough for the check.
  const filled = async () => {
    const form = new TokenDeployController(sheets);
    await form.start();
    form.setField('name', 'Mine');
    form.setField('symbol', 'MINE');
    form.setField('description', ' ');
    form.setField('logoUrl', 'https://cdn.example/coin/mine.png');
    return form;
  };

  // Each of the first four rows spoils one field of a filled form, so the message must belong to
  // that field. The last row sits on the edges: two characters are the shortest symbol, and a
  // description of blanks passes.
  it.each([
    [{ name: '' }, 'Please enter token name'],
    [{ symbol: 'A' }, 'Enter token symbol, 2-8 characters'],
    [{ description: '' }, 'Please enter token description'],
    [{ logoUrl: '' }, 'Please enter token logo'],
    [{ symbol: 'AB', description: '   ' }, ''],
  ])('checks the form in order: %j gives %j', async (patch, text) => {
    const form = await filled();
    for (const [k, v] of Object.entries(patch)) form.setField(k as 'name', v);
    expect(form.validate()).toBe(text);
  });

  it('deploys once, keeps the hash before the receipt, saves the token and finds it listed with its pool before the first buy', async () => {
    const form = await filled();
    const sends: number[] = [];
    const before = await chain.c.pub.getTransactionCount({ address: CREATOR as `0x${string}` });
    let deployed = 0;
    await form.submit(() => deployed++);
    expect(deployed).toBe(1);
    expect(shown[0]).toMatch(new RegExp(`^confirm ${CREATOR} [\\d.]+ ETH ${chain.c.factory}$`));
    expect(shown).toContain('toast Processing transaction...');
    const own = MyTokenManager.getInstance().getToken()!;
    expect(own).toMatchObject({ tokenSymbol: 'MINE', iconUrl: 'https://cdn.example/coin/mine.png', remark: null });
    expect(own.tokenAddress).toMatch(/^0x[0-9a-f]{40}$/);
    sends.push(await chain.c.pub.getTransactionCount({ address: CREATOR as `0x${string}` }));
    // The sheet fired two confirms, yet the count may grow by one only, for example from 4 to 5.
    expect(sends[0]).toBe(before + 1);

    const step = new TokenDeployedController();
    expect(step.canTrade).toBe(false);
    const listed = await step.getTokenInfo();
    expect(listed).toMatchObject({ tokenAddress: own.tokenAddress, tokenSymbol: 'MINE', tradingEnabled: false });
    expect(step.canTrade).toBe(true);
    // The same object, not merely an equal one: getTokenInfo puts its result into the manager in
    // place of the token saved at deployment.
    expect(MyTokenManager.getInstance().getToken()).toBe(listed);
    expect(step.tradeEntity()).toMatchObject({
      tokenAddress: own.tokenAddress,
      tokenPoolAddress: listed.tokenPoolAddress,
      isFirst: true,
      isBuy: true,
    });
    expect(await chain.c.pub.getTransactionCount({ address: CREATOR as `0x${string}` })).toBe(sends[0]);
  });

  it('resumes a deployment whose receipt did not come on its hash, sending nothing again', async () => {
    const form = await filled();
    let hash = '';
    // the first wait is cut short right after the send, as a closed app would
    await expect(
      (async () => {
        const { TokenService } = await import('./TokenService');
        await new TokenService(CREATOR_KEY).createToken('Again', 'AGAIN', ' ', 'https://cdn.example/a.png', {
          onSent: async (h) => {
            // Saving comes before the throw, so the app is left with a sent transaction and a
            // token that has no address but carries the pending mark in its remark.
            hash = h;
            await MyTokenManager.getInstance().saveToken(
              UserTokenInfoEntity.fromJson({
                tokenSymbol: 'AGAIN',
                iconUrl: 'https://cdn.example/a.png',
                remark: markPending(h),
              }),
            );
            throw new Error('closed');
          },
        });
      })(),
    ).rejects.toThrow('closed');
    // counted with the sends not mined yet: the cut-short one may still wait for its block
    const sent = () => chain.c.pub.getTransactionCount({ address: CREATOR as `0x${string}`, blockTag: 'pending' });
    const nonce = await sent();
    expect(new TokenLaunchController().step).toBe(TokenCreationStep.deploy);
    let deployed = 0;
    // The form holds 'MINE', but the token saved at the end is still 'AGAIN': the pending hash
    // takes precedence over the fields, and the callback runs once all the same.
    await form.submit(() => deployed++);
    expect(deployed).toBe(1);
    expect(await sent()).toBe(nonce);
    // The first log of the creation is emitted by the token contract, so its address is the one
    // expected, put in lower case like the saved one.
    const receipt = await chain.c.pub.getTransactionReceipt({ hash: hash as `0x${string}` });
    expect(MyTokenManager.getInstance().getToken()).toMatchObject({
      tokenSymbol: 'AGAIN',
      tokenAddress: receipt.logs[0]!.address.toLowerCase(),
      remark: null,
    });
  });

  it('ends the listing wait after its last attempt, failed queries counted', async () => {
    TokenDeployedController.attempts = 3;
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '999999' }));
    // A failing query must not surface as its own error: it uses up an attempt and the wait goes
    // on to the timeout.
    service.failNext('/system/home/users/token');
    await expect(new TokenDeployedController().getTokenInfo()).rejects.toThrow('Query timeout after 15 retries');
  });

  it('toasts a submit before the wallet is read', async () => {
    // start is left out, so the form has no wallet; comparing the full list of shown lines proves
    // that no confirm sheet opened.
    const form = new TokenDeployController(sheets);
    await form.submit(() => undefined);
    expect(shown).toEqual(['toast Wallet not found']);
  });
});
