/*
 * Shows one token's holding, price and transfer history, with a send button and a second button
 * whose action depends on the chain and the token type. The controller gets the token from the
 * route, reads its balance and its history separately, and calls update() after each success so
 * the observing page redraws. Page, history tabs and send button all work with the controller's
 * one token object. The history goes two ways: the plain reply stays in memory for the tabs, and a
 * version merged with the device's own sends goes to TransferDB. The receipt subscription opened
 * in onInit lasts until onClose.
 */
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { LogUtil } from 'keel_core';
import { ButtonType, KeelButton, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { formatCryptoAmount, PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ChainManager } from '../chain/ChainManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { WalletManager } from '../record/WalletManager';
import { WalletService } from '../transfer/WalletService';
import { copyAccount } from '../store/copyAccount';
import { TokenType } from '../store/TokenStorageService';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { listOf } from '../../entity/JsonConvert';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { TransferDB } from '../store/TransferDB';
import { transferListKey } from '../transfer/WalletTransferController';
import { mergeWithDeviceRecords, TransferDirection } from './TransferRecordController';
import { TransferRecordPage } from './TransferRecordPage';

/** The second button: receive on GIWA, swap for a listed token, trade a creator token. */
export function secondAction(chainId: number, tokenType: string): 'receive' | 'swap' | 'trade' {
  // The chain is tested before the token type, so a pumpFun token gives 'receive' on 91342 and
  // 'trade' on 84532. A type that is not pumpFun, an unknown one included, falls through to
  // 'swap'.
  if (chainId === 91342) return 'receive';
  return tokenType === TokenType.pumpFun ? 'trade' : 'swap';
}

/**
 * The children sit in one right-aligned column, so a row can hold two stacked texts, as the
 * balance row does with its amount and dollar value.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        paddingVertical: 14,
        borderBottomWidth: 0.5,
        borderBottomColor: AppColors.divider,
      }}
    >
      <Text style={{ color: AppColors.fontSecondary }}>{label}</Text>
      <View style={{ alignItems: 'flex-end' }}>{children}</View>
    </View>
  );
}

/**
 * Holds the token the page shows, on the chain the wallet tab listed it for. Its holding is
 * read from the chain when the page opens (the tab's row may predate a payment someone sent us,
 * which the history below already lists) and again whenever a payment of ours is mined there (a
 * send or a swap from this page), so the figure is the chain's without leaving the page.
 */
export class TokenDetailController extends BaseController {
  /**
   * readonly fixes the reference only: the constructor sets chainId, and each successful refresh
   * rewrites balance and coinPrice.
   */
  readonly tokenInfo: AccountEntity;
  /** The history read when the page opened, for the tabs built after it came. */
  records: TransactionRecord[] = [];
  /**
   * Starts as a no-op so that onClose can call it even if onInit never ran.
   */
  private stopReceipts: () => void = () => undefined;

  /**
   * Both reads are parameters with defaults, so a caller can replace the chain and the service;
   * the route passes the token alone.
   */
  constructor(
    given: unknown,
    private readonly readBalance: (token: AccountEntity) => Promise<number | undefined> = readOwnBalance,
    private readonly fetchHistory: (query: Record<string, unknown>) => Promise<TransactionRecord[] | undefined> = (
      params,
    ) => AppHttp.get<TransactionRecord[]>(ApiUrl.web3WalletTransactionsPrefix, listOf(TransactionRecord), { params }),
  ) {
    super();
    // Route arguments are untyped, so anything that is not an AccountEntity is replaced by an
    // empty one instead of failing here.
    this.tokenInfo = copyAccount(given instanceof AccountEntity ? given : new AccountEntity());
    // Overwrites whatever chainId the argument carried. The history query, the stored list and the
    // receipt filter all use this value, so they stay on one chain even if the current chain
    // changes while the page is open.
    this.tokenInfo.chainId = ChainManager.getInstance().currentChain.chainId;
  }

  override onInit(): void {
    super.onInit();
    // Subscribing comes before the first read, so a receipt noted while that read is still running
    // starts another one.
    this.stopReceipts = ownReceipts.subscribe((receipt) => {
      if (receipt.chainId === this.tokenInfo.chainId) void this.refreshBalance();
    });
    // The promise can be dropped because refreshBalance catches a failed read itself.
    void this.refreshBalance();
  }

  /**
   * Nothing waits for the history: the page draws with empty records first and redraws when
   * readHistory calls update().
   */
  override onReady(): void {
    void this.readHistory();
  }

  /** The first page of the history, stored for the tabs; a failure leaves the page and store as they were. */
  async readHistory(): Promise<void> {
    const token = this.tokenInfo;
    // Without a user or a wallet address the query carries null, while the store, which takes its
    // owner as text, gets '' further down.
    const address = UserInfoManager.instance().getUserInfo()?.walletAddress ?? null;
    try {
      const reply = await this.fetchHistory({
        chainId: token.chainId,
        tokenContractAddress: token.tokenAddress,
        address,
      });
      // An empty array is truthy and goes on as a real, empty history. A missing reply becomes an
      // error here, so it takes the same path as a failed request.
      if (!reply) throw new Error('no transfer history in the reply');
      // Set before the save is awaited, so a tab first shown while the save is running already
      // receives these rows.
      this.records = reply;
      const key = transferListKey(token);
      const owner = address ?? '';
      // a send of ours still waiting for the chain stays in the stored history
      const merged = mergeWithDeviceRecords(reply, TransferDB.getTransferList(token.chainId, key, owner));
      // The redraw waits for the save, so whatever reads the store in response to update() finds
      // the merged list there.
      await TransferDB.saveTransferList(token.chainId, key, owner, merged);
      this.update();
    } catch (error) {
      // The error ends here because onReady drops this promise, and a rejection would have no
      // handler.
      LogUtil.w(`token detail: the transfer history was not read: ${String(error)}`);
    }
  }

  /** The second button: the receive page, the swap, or the creator token's own page. */
  swap(): void {
    const token = this.tokenInfo;
    // The page picks its button label with the same function and the same inputs, so label and
    // destination follow one rule.
    const action = secondAction(ChainManager.getInstance().currentChain.chainId, token.tokenType);
    if (action === 'receive') {
      AppNavigator.push('/WalletReceivePage');
      return;
    }
    if (action === 'swap') {
      // A separate entity carries isFirst and isBuy, because setting them on token would change
      // the object that the page and its tabs share. The price fields are not passed on.
      const swapToken = new AccountEntity();
      swapToken.tokenAddress = token.tokenAddress;
      swapToken.tokenSymbol = token.tokenSymbol;
      swapToken.iconUrl = token.iconUrl;
      swapToken.decimals = token.decimals;
      swapToken.balance = token.balance;
      swapToken.isFirst = false;
      swapToken.isBuy = false;
      AppNavigator.push('/SwapPage', { token: swapToken });
      return;
    }
    // What remains is 'trade'. This route is given a market entry instead of a wallet row, so the
    // row's fields are mapped onto one through fromJson.
    AppNavigator.push('/KLinePage', {
      tokenInfo: MarketListEntity.fromJson({
        tokenAddress: token.tokenAddress,
        // the token page reads the pool itself from the market
        tokenPoolAddress: token.tokenAddress,
        tokenSymbol: token.tokenSymbol,
        iconUrl: token.iconUrl,
        launchSuccess: token.launchSuccess,
        id: String(token.id),
      }),
    });
  }

  override onClose(): void {
    // Unsubscribing comes first, so a later receipt cannot start a balance read for a closed
    // controller.
    this.stopReceipts();
    super.onClose();
  }

  async refreshBalance(): Promise<void> {
    try {
      const balance = await this.readBalance(this.tokenInfo);
      // The test is against undefined because 0 is a real balance and has to be shown. With
      // undefined the figures on screen stay as they are.
      if (balance === undefined) return;
      // The product passes through the formatter and back into a number, so coinPrice matches the
      // formatted text. A balance of 2.5 at a price of 4 hands the formatter 10.
      const coinPrice = Number(formatCryptoAmount(balance * this.tokenInfo.lastPrice));
      // in place: the history tabs hold this very row
      this.tokenInfo.balance = balance;
      // Text that Number cannot parse gives NaN; 0 is written then, so the row receives a finite
      // value.
      this.tokenInfo.coinPrice = Number.isFinite(coinPrice) ? coinPrice : 0;
      this.update();
    } catch (error) {
      // The row is written only after the read has succeeded, so a failure keeps the previous
      // figures, and the next receipt on this chain tries again.
      LogUtil.w(`token detail: the balance was not read again: ${String(error)}`);
    }
  }
}

/**
 * A token with a contract address is read as an ERC-20 balance, one without as the chain's own
 * coin. No wallet gives undefined, not 0, so the caller can tell "not read" from "nothing held".
 */
async function readOwnBalance(token: AccountEntity): Promise<number | undefined> {
  const wallet = await WalletManager.getInstance().getWallet();
  if (!wallet) return undefined;
  const service = WalletService.getInstance();
  return token.tokenAddress !== ''
    ? service.getErc20Balance(wallet.address, token.tokenAddress, token.decimals)
    : service.getEthBalance(wallet.address, token.decimals);
}

/**
 * The values 0, 1 and 2 also index tabText in the page, so that array has to follow their
 * numbering.
 */
const TABS = [TransferDirection.all, TransferDirection.incoming, TransferDirection.outgoing];

/** "/TokenDetailPage": a token's holding and price, its history in three tabs, send and swap. */
export const TokenDetailPage = observer(function TokenDetailPage() {
  // The initializer runs once per mount, so redraws keep the controller found first.
  const [controller] = useState(() => controllers.find(TokenDetailController));
  // Reading version during the render makes the observer follow it; records is a plain field, and
  // replacing it would not redraw the page by itself.
  void controller.version;
  const token = controller.tokenInfo;
  const [tab, setTab] = useState(TransferDirection.all);
  // a tab is built when first shown, with the history the page holds by then
  const [built, setBuilt] = useState<readonly TransferDirection[]>([TransferDirection.all]);
  // A tab already built returns the same array, so that state does not change. Showing outgoing
  // and then incoming gives [0, 2, 1]; the order has no effect on screen because all but the
  // selected tab are hidden.
  const show = (t: TransferDirection) => {
    setTab(t);
    setBuilt((b) => (b.includes(t) ? b : [...b, t]));
  };
  // the header scrolls away first, then the history list under the pinned tabs
  const [viewport, setViewport] = useState(0);
  const [headerHeight, setHeaderHeight] = useState(0);
  // The list area is the viewport minus this bar: 600 and 44 give 556. Bar and list then fill the
  // viewport exactly, so the outer view can scroll by the header's height and no further. Until
  // onLayout has reported, the sizes are 0 and so is the list.
  const [tabBarHeight, setTabBarHeight] = useState(0);
  // Turns on scrolling inside the lists. The test allows one unit of slack for fractional offsets:
  // with a header of 180.5, an offset of 179.6 already counts as collapsed.
  const [collapsed, setCollapsed] = useState(false);
  const l10n = localeStore.l10n;
  const tabText = [l10n.all, l10n.transfer_in, l10n.transfer_out];
  // The result is also the key of the button text, l10n[action], so a new action needs a text of
  // the same name.
  const action = secondAction(ChainManager.getInstance().currentChain.chainId, token.tokenType);
  return (
    <View testID="token-detail-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.token_details)}
      <ScrollView
        testID="token-detail-scroll"
        style={{ flex: 1 }}
        stickyHeaderIndices={[1]}
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onScroll={(e) => setCollapsed(e.nativeEvent.contentOffset.y >= headerHeight - 1)}
      >
        <View
          testID="token-detail-header"
          style={{ paddingHorizontal: 16 }}
          onLayout={(e) => setHeaderHeight(e.nativeEvent.layout.height)}
        >
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              paddingVertical: 12,
              borderBottomWidth: 0.5,
              borderBottomColor: AppColors.divider,
            }}
          >
            {CoinIcon.buildCoin(token.iconUrl, 36)}
            <Text style={{ flex: 1, marginLeft: 10, fontSize: 17, fontWeight: '600', color: AppColors.titleColor }}>
              {token.tokenSymbol}
            </Text>
            <OnTap
              testID="token-project-details"
              onTap={() => AppNavigator.push('/TokenInfoPage', { id: token.id, tokenType: token.tokenType })}
              style={{ flexDirection: 'row', alignItems: 'center' }}
            >
              <Text style={{ color: AppColors.fontSecondary }}>{l10n.project_details}</Text>
              <SvgAsset path="assets/svg/ic_arrow.svg" width={14} height={14} />
            </OnTap>
          </View>
          <Row label={l10n.asset_balance}>
            <Text testID="token-detail-balance" style={{ color: AppColors.titleColor, fontWeight: '600' }}>
              {PriceFormatting.toPriceStr(token.balance)}
            </Text>
            <Text
              style={{ color: AppColors.fontSecondary, fontSize: 12 }}
            >{`$${formatCryptoAmount(token.coinPrice)}`}</Text>
          </Row>
          <Row label={l10n.market_price}>
            <Text style={{ color: AppColors.titleColor }}>{`$${formatCryptoAmount(token.lastPrice)}`}</Text>
          </Row>
        </View>
        <View
          testID="token-detail-tabs"
          style={{ backgroundColor: '#FFFFFF' }}
          onLayout={(e) => setTabBarHeight(e.nativeEvent.layout.height)}
        >
          <ScrollView
            testID="token-detail-tabs-scroll"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ flexDirection: 'row', paddingHorizontal: 16 }}
          >
            {TABS.map((t) => (
              <OnTap
                key={t}
                testID={`token-detail-tab-${t}`}
                onTap={() => show(t)}
                style={{
                  marginRight: 20,
                  paddingVertical: 10,
                  borderBottomWidth: 2,
                  borderBottomColor: tab === t ? AppColors.primary : 'transparent',
                }}
              >
                <Text style={{ fontWeight: tab === t ? '700' : '400', color: AppColors.titleColor }}>{tabText[t]}</Text>
              </OnTap>
            ))}
          </ScrollView>
        </View>
        {/* the list fills what is under the pinned tabs; it scrolls once the header is gone */}
        <View style={{ height: Math.max(viewport - tabBarHeight, 0) }}>
          {built.map((t) => (
            // a built tab stays mounted, so a switch back does not read it again
            <View key={t} style={{ flex: 1, display: tab === t ? 'flex' : 'none' }}>
              <TransferRecordPage
                tokenEntity={token}
                initialRecords={controller.records}
                direction={t}
                scrollEnabled={collapsed}
              />
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={{ flexDirection: 'row', padding: 16 }}>
        <View style={{ flex: 1, marginRight: 8 }}>
          <KeelButton
            testID="token-detail-transfer"
            type={ButtonType.filled}
            text={l10n.transfer}
            backgroundColor={AppColors.buy}
            radius={22}
            height={44}
            onTap={() => AppNavigator.push('/WalletTransferPage', { tradeEntity: token })}
          />
        </View>
        <View style={{ flex: 1, marginLeft: 8 }}>
          <KeelButton
            testID="token-detail-swap"
            type={ButtonType.filled}
            text={l10n[action]}
            radius={22}
            height={44}
            onTap={() => controller.swap()}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * The binding supplies the controller that the page looks up while rendering. Missing arguments
 * pass undefined, which the constructor turns into an empty token.
 */
export const tokenDetailRoute: RoutePage = {
  name: '/TokenDetailPage',
  component: TokenDetailPage,
  binding: routeController(
    '/TokenDetailPage',
    TokenDetailController,
    (args) => new TokenDetailController(args?.tokenInfo),
  ),
};
