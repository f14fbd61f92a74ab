import { LoadEnum, LogUtil } from 'keel_core';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { listOf } from '../../entity/JsonConvert';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BasePageController } from '../../foundation/base/BasePageController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { formatCryptoAmount } from '../../foundation/format/PriceFormatting';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts, type OwnReceipt } from '../chain/OwnReceipts';
import type { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';
import { copyAccount } from '../store/copyAccount';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { WalletService } from '../transfer/WalletService';

/** The two token lists of the tab, in tab order. */
export enum TabType {
  assets = 0,
  creatorAssets = 1,
}

export const tabTypeText: Record<TabType, string> = {
  [TabType.assets]: TokenType.erc20,
  [TabType.creatorAssets]: TokenType.pumpFun,
};

/** What the controller reaches outside itself; tests hand in their own parts. */
export interface WalletTabDeps {
  chains: () => ChainManager;
  tokenStorage: () => TokenStorageService;
  walletService: () => WalletService;
  getWallet: () => Promise<WalletEntity | null>;
  fetchPrices: (query: Record<string, unknown>) => Promise<AccountEntity[] | undefined>;
  now: () => number;
}

/** Stored prices older than this are asked of the service again. */
export const PRICE_MAX_AGE_MS = 5 * 60_000;

/** The shown tab reads balances from the chain again at most this often. */
export const BALANCE_MIN_GAP_MS = 5_000;

const defaultDeps: WalletTabDeps = {
  chains: () => ChainManager.getInstance(),
  tokenStorage: () => TokenStorageService.getInstance(),
  walletService: () => WalletService.getInstance(),
  getWallet: () => WalletManager.getInstance().getWallet(),
  fetchPrices: (params) => AppHttp.get<AccountEntity[]>(ApiUrl.systemTokenPrice, listOf(AccountEntity), { params }),
  now: () => Date.now(),
};

type ListMap = Map<string, Map<string, AccountEntity[]>>;

/**
 * The wallet tab: per chain and list type the tokens held and their dollar total, from the
 * device's store first, the service's price list when the store has none, then balances from
 * the chain in the background. Each load writes to the chain and type current at its start.
 */
export class WalletController extends BasePageController<AccountEntity> {
  tabIndex: TabType = TabType.assets;
  showBalance = true;
  wallet: WalletEntity | null = null;
  walletAddress = '';

  private readonly _tokenListMap: ListMap = new Map();
  private readonly _totalBalanceMap = new Map<string, Map<string, number>>();
  /** When the service last priced each chain's list of a type. */
  private readonly pricedAt = new Map<string, number>();
  private readonly deps: WalletTabDeps;
  /** The first read of the wallet record: the store's keys need its address. */
  private walletRead: Promise<void> = Promise.resolve();
  private readonly refreshWallet = (argument?: unknown) => {
    LogUtil.d(`WalletController refreshWallet: ${String(argument ?? '')}`);
    // with state pages: a list that was empty shows its rows, not the empty page
    void this._initializeWallet().then(() => this.onRefresh({ loadEnum: LoadEnum.page }));
  };

  /** How long after a receipt's reload the list is read once more. */
  static receiptReloadAgainMs = 2000;
  private reloadAgain: ReturnType<typeof setTimeout> | undefined;

  /**
   * A payment of ours was mined: the shown list is read again, store and chain, without state
   * pages; and once more a little later, since the service's prices and creator rows follow the
   * chain's logs by a pass and its first answer may not have the trade yet.
   */
  private readonly onOwnReceipt = (receipt: OwnReceipt) => {
    if (String(receipt.chainId) !== this.currentChainId) return;
    const reload = () =>
      this._loadAndRefreshData().catch((error: unknown) =>
        LogUtil.e(`WalletController: reload after a receipt failed: ${String(error)}`),
      );
    void reload();
    if (this.reloadAgain) clearTimeout(this.reloadAgain);
    this.reloadAgain = setTimeout(() => {
      this.reloadAgain = undefined;
      if (String(receipt.chainId) === this.currentChainId) void reload();
    }, WalletController.receiptReloadAgainMs);
  };
  private stopReceipts: () => void = () => undefined;

  constructor(deps: Partial<WalletTabDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<WalletController, 'setWallet'>(this, {
      tabIndex: observable,
      showBalance: observable,
      wallet: observableRef,
      walletAddress: observable,
      selectTab: action,
      setWallet: action,
    });
  }

  get chainManager(): ChainManager {
    return this.deps.chains();
  }

  get currentChainId(): string {
    return String(this.chainManager.currentChain.chainId);
  }

  get currentType(): string {
    return tabTypeText[this.tabIndex];
  }

  get tokenList(): readonly AccountEntity[] {
    return Object.freeze([...(this._tokenListMap.get(this.currentChainId)?.get(this.currentType) ?? [])]);
  }

  get totalBalance(): number {
    return this._totalBalanceMap.get(this.currentChainId)?.get(this.currentType) ?? 0;
  }

  getListKey(): string {
    return `wallet_list_${this.currentChainId}${this.currentType}`;
  }

  override onInit(): void {
    super.onInit();
    this.walletRead = this._initializeWallet();
    EventBus.instance.on('refreshWallet', this.refreshWallet);
    this.stopReceipts = ownReceipts.subscribe(this.onOwnReceipt);
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    EventBus.instance.off('refreshWallet', this.refreshWallet);
    this.stopReceipts();
    if (this.reloadAgain) clearTimeout(this.reloadAgain);
    super.onClose();
  }

  /** A tab tapped: that tab's lists, reloaded with state pages. */
  selectTab(index: TabType): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this._initChainData();
    LogUtil.d(`WalletController tab: chain ${this.currentChainId}, type ${this.currentType}`);
    queueMicrotask(() => {
      this.onRefresh({ loadEnum: LoadEnum.page }).catch((error: unknown) =>
        LogUtil.e(`wallet tab refresh failed: ${String(error)}`),
      );
    });
    this.update();
  }

  async onChainSwitched(): Promise<void> {
    LogUtil.d(`链切换至: ${this.currentChainId}`);
    this._initChainData();
    await this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override async requestData(page = 1): Promise<void> {
    await this.walletRead;
    await this._loadAndRefreshData();
    this.loadedOnce = true;
    this.handleResponseList(page, this.tokenList);
  }

  private loadedOnce = false;

  /** When the chain's balances were last asked for (a transfer from someone else sends no receipt here). */
  private balancesReadAt: number | undefined;

  /**
   * The tab is on screen (called when it comes into view and then every minute while it stays):
   * a shown list whose prices are older than PRICE_MAX_AGE_MS is priced again, and its balances
   * are read from the chain again (at most every BALANCE_MIN_GAP_MS), without state pages, so
   * tokens others sent show up. Before the first load has ended that load does it.
   */
  onShown(): void {
    if (!this.loadedOnce) return;
    if (this.pricesStale(this.currentChainId, this.currentType)) {
      this._loadAndRefreshData().catch((error: unknown) =>
        LogUtil.e(`WalletController: the price refresh failed: ${String(error)}`),
      );
      return;
    }
    const at = this.balancesReadAt;
    if (at !== undefined && this.deps.now() - at < BALANCE_MIN_GAP_MS) return;
    this._updateTokenBalances().catch((error: unknown) =>
      LogUtil.e(`WalletController: balance refresh failed: ${String(error)}`),
    );
  }

  /** The wallet's balance of one token on the current chain, in whole tokens. */
  async getBalance(token: AccountEntity): Promise<number> {
    const wallet = await this.deps.getWallet();
    if (!wallet) throw new Error('钱包未初始化');
    const service = this.deps.walletService();
    return token.tokenAddress !== ''
      ? service.getErc20Balance(wallet.address, token.tokenAddress, token.decimals)
      : service.getEthBalance(wallet.address, token.decimals);
  }

  protected override itemId(): unknown {
    return undefined;
  }

  private setWallet(wallet: WalletEntity | null): void {
    this.wallet = wallet;
    if (wallet) this.walletAddress = wallet.address;
  }

  private async _initializeWallet(): Promise<void> {
    try {
      const wallet = await this.deps.getWallet();
      this.setWallet(wallet);
      if (!wallet) {
        // signed in with a wallet kept on another device: the tab shows the list without balances
        LogUtil.i('WalletController: no wallet on this device');
        return;
      }
      this.deps.tokenStorage().setCurrentWalletAddress(wallet.address);
      this._initChainData();
      this.update();
    } catch (error) {
      LogUtil.e(`WalletController: reading the wallet failed: ${String(error)}`);
    }
  }

  private _initChainData(): void {
    const chain = this.currentChainId;
    let lists = this._tokenListMap.get(chain);
    if (!lists) this._tokenListMap.set(chain, (lists = new Map()));
    let totals = this._totalBalanceMap.get(chain);
    if (!totals) this._totalBalanceMap.set(chain, (totals = new Map()));
    for (const type of [TokenType.erc20, TokenType.pumpFun]) {
      if (!lists.has(type)) lists.set(type, []);
      if (!totals.has(type)) totals.set(type, 0);
    }
  }

  private listOf(chain: string, type: string): AccountEntity[] {
    return this._tokenListMap.get(chain)?.get(type) ?? [];
  }

  private setList(chain: string, type: string, list: AccountEntity[]): void {
    let lists = this._tokenListMap.get(chain);
    if (!lists) this._tokenListMap.set(chain, (lists = new Map()));
    lists.set(type, list);
  }

  private async _loadAndRefreshData(): Promise<void> {
    this._initChainData();
    await this._loadDataFromDatabase();
    this._startSilentRefresh();
  }

  private async _loadDataFromDatabase(): Promise<void> {
    const chain = this.currentChainId;
    const type = this.currentType;
    try {
      const stored = this.deps.tokenStorage().getUserTokenList(type);
      const shown = this.listOf(chain, type);
      if (stored.length === 0 && shown.length === 0) {
        await this._refreshTokenInfoFromApi(chain, type);
        return;
      }
      if (!sameAddresses(shown, stored)) {
        this.setList(chain, type, [...stored]);
        this.update();
      }
      // a row without a price (a token added by its contract) would count $0 for good, a
      // creator token's stored price is the market's before the buy that added it (every trade
      // moves it), and any stored price ages: the service's list is asked for its rows' prices.
      // Only the rows listed take them: a token the user removed stays removed.
      if (
        type === TokenType.pumpFun ||
        this.listOf(chain, type).some((t) => t.lastPrice === 0) ||
        this.pricesStale(chain, type)
      )
        await this._refreshTokenInfoFromApi(chain, type, { listedOnly: true });
    } catch (error) {
      LogUtil.e(`WalletController: reading stored tokens failed: ${String(error)}`);
      await this._refreshTokenInfoFromApi(chain, type);
    }
  }

  /** Prices of unknown age (stored before this start) or older than PRICE_MAX_AGE_MS. */
  private pricesStale(chain: string, type: string): boolean {
    const at = this.pricedAt.get(`${chain}|${type}`);
    return at === undefined || this.deps.now() - at >= PRICE_MAX_AGE_MS;
  }

  private async _refreshTokenInfoFromApi(chain: string, type: string, { listedOnly = false } = {}): Promise<void> {
    try {
      const shown = this.listOf(chain, type);
      const user = UserInfoManager.instance().getUserInfo() as { walletAddress?: unknown } | undefined;
      const reply = await this.deps.fetchPrices({
        chainId: Number(chain),
        type,
        address: typeof user?.walletAddress === 'string' ? user.walletAddress : null,
        tokens: shown
          .map((t) => t.tokenAddress.toLowerCase())
          .filter((a) => a !== '')
          .join(','),
      });
      if (reply && reply.length > 0) this.pricedAt.set(`${chain}|${type}`, this.deps.now());
      if (!reply || reply.length === 0) {
        LogUtil.d(`WalletController: no price list for ${chain} ${type}`);
        if (shown.length === 0) this.update();
        return;
      }
      if (shown.length === 0) {
        const list = reply.map((t) => copyAccount(t, { tokenType: type }));
        this.setList(chain, type, list);
        await this.saveList(chain, type, list);
        this.update();
        return;
      }
      const merged = [...shown];
      if (mergeReply(merged, reply, type, listedOnly)) {
        this.setList(chain, type, merged);
        this._totalBalanceMap.get(chain)?.set(
          type,
          merged.reduce((sum, t) => sum + t.coinPrice, 0),
        );
        await this.saveList(chain, type, merged);
        this.update();
      }
    } catch (error) {
      LogUtil.e(`WalletController: the price list failed: ${String(error)}`);
    }
  }

  /** The store keys by the current chain: a list read for another chain is not saved under this one. */
  private async saveList(chain: string, type: string, list: readonly AccountEntity[]): Promise<void> {
    if (chain !== this.currentChainId) {
      LogUtil.w(`WalletController: chain changed during the read, list of ${chain} not saved`);
      return;
    }
    await this.deps.tokenStorage().saveUserTokenList(list, type);
  }

  private _startSilentRefresh(): void {
    queueMicrotask(() => {
      this._updateTokenBalances().catch((error: unknown) =>
        LogUtil.e(`WalletController: balance refresh failed: ${String(error)}`),
      );
    });
  }

  /** Resolves when the balances of the current list are read and summed (tests wait on it). */
  async _updateTokenBalances(): Promise<void> {
    const chain = this.currentChainId;
    const type = this.currentType;
    const list = this.listOf(chain, type);
    // without a wallet on this device there is no address to read balances of
    if (list.length === 0 || !this.wallet) return;
    this.balancesReadAt = this.deps.now();
    try {
      const results = await Promise.all(list.map((token) => this._fetchTokenBalance(token)));
      const current = [...this.listOf(chain, type)];
      for (const result of results) {
        const i = current.findIndex((t) => t.tokenAddress === result.tokenAddress);
        // a price that arrived while the chain was read stays: the value is the balance at the row's price now
        if (i >= 0) current[i] = withBalance(current[i]!, result.balance);
      }
      this.setList(chain, type, current);
      const total = current.reduce((sum, t) => sum + t.coinPrice, 0);
      this._totalBalanceMap.get(chain)?.set(type, total);
      this.update();
    } catch (error) {
      LogUtil.e(`WalletController: updating balances failed: ${String(error)}`);
    }
  }

  private async _fetchTokenBalance(token: AccountEntity): Promise<AccountEntity> {
    try {
      return withBalance(token, await this.getBalance(token));
    } catch (error) {
      LogUtil.w(`${localeStore.l10n.get_token_balance_failed(token.tokenSymbol)}: ${String(error)}`);
      return token;
    }
  }
}

/** The row with this balance, valued at the row's own price. */
function withBalance(token: AccountEntity, balance: number): AccountEntity {
  const coinPrice = Number(formatCryptoAmount(balance * token.lastPrice));
  return copyAccount(token, {
    balance,
    coinPrice: Number.isFinite(coinPrice) ? coinPrice : 0,
    tokenType: token.tokenType,
  });
}

function sameAddresses(a: readonly AccountEntity[], b: readonly AccountEntity[]): boolean {
  return a.length === b.length && a.every((t, i) => t.tokenAddress === b[i]!.tokenAddress);
}

function infoChanged(old: AccountEntity, next: AccountEntity): boolean {
  return (
    // a row stored without the service's id (a built-in token) takes it, so it opens the token's details
    (old.id < 1n && next.id >= 1n) ||
    old.tokenSymbol !== next.tokenSymbol ||
    old.tokenName !== next.tokenName ||
    old.lastPrice !== next.lastPrice ||
    old.decimals !== next.decimals ||
    old.launchSuccess !== next.launchSuccess ||
    old.iconUrl !== next.iconUrl
  );
}

/**
 * Merges a price reply into the list in place, matching addresses in any case; true on a change.
 * `listedOnly`: a reply row the list lacks is not added.
 */
function mergeReply(
  list: AccountEntity[],
  reply: readonly AccountEntity[],
  type: string,
  listedOnly: boolean,
): boolean {
  const index = new Map<string, number>();
  list.forEach((t, i) => index.set(t.tokenAddress.toLowerCase(), i));
  let changed = false;
  for (const item of reply) {
    const at = index.get(item.tokenAddress.toLowerCase());
    if (at === undefined) {
      if (listedOnly) continue;
      index.set(item.tokenAddress.toLowerCase(), list.length);
      list.push(copyAccount(item, { tokenType: type }));
      changed = true;
    } else if (infoChanged(list[at]!, item)) {
      const old = list[at]!;
      list[at] = withBalance(
        copyAccount(item, {
          // a reply without an id leaves the row's own
          id: item.id >= 1n ? item.id : old.id,
          launchSuccess: item.launchSuccess,
          tokenType: type,
        }),
        old.balance,
      );
      changed = true;
    }
  }
  return changed;
}
