import { LoadEnum, LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { formatCryptoAmount } from '../../foundation/format/PriceFormatting';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { listOf } from '../../entity/JsonConvert';
import { WalletManager } from '../record/WalletManager';
import { copyAccount } from '../store/copyAccount';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { WalletService } from '../transfer/WalletService';

/** A token matches when its name, symbol or address contains the keyword, in any case. */
export function matchesKeyword(token: AccountEntity, keyword: string): boolean {
  if (keyword === '') return true;
  return [token.tokenName, token.tokenSymbol, token.tokenAddress].some((t) => t.toLowerCase().includes(keyword));
}

/** The token picker: the wallet's stored tokens of the current chain, both lists, with live balances. */
export class WalletErc20DialogController extends BaseController {
  readonly searchController = new TextEditingController();
  isLoadingTokens = false;
  shownTokens: AccountEntity[] = [];
  allTokens: AccountEntity[] = [];
  private offSearch: (() => void) | undefined;

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    this.offSearch = this.searchController.addListener(() => this.filterTokensByKeyword());
  }

  override onClose(): void {
    this.offSearch?.();
    this.searchController.dispose();
    super.onClose();
  }

  override async getData(): Promise<unknown> {
    await this.loadTokenData();
    return this.allTokens;
  }

  /** Resolves once the lists are read and the balances asked (tests wait on `balances`). */
  balances: Promise<void> = Promise.resolve();

  async loadTokenData(): Promise<void> {
    this.isLoadingTokens = true;
    try {
      const store = TokenStorageService.getInstance();
      const erc20 = store.getUserTokenList(TokenType.erc20);
      const pumpFun = store.getUserTokenList(TokenType.pumpFun);
      this.allTokens = [...erc20, ...pumpFun];
      this.shownTokens = this.allTokens.filter((t) => matchesKeyword(t, this.keyword));
      const chainId = store.getCurrentChainId();
      this.balances = Promise.all([
        this.updateTokenBalances([...this.allTokens]),
        this.updatePrices(erc20, TokenType.erc20, chainId, 0),
        this.updatePrices(pumpFun, TokenType.pumpFun, chainId, erc20.length),
      ]).then(() => undefined);
    } catch (error) {
      LogUtil.e(`the picker's tokens could not be read: ${String(error)}`);
    } finally {
      this.isLoadingTokens = false;
      this.update();
    }
  }

  get keyword(): string {
    return this.searchController.text.trim().toLowerCase();
  }

  filterTokensByKeyword(): void {
    if (this.isLoadingTokens) return;
    this.shownTokens = this.allTokens.filter((t) => matchesKeyword(t, this.keyword));
    this.update();
  }

  /**
   * The stored prices are those of the wallet tab's last read of the same list, and a creator
   * token's moves with every trade: each list is asked of the service's price list, as the wallet
   * tab asks it, so a token shows one price in both places. `offset` is where the list starts in
   * `allTokens`.
   */
  private async updatePrices(rows: AccountEntity[], type: string, chainId: number, offset: number): Promise<void> {
    if (rows.length === 0) return;
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      const reply = await AppHttp.get<AccountEntity[]>(ApiUrl.systemTokenPrice, listOf(AccountEntity), {
        params: {
          chainId,
          type,
          address: wallet?.address ?? null,
          tokens: rows
            .map((t) => t.tokenAddress.toLowerCase())
            .filter((a) => a !== '')
            .join(','),
        },
      });
      const prices = new Map((reply ?? []).map((t) => [t.tokenAddress.toLowerCase(), t.lastPrice]));
      rows.forEach((row, i) => {
        const price = prices.get(row.tokenAddress.toLowerCase());
        const now = this.allTokens[offset + i];
        if (price === undefined || now === undefined || now.tokenAddress !== row.tokenAddress) return;
        if (price !== now.lastPrice) this.allTokens[offset + i] = valued(now, now.balance, price);
      });
    } catch (error) {
      LogUtil.w(`the picker's ${type} prices could not be read: ${String(error)}`);
    }
    this.filterTokensByKeyword();
  }

  private async updateTokenBalances(list: AccountEntity[]): Promise<void> {
    if (list.length === 0) return;
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet) return;
    const service = WalletService.getInstance();
    const results = await Promise.all(
      list.map(async (token) => {
        const balance = await service.getBalance(wallet.address, {
          decimals: token.decimals,
          tokenAddress: token.tokenAddress,
        });
        return { token, balance };
      }),
    );
    for (const { token, balance } of results) {
      const i = this.allTokens.findIndex(
        (t) => t.tokenAddress === token.tokenAddress && t.tokenType === token.tokenType,
      );
      // valued at the row's price now: a fresher price may have come while the chain was read
      if (i >= 0) this.allTokens[i] = valued(this.allTokens[i]!, balance, this.allTokens[i]!.lastPrice);
    }
    this.filterTokensByKeyword();
  }
}

/** The row holding this balance at this price, its value their product. */
function valued(token: AccountEntity, balance: number, lastPrice: number): AccountEntity {
  const coinPrice = Number(formatCryptoAmount(balance * lastPrice));
  return copyAccount(token, {
    balance,
    lastPrice,
    coinPrice: Number.isFinite(coinPrice) ? coinPrice : 0,
    tokenType: token.tokenType,
  });
}
