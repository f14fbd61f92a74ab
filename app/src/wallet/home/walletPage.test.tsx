/*
 * Tests the wallet tab through what a user sees and taps, then the chain picker on its own. The
 * page tests go through openPage, which registers a real WalletController with stubbed wallet,
 * prices and balances before rendering, so the page picks that one up. The stubs read the shared
 * variables onChain and listed when they are called, so a test sets listed before opening the page
 * and may change onChain later. The setup before each test rebuilds storage, chains and those
 * variables, and the teardown drops dialogs, controllers and spies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ClickThrottlerUtil, LoadEnum } from 'keel_core';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { RouteResults } from '../../foundation/routes/RouteResults';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { parseLossless, type JsonObject } from 'keel_core';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { BoxStore } from '../../platform/box-store/BoxStore';
import { MemoryBoxBackend } from '../../platform/box-store/MemoryBoxBackend';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { ChainInfo } from '../chain/ChainInfo';
import { keccak256 } from 'viem';
import { rpcStub } from '../../testing/rpcStub';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { RpcClient } from '../chain/RpcClient';
import { WalletEntity } from '../record/WalletEntity';
import { AccountEntityAdapter } from '../store/recordAdapters';
import { TokenStorageService } from '../store/TokenStorageService';
import type { WalletService } from '../transfer/WalletService';
import { walletNeeds } from '../walletNeeds';
import { SwitchChainsDialog } from './SwitchChainsDialog';
import { TabType, WalletController } from './WalletController';
import { showsAddToken, totalText, WalletPage } from './WalletPage';

/**
 * All lower case, so a copy of it in another letter case can be told apart in the copy test.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Goes through JSON text and the lossless parser, so the entity is built from parsed JSON and not
 * straight from a JavaScript object.
 */
const row = (json: Record<string, unknown>) =>
  AccountEntity.fromJson(parseLossless(JSON.stringify(json)) as JsonObject);

/**
 * Points at the array of the platform installed for the current test; copied texts are added to it
 * in order.
 */
let clipboard: string[];

beforeEach(async () => {
  clipboard = installNodePlatform().clipboard.texts;
  // The old preferences are dropped before a new instance is awaited, so a current chain saved by
  // one test is not seen by the next.
  SpUtil.reset();
  await SpUtil.getInstance();
  // A new manager also undoes chain switches and custom chains made by an earlier test.
  ChainManager.reset(new ChainManager());
  BoxStore.reset();
  BoxStore.initialize(new MemoryBoxBackend());
  // The backend and the adapter for account records have to be in place before the token storage
  // is initialised below.
  BoxStore.registerAdapter(new AccountEntityAdapter());
  TokenStorageService.reset();
  await TokenStorageService.init();
  // The starting balances behind the expected total: 1.5 ETH at 2000 and 3 DEMO at 0.5.
  onChain = { eth: 1.5, demo: 3 };
  listed = { extra: [], icons: {} };
  ownReceipts.reset();
  jest.spyOn(dialogOverlay, 'showToast').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closing dialogs can update a host that is still mounted, so it runs inside act.
  await act(async () => dialogOverlay.reset());
  controllers.reset();
  jest.restoreAllMocks();
});

/** What the chain holds; the page reads it through its wallet service. */
let onChain: { eth: number; demo: number };
/** The service's token list beside ETH and DEMO, and the logo addresses it gives by symbol. */
let listed: { extra: Record<string, unknown>[]; icons: Record<string, string> };

/**
 * Opens the page for the given wallet record, or for none with null, and returns once balances are
 * loaded. The returned controller is the one the page uses, so a test can spy on it.
 */
async function openPage(wallet: WalletEntity | null) {
  const controller = new WalletController({
    getWallet: async () => wallet,
    // Builds fresh rows on each call. A symbol without an entry in listed.icons gets an empty logo
    // address.
    fetchPrices: async () =>
      [
        { tokenAddress: '', tokenSymbol: 'ETH', decimals: 18, lastPrice: 2000 },
        { tokenAddress: '0xAbC', tokenSymbol: 'DEMO', decimals: 6, lastPrice: 0.5 },
        ...listed.extra,
      ].map((json) => row({ ...json, iconUrl: listed.icons[String(json.tokenSymbol)] ?? '' })),
    // The cast is needed because just the two balance methods are supplied; a code path calling
    // another method of the service would fail here.
    walletService: () =>
      ({
        // Read at call time and not captured, so a balance changed after the page opened is what
        // the next update gets.
        getEthBalance: async () => onChain.eth,
        getErc20Balance: async () => onChain.demo,
      }) as unknown as WalletService,
  });
  // Must come before render: the page's own put then returns this controller instead of the one it
  // builds with default dependencies.
  controllers.put(WalletController, controller, 'wallet');
  await render(
    <OverlayHost>
      <WalletPage visible />
    </OverlayHost>,
  );
  await act(async () => {
    // Gives the first load time to settle, so that the token rows exist before their balances are
    // asked for.
    await new Promise((r) => setTimeout(r, 10));
    // Called directly and awaited, so the assertions do not depend on when the controller would
    // update by itself.
    await controller._updateTokenBalances();
  });
  return controller;
}

async function tap(testID: string) {
  // Clears the click throttle first, so a tap shortly after another one is not swallowed.
  ClickThrottlerUtil.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the wallet tab page', () => {
  it('shows the current chain, the shortened address, the total and the rows with their balances', async () => {
    await openPage(new WalletEntity(ADDRESS, '', '', false, true));
    expect(screen.getByTestId('chain-name')).toHaveTextContent(ChainManager.getInstance().currentChain.name);
    // The first six characters, "0x9858", and the last six, "aeda94", remain.
    expect(screen.getByTestId('wallet-address')).toHaveTextContent('0x9858...aeda94');
    // 1.5 × 2000 + 3 × 0.5 = 3001.5, shown with two decimals.
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$3001.50');
    expect(screen.getAllByTestId('token-balance').map((n) => n.props.children)).toEqual(['1.5', '3']);
  });

  it("each row shows its token's logo; without one, or once it fails, the default coin picture", async () => {
    // Set before openPage, because the rows take their logo address when prices are fetched. ETH
    // has a working logo, DEMO has none, and qvd has one that is made to fail below.
    listed = {
      extra: [{ tokenAddress: '0xdef', tokenSymbol: 'qvd', decimals: 18, lastPrice: 0.01 }],
      icons: { ETH: 'https://cdn.example/eth.png', qvd: 'https://cdn.example/gone.png' },
    };
    await openPage(new WalletEntity(ADDRESS, '', '', false, true));
    // The image testIDs repeat in every row, so each lookup is limited to one row.
    const icon = (symbol: string) => within(screen.getByTestId(`token-row-${symbol}`));
    // Uses query and not get, because null is the expected answer where the logo is shown.
    const coin = (symbol: string) => icon(symbol).queryByTestId('network-image-placeholder');
    // the logo asks the storage for its small size
    expect(icon('ETH').getByTestId('network-image').props.source).toEqual([
      { uri: 'https://cdn.example/eth.png?imageMogr2/thumbnail/200x/format/webp/quality/80/auto-orient' },
    ]);
    expect(coin('ETH')).toBeNull();
    // no logo: no request, the default coin at once, and no letter in its place
    expect(icon('DEMO').queryByTestId('network-image')).toBeNull();
    expect(coin('DEMO')).toBeTruthy();
    expect(icon('DEMO').queryByText('D')).toBeNull();
    // a logo that fails: the default coin and no broken picture
    await act(async () =>
      fireEvent(icon('qvd').getByTestId('network-image'), 'error', { nativeEvent: { error: '404' } }),
    );
    expect(icon('qvd').queryByTestId('network-image')).toBeNull();
    expect(coin('qvd')).toBeTruthy();
  });

  it("shows the chain's balances once a payment of ours is mined, without a reload; another hash's receipt changes nothing", async () => {
    await openPage(new WalletEntity(ADDRESS, '', '', false, true));
    const raw = '0x02f86c0180843b9aca00';
    // An Ethereum transaction hash is the keccak-256 of the signed raw bytes, so this is the hash
    // the sent payment is known by.
    const mined = keccak256(raw);
    // The stub reports success for whatever hash is asked, so the two receipt requests below
    // differ in their hash alone.
    const node = rpcStub({ eth_sendRawTransaction: () => mined, eth_getTransactionReceipt: () => ({ status: '0x1' }) });
    const rpc = new RpcClient(() => ChainManager.getInstance(), node.fetch);
    // Sending through the client is what marks the hash as one of ours; without this step the
    // later receipt would change nothing.
    await rpc.request('eth_sendRawTransaction', [raw]);
    // The chain changes before either receipt is requested, so rows that still show the old
    // numbers prove that no update ran.
    onChain = { eth: 1.4, demo: 0.5 };
    await act(async () => {
      await rpc.request('eth_getTransactionReceipt', [keccak256('0x01')]);
      // Leaves time for an unwanted update to reach the screen, otherwise the unchanged balances
      // would prove little.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getAllByTestId('token-balance').map((n) => n.props.children)).toEqual(['1.5', '3']);
    await act(async () => {
      await rpc.request('eth_getTransactionReceipt', [mined]);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getAllByTestId('token-balance').map((n) => n.props.children)).toEqual(['1.4', '0.5']);
    // 1.4 × 2000 + 0.5 × 0.5 = 2800.25.
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('$2800.25');
  });

  it.each([
    [0.000123, '$0.000123'],
    [12.5, '$12.50'],
    [0, '$0'],
  ])('a total of %s shows as %s', (total, text) => {
    expect(totalText(total)).toBe(text);
  });

  it("copy: the reminder before a backup and nothing copied; the signed-in user's address with its security notice after; nothing without a wallet record", async () => {
    UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: '5', walletAddress: ADDRESS }));
    // The same address with upper-case hex digits goes into the wallet record, so finding ADDRESS
    // on the clipboard shows that the text came from the user info.
    const stored = `0x${ADDRESS.slice(2).toUpperCase()}`;
    await openPage(new WalletEntity(stored, '', '', false, false));
    await tap('wallet-copy');
    expect(screen.getByText('Your mnemonic phrase is not backed up')).toBeTruthy();
    expect(clipboard).toEqual([]);
    await act(async () => dialogOverlay.reset());
    // Without this the next openPage would meet the old controller still registered under the tag,
    // and with it the old wallet record.
    controllers.reset();
    await openPage(new WalletEntity(stored, '', '', false, true));
    await tap('wallet-copy');
    expect(clipboard).toEqual([ADDRESS]);
    expect(screen.getByText('Security Tip')).toBeTruthy();
    expect(screen.getByText(ADDRESS, { exact: false })).toBeTruthy();
    await act(async () => dialogOverlay.reset());
    controllers.reset();
    await openPage(null);
    await tap('wallet-copy');
    // Still the single entry from the second round, so the tap without a wallet added nothing.
    expect(clipboard).toEqual([ADDRESS]);
    expect(screen.queryByText('Security Tip')).toBeNull();
    expect(screen.queryByText('Your mnemonic phrase is not backed up')).toBeNull();
  });

  it('the add-token control opens the token manager of the shown tab and, back from it, reloads the lists with the loading page', async () => {
    // Receives the resolve function of the pending push, which lets the test decide when the
    // manager page closes.
    let closeManager: (value: undefined) => void = () => undefined;
    const opened: unknown[] = [];
    jest.spyOn(RouteResults, 'push').mockImplementation((name, args) => {
      opened.push([name, args]);
      return new Promise((resolve) => (closeManager = resolve));
    });
    const controller = await openPage(new WalletEntity(ADDRESS, '', '', false, true));
    const reload = jest.spyOn(controller, 'onRefresh');
    await tap('wallet-add-token');
    expect(opened).toEqual([['/ManagerCoinPage', { type: 'ERC20' }]]);
    // The manager is still open here, so a reload at this point would be too early.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => closeManager(undefined));
    expect(reload).toHaveBeenCalledWith({ loadEnum: LoadEnum.page });
  });

  it("the scan icon opens the scanner of the wallet's module for an account", async () => {
    const opened: unknown[] = [];
    // Stands in for the entry the app supplies, and records the options it is called with.
    walletNeeds.fill({ openScan: (options) => void opened.push(options) });
    try {
      await openPage(new WalletEntity(ADDRESS, '', '', false, true));
      await tap('wallet-scan');
      expect(opened).toEqual([{ isAccount: true }]);
    } finally {
      // In a finally block, so the filled entry does not leak into later tests when an assertion
      // fails.
      walletNeeds.clear();
    }
  });

  it.each([
    ['the build default chain, creator tab', 84532, TabType.creatorAssets, true],
    ['8453, creator tab', 8453, TabType.creatorAssets, true],
    ['another chain, assets tab', 56, TabType.assets, true],
    ['another chain, creator tab', 56, TabType.creatorAssets, false],
  ])('add-token control: %s', async (_name, chainId, tab, shown) => {
    await ChainManager.getInstance().switchChainById(chainId);
    // No page is rendered: showsAddToken needs just the current chain and the tab, so a bare
    // controller will do.
    const controller = new WalletController();
    controller.tabIndex = tab;
    expect(showsAddToken(controller)).toBe(shown);
  });
});

describe('the chain picker', () => {
  it('lists each built-in chain once; the tapped row becomes current, also a user chain with a built-in id', async () => {
    const chains = ChainManager.getInstance();
    // The custom chain deliberately has the id of a built-in one, so a lookup by id alone could
    // select the wrong row.
    await chains.addCustomChain({
      name: 'My Base Testnet',
      rpcUrl: 'https://node.example',
      createFactory: '',
      createRouter: '',
      chainId: 84532,
    });
    const all = chains.getAllChains();
    // Two entries now share 84532; the last index is the user's chain, which is listed after the
    // built-in one.
    const second = all.map((c) => c.chainId).lastIndexOf(84532);
    const switched: ChainInfo[] = [];
    await render(<SwitchChainsDialog chains={chains} onSwitched={(c) => void switched.push(c)} />);
    expect(screen.getAllByText('GIWA Sepolia')).toHaveLength(1);
    await tap(`chain-row-${second}`);
    expect(chains.currentChain.name).toBe('My Base Testnet');
    expect(switched).toEqual([all[second]]);
    // The choice is also stored as the full chain record and not just its id, which keeps the two
    // chains with equal ids apart.
    expect(JSON.parse(SpUtil.getString('current_chain') ?? '{}')).toEqual(all[second]!.toJson());
  });

  it.each([
    ['Base Testnet', 'assets/images/base_icon.png'],
    ['My ETH chain', 'assets/images/eth_icon.png'],
    ['GIWA Sepolia', 'assets/images/giwa_icon.png'],
    ['Polygon', 'assets/images/bnb_icon.png'],
  ])('%s shows %s', (name, icon) => {
    // The id is 1 in every case, so the name alone decides. "Polygon" has no picture of its own
    // here and gets the bnb one.
    expect(new ChainInfo(name, 1, '', '', '').getIcon()).toBe(icon);
  });
});
