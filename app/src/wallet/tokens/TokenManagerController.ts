/*
 * Keeps the list behind the token manager: the service's hot tokens followed by those of the
 * user's own that they lack, each marked as one to add or to remove. Loading shows the stored
 * lists first, then replaces the hot rows with fetched ones and stores those. allTokenList holds
 * the full list and shownList what the search leaves of it, both sharing the same row objects.
 * Adding or removing writes to storage first, then reads the user's tokens back, marks the rows
 * again and announces the change.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { TextEditingController } from 'keel_widget';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ChainManager } from '../chain/ChainManager';
import { matchesKeyword } from '../picker/WalletErc20DialogController';
import { copyAccount } from '../store/copyAccount';
import { TokenStorageService, TokenType } from '../store/TokenStorageService';
import type { ArgsOf } from '../../foundation/routes/RouteParams';

/**
 * Two empty addresses do not count as the same token; without the check, all rows lacking an
 * address would match each other.
 */
const sameAddress = (a: AccountEntity, b: AccountEntity) =>
  a.tokenAddress !== '' && a.tokenAddress.toLowerCase() === b.tokenAddress.toLowerCase();
/**
 * Ids below 1 identify nothing, so two rows that both have id 0 are compared by address alone.
 */
const sameToken = (a: AccountEntity, b: AccountEntity) => (a.id >= 1n && a.id === b.id) || sameAddress(a, b);

/** The token manager: the service's hot tokens with the user's own, each to add or remove. */
export class TokenManagerController extends BaseController {
  readonly type: string;
  readonly searchController = new TextEditingController();
  shownList: AccountEntity[] = [];
  userTokenList: AccountEntity[] = [];
  allTokenList: AccountEntity[] = [];
  private offSearch: (() => void) | undefined;

  constructor(
    args: ArgsOf<'/ManagerCoinPage'> | undefined,
    readonly fetchHot: (params: Record<string, unknown>) => Promise<AccountEntity[]> = (params) =>
      AppHttp.getList<AccountEntity>(ApiUrl.systemTokenPage, AccountEntity, { params }),
  ) {
    super();
    // Any type other than pumpFun, a missing one included, falls back to erc20.
    this.type = args?.type === TokenType.pumpFun ? TokenType.pumpFun : TokenType.erc20;
  }

  private get store(): TokenStorageService {
    return TokenStorageService.getInstance();
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    this.offSearch = this.searchController.addListener(() => this.filterTokensByKeyword());
    this.loadData();
  }

  /**
   * The search listener is taken off before the lists are emptied, so a late text change cannot
   * filter a closed controller.
   */
  override onClose(): void {
    this.offSearch?.();
    this.shownList = [];
    this.userTokenList = [];
    super.onClose();
  }

  /** Resolves once the service's hot list is in (tests wait on it). */
  hotLoaded: Promise<void> = Promise.resolve();

  /**
   * A failure to read storage is logged and the fetch still starts. hotLoaded catches its own
   * error, so waiting on it does not throw when the service fails.
   */
  loadData(): void {
    try {
      this.userTokenList = this.store.getUserTokenList(this.type);
      this.setShown(this.store.getHotTokenList(this.type));
    } catch (error) {
      LogUtil.w(`the token manager's stored lists were not read: ${String(error)}`);
    }
    this.hotLoaded = this.fetchHotToken().catch((error: unknown) =>
      LogUtil.w(`the hot tokens were not read: ${String(error)}`),
    );
  }

  async fetchHotToken(): Promise<void> {
    const rows = await this.fetchHot({
      chainId: ChainManager.getInstance().currentChain.chainId,
      tokenType: this.type,
      pageNum: 1,
      pageSize: 100,
    });
    // The rows are shown before they are saved, so a failed save still leaves the fetched list on
    // the page.
    this.setShown(rows);
    await this.store.saveHotTokenList(rows, this.type);
  }

  /** The hot rows, then the user's tokens they lack; marked, unfiltered. */
  private setShown(hot: readonly AccountEntity[]): void {
    const shown = [...hot];
    // The check runs against the growing list, so two own tokens with one address are added once;
    // own tokens without an address are all kept.
    for (const own of this.userTokenList)
      if (own.tokenAddress === '' || !shown.some((t) => sameAddress(t, own))) shown.push(own);
    this.allTokenList = shown;
    this.shownList = [...shown];
    this.syncTokenStates();
    this.update();
  }

  /**
   * Marks are written onto the row objects themselves, so userTokenList must be current before
   * this runs.
   */
  syncTokenStates(): void {
    const mark = (t: AccountEntity) => {
      t.canAdd = !this.userTokenList.some((own) => sameToken(t, own) || sameToken(own, t));
    };
    this.allTokenList.forEach(mark);
    this.shownList.forEach(mark);
  }

  filterTokensByKeyword(): void {
    const keyword = this.searchController.text.trim().toLowerCase();
    // Filtering starts from the full list each time, so shortening or clearing the keyword brings
    // rows back.
    this.shownList = this.allTokenList.filter((t) => matchesKeyword(t, keyword));
    this.update();
  }

  /**
   * Adds a token the user lacks, removes one the user has: by id, and by address when the
   * stored row carries another id (a row matched only by its address can still be removed).
   */
  async toggleAddRemove(token: AccountEntity): Promise<void> {
    await this.request(async () => {
      let changed: boolean;
      if (token.canAdd) {
        // What is stored is a copy carrying this manager's type, not the row on the page.
        changed = await this.store.addUserToken(copyAccount(token, { tokenType: this.type }), this.type);
        if (changed) LogUtil.d(`代币添加成功: ${token.tokenSymbol}`);
      } else {
        changed = token.id >= 1n && (await this.store.removeUserToken(token.id, this.type));
        if (!changed) changed = await this.store.removeUserTokenByAddress(token.tokenAddress, this.type);
        if (changed) LogUtil.d(`代币移除成功: ${token.tokenSymbol}`);
      }
      // When storage reports no change, nothing is marked again and no event goes out.
      if (!changed) return;
      this.userTokenList = this.store.getUserTokenList(this.type);
      // Only the marks change here: a removed token keeps its row, now marked to add, until the
      // lists are loaded again.
      this.syncTokenStates();
      this.update();
      EventBus.instance.emit('refreshWallet');
    });
  }
}
