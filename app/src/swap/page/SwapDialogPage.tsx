/*
 * Shows a bottom sheet that lists the wallet's stored ERC-20 token list and resolves with the row
 * the user taps. A controller created for each opening reads the list synchronously, shows it
 * filtered by the search text, and then asks the chain for balances in the background and replaces
 * the rows when they have all settled. Only the filtered list is declared observable here; other
 * changes reach the view through update() and the version it reads. Closing the sheet unmounts the
 * view, which removes the controller.
 */
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { LoadEnum, LogUtil } from 'keel_core';
import { KeelLoad, KeelTextFiled, TextEditingController, TextFiledStyle } from 'keel_widget';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { formatCryptoAmount } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { TokenPickerRow } from '../../widgets/display/TokenPickerRow';
import { WalletManager } from '../../wallet/record/WalletManager';
import { TokenStorageService, TokenType } from '../../wallet/store/TokenStorageService';
import { WalletService } from '../../wallet/transfer/WalletService';

/** The picker's list: the wallet's tokens with fresh balances, filtered by the search text. */
export class SwapDialogController extends BaseController {
  readonly searchController = new TextEditingController();
  /**
   * The full list in store order, and the source that each filter run starts from. It is a plain
   * array, so a change to it becomes visible only after apply() has run.
   */
  allTokens: AccountEntity[] = [];
  /**
   * What the sheet renders. It is derived from allTokens and the search text and is assigned only
   * in apply().
   */
  shownTokens: AccountEntity[] = [];
  /**
   * True only while the list is being read and first filtered. There is no await in between, so it
   * is set and cleared in the same turn; the balance calls run outside it.
   */
  isLoadingTokens = false;
  private removeListener: (() => void) | undefined;

  /**
   * The default loader asks for the service on each refresh rather than once here. Passing another
   * loader lets the list come from elsewhere.
   */
  constructor(
    private readonly loadList: () => AccountEntity[] = () =>
      TokenStorageService.getInstance().getUserTokenList(TokenType.erc20),
  ) {
    super();
    // apply is private, so it has to be named in the type argument before makeObservable accepts
    // it as a key.
    makeObservable<SwapDialogController, 'apply'>(this, { shownTokens: observable, apply: action });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
    // Text entered before this listener exists isn't lost, because apply() reads the field itself
    // whenever it runs.
    this.removeListener = this.searchController.addListener(() => this._filterTokensByKeyword());
  }

  /** Reads the list, then runs the base refresh in that load mode: its data step reads nothing more. */
  override async onRefresh(options: { loadEnum?: LoadEnum } = {}): Promise<void> {
    // The list comes first, so the rows are in place before the base refresh starts. A failed read
    // is logged inside and does not stop the base refresh.
    await this._loadTokenData();
    await super.onRefresh({ loadEnum: options.loadEnum });
  }

  private async _loadTokenData(): Promise<void> {
    this.isLoadingTokens = true;
    try {
      this._processTokenData(this.loadList());
    } catch (error) {
      // The list from the previous load stays as it was, and because the error ends here the
      // loading flag below is still cleared.
      LogUtil.w(`加载代币数据失败：${String(error)}`);
    }
    this.isLoadingTokens = false;
    this.update();
  }

  private _processTokenData(list: AccountEntity[]): void {
    this.allTokens = list;
    this.apply();
    // Not awaited: the stored balances show at once, and a slow chain does not hold up the sheet.
    void this._updateTokenBalances(list);
    this.update();
  }

  private keyword(): string {
    return this.searchController.text.trim().toLowerCase();
  }

  /**
   * One field containing the keyword is enough. The fields are lowered here but the keyword is
   * not, so callers must pass it already trimmed and lower-cased, as keyword() returns it.
   */
  static matches(row: AccountEntity, keyword: string): boolean {
    return (
      keyword === '' ||
      [row.tokenName, row.tokenSymbol, row.tokenAddress].some((t) => t.toLowerCase().includes(keyword))
    );
  }

  private apply(): void {
    const k = this.keyword();
    // filter builds a new array, so the assignment notifies the observing view and the order of
    // allTokens is kept.
    this.shownTokens = this.allTokens.filter((r) => SwapDialogController.matches(r, k));
  }

  _filterTokensByKeyword(): void {
    // Nothing is missed by returning early, since the running load applies the current keyword
    // itself.
    if (this.isLoadingTokens) return;
    this.apply();
    const keyword = this.keyword();
    LogUtil.d(
      `picker filter "${keyword}" over ${this.allTokens.length} tokens${keyword === '' ? '' : `: ${this.shownTokens.length} found`}`,
    );
    this.update();
  }

  async getBalance(row: AccountEntity): Promise<number> {
    try {
      const wallet = await WalletManager.getInstance().getWallet();
      if (!wallet) {
        LogUtil.w('获取钱包失败，无法获取余额');
        // With no wallet the balance counts as 0, and so does the row's value computed from it.
        return 0;
      }
      const service = WalletService.getInstance();
      // The service's promise is returned without await, so its rejection does not reach the catch
      // below. It surfaces in _fetchTokenBalance, which then keeps the stored row instead of
      // showing 0.
      return row.tokenAddress !== ''
        ? service.getErc20Balance(wallet.address, row.tokenAddress, row.decimals)
        : service.getEthBalance(wallet.address, row.decimals);
    } catch (error) {
      LogUtil.w(`获取余额发生异常：${String(error)}`);
      return 0;
    }
  }

  async _updateTokenBalances(list: AccountEntity[]): Promise<void> {
    if (list.length === 0) return;
    try {
      // The requests run side by side and the list changes once, when the slowest has settled. One
      // failing token can't reject the whole batch, because each fetch catches its own error.
      this._updateTokenList(await Promise.all(list.map((row) => this._fetchTokenBalance(row))));
      this.update();
    } catch (error) {
      LogUtil.w(`更新代币余额失败：${String(error)}`);
    }
  }

  /** The row with a fresh balance and value; the row as it was when that fails. */
  private async _fetchTokenBalance(row: AccountEntity): Promise<AccountEntity> {
    try {
      const balance = await this.getBalance(row);
      // Rounded through the formatter and turned back into a number, so 3 × 0.1 is stored as 0.3.
      // Text that Number can't parse gives NaN, which becomes 0 below.
      const coinPrice = Number(formatCryptoAmount(balance * row.lastPrice));
      // Builds a new object on the same prototype, so the methods of the entity keep working and
      // the row now on screen is not modified.
      return Object.assign(Object.create(Object.getPrototypeOf(row) as object) as AccountEntity, row, {
        balance,
        coinPrice: Number.isFinite(coinPrice) ? coinPrice : 0,
      });
    } catch (error) {
      LogUtil.w(`获取${row.tokenSymbol}余额失败：${String(error)}`);
      return row;
    }
  }

  /** Each result replaces the first row of its address; one without such a row is dropped. */
  private _updateTokenList(results: AccountEntity[]): void {
    if (results.length === 0) return;
    for (const r of results) {
      // Looked up by address rather than by position, since a refresh may have replaced allTokens
      // while the balances were on their way.
      const i = this.allTokens.findIndex((t) => t.tokenAddress === r.tokenAddress);
      if (i >= 0) this.allTokens[i] = r;
    }
    // Replacing entries of the plain array notifies nobody; this rebuilds the observable list
    // under the current search text.
    this.apply();
  }

  override onClose(): void {
    // The listener goes before the text controller it is attached to is disposed.
    this.removeListener?.();
    this.searchController.dispose();
    super.onClose();
  }
}

const PICKER_TAG = 'SwapDialogPage';

const SwapDialogView = observer(function SwapDialogView({
  tag,
  onPick,
}: {
  tag: string;
  onPick: (row?: AccountEntity) => void;
}) {
  const l10n = localeStore.l10n;
  const { height } = useWindowDimensions();
  // The initializer runs once per mount, so later renders keep the same controller and search
  // text.
  const [controller] = useState(() => controllers.put(SwapDialogController, new SwapDialogController(), tag));
  // registered and started by the registry (onReady on the next turn), closed with the sheet
  useEffect(() => () => void controllers.delete(SwapDialogController, tag), [tag]);
  // Read only to subscribe: this observer renders again when the version changes.
  void controller.version;
  return (
    <View
      testID="swap-picker"
      style={{
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: 16,
        // of the window: a percentage of the overlay's box would be of the sheet's own content
        maxHeight: height * 0.8,
        width: '100%',
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 }}>
        <Text style={{ fontSize: 18, fontWeight: '600', color: AppColors.titleColor }}>{l10n.selectCurrency}</Text>
        <Pressable
          testID="swap-picker-close"
          accessibilityLabel={localeStore.l10n.close}
          onPress={() => {
            controller.searchController.clear();
            onPick(undefined);
          }}
        >
          <SvgAsset path="assets/svg/post_close.svg" width={20} height={20} color={AppColors.fontMain} />
        </Pressable>
      </View>
      <KeelTextFiled
        testID="swap-picker-search"
        controller={controller.searchController}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed={false}
        hintText={l10n.searchCurrencyName}
        prefixIcon={<SvgAsset path="assets/svg/search.svg" width={18} height={18} />}
        height={40}
        onSubmitted={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      />
      <View style={{ minHeight: 240, flexShrink: 1 }}>
        <KeelLoad
          controller={controller.loadPageController}
          onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
        >
          {/* the rows keep their own side padding: they line up with the header, not inside the sheet's */}
          <ScrollView style={{ marginHorizontal: -16 }}>
            {controller.shownTokens.map((row, i) => (
              <View key={`${row.tokenAddress}-${i}`}>
                {i > 0 ? <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginLeft: 64 }} /> : null}
                <TokenPickerRow token={row} testID={`swap-picker-row-${row.tokenSymbol}`} onTap={() => onPick(row)} />
              </View>
            ))}
          </ScrollView>
        </KeelLoad>
      </View>
    </View>
  );
});

export const SwapDialogPage = {
  /** Resolves with the tapped token, or undefined when the sheet closes otherwise. */
  async showDialog(): Promise<AccountEntity | undefined> {
    // Stays undefined unless a row is tapped, so the close button and a tap outside both resolve
    // with nothing.
    let chosen: AccountEntity | undefined;
    // one controller per opening, found by its own tag and removed with the sheet
    const tag = `${PICKER_TAG}-${Date.now()}${Math.floor(performance.now() * 1000) % 1000}`;
    // Settles when the sheet has closed. onPick therefore stores the row before it asks for the
    // close, or chosen would be read too early.
    await DialogUtils.show({
      tag,
      alignment: 'bottom',
      builder: () => (
        <SwapDialogView
          tag={tag}
          onPick={(row) => {
            chosen = row;
            void DialogUtils.close(tag);
          }}
        />
      ),
    });
    return chosen;
  },
};
