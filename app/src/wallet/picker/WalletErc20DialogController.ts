/*
 * Holds the lists behind the token picker. A load reads both stored lists, filters them by the
 * current keyword and then asks for the balances without making the load wait. Each answer
 * replaces one row in `allTokens` and filters again, so `shownTokens` is always derived from
 * `allTokens`.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { formatCryptoAmount } from '../../foundation/format/PriceFormatting';
import { WalletManager } from '../record/WalletManager';
import { copyAccount } from '../store/copyAccount';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import { WalletService } from '../transfer/WalletService';

/** A token matches when its name, symbol or address contains the keyword, in any case. */
export function matchesKeyword(token: AccountEntity, keyword: string): boolean {
  // The keyword must already be in lower case, as the `keyword` getter gives it; only the token's
  // side is lowered here.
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
    // `onClose` can run without a listener having been set, hence the optional call.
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
      // Not awaited, so the rows appear before their balances. The copy keeps the list being
      // walked apart from the one whose rows are replaced.
      this.balances = this.updateTokenBalances([...this.allTokens]);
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
    // A load filters by the current keyword itself, so nothing typed meanwhile is lost.
    if (this.isLoadingTokens) return;
    this.shownTokens = this.allTokens.filter((t) => matchesKeyword(t, this.keyword));
    this.update();
  }

  private async updateTokenBalances(list: AccountEntity[]): Promise<void> {
    if (list.length === 0) return;
    const wallet = await WalletManager.getInstance().getWallet();
    if (!wallet) return;
    const service = WalletService.getInstance();
    // each row shows its balance as soon as its own answer comes
    await Promise.all(
      list.map(async (token) => {
        // A failed read counts as 0, so one failure does not end the wait for the other rows.
        const balance = await service
          .getBalance(wallet.address, {
            decimals: token.decimals,
            tokenAddress: token.tokenAddress,
          })
          .catch(() => 0);
        // Looked up only now, because a refresh may have replaced the list during the read. A
        // token no longer in it is skipped.
        const i = this.allTokens.findIndex(
          (t) => t.tokenAddress === token.tokenAddress && t.tokenType === token.tokenType,
        );
        if (i < 0) return;
        this.allTokens[i] = valued(this.allTokens[i]!, balance);
        this.filterTokensByKeyword();
      }),
    );
  }
}

/** The row holding this balance, its value the balance at the row's price. */
function valued(token: AccountEntity, balance: number): AccountEntity {
  // A balance of 3 at a price of 2 gives 6. Text that does not read as a number gives 0.
  const coinPrice = Number(formatCryptoAmount(balance * token.lastPrice));
  return copyAccount(token, {
    balance,
    coinPrice: Number.isFinite(coinPrice) ? coinPrice : 0,
    tokenType: token.tokenType,
  });
}
