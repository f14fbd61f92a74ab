/*
 * Draws the wallet tab: a chain selector and scan icon on top, a card with the address, total and
 * actions, then the token list of the selected tab. What it shows comes from one WalletController,
 * registered while the component is mounted and handed to the helper functions, which keep no
 * state of their own. Taps open a route or dialog, or call back into the controller, whose
 * onRefresh drives both the load page and the pull-to-refresh. While the tab is visible the
 * controller is also told so at once and then once a minute.
 */
import { LoadEnum, LogUtil } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting, formatCryptoAmount, PriceFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { MainTabPageProps } from '../../foundation/module/AppModule';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { RouteResults } from '../../foundation/routes/RouteResults';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PullToRefresh } from '../../widgets/refresh/PullToRefresh';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';
import { showBackup } from '../password/ActionGuard';
import { WalletErc20DialogPage } from '../picker/WalletErc20DialogPage';
import { walletNeeds } from '../walletNeeds';
import { ChainIcon, SwitchChainsDialog } from './SwitchChainsDialog';
import { TabType, tabTypeText, WalletController } from './WalletController';

/**
 * Registration and removal must use the same tag. The tests also register their prepared
 * controller under this text before rendering, so changing it here cuts them off from the page.
 */
const TAG = 'wallet';

/** The shown total: "$0" for nothing, two decimals from 1 up, six below. */
export function totalText(total: number): string {
  // For example, 12.5 gives "$12.50" and 0.000123 gives "$0.000123"; the dollar sign is added
  // here, the digits come from the formatter.
  return `$${formatCryptoAmount(total)}`;
}

/** Hidden only on the creator tab of a chain that is neither the build's default chain nor 8453. */
export function showsAddToken(controller: WalletController): boolean {
  const chainId = controller.chainManager.currentChain.chainId;
  // One true condition is enough. Chain 56 on the creator tab fails all three where the default
  // chain is 84532, so the control is hidden; the assets tab on that same chain passes by the last
  // one.
  return (
    chainId === controller.chainManager.defaultChainId || chainId === 8453 || controller.tabIndex === TabType.assets
  );
}

/** The signed-in user's address is copied, with the security notice, once the words are backed up; else the backup reminder. */
async function copyAddress(controller: WalletController): Promise<void> {
  const wallet = controller.wallet;
  // Without a wallet record the tap ends silently: no reminder, no dialog, nothing copied.
  if (!wallet) return;
  // This check has to come before the dialog, because showing the dialog is what puts the address
  // on the clipboard.
  if (!wallet.isBackup) {
    await showBackup();
    return;
  }
  // The text comes from the signed-in user's info and not from the wallet record checked above.
  // The two can differ in letter case, and the user's spelling is the one copied.
  await SecurityCopyDialog.show(UserInfoManager.instance().getUserInfo()?.walletAddress ?? '');
}

/**
 * Sending starts with a choice of token; the transfer page opens with that token as its
 * tradeEntity.
 */
async function handleSend(controller: WalletController): Promise<void> {
  // The picker is given the chain id and token type as they are at the moment of the tap, so it
  // offers tokens for what the page is showing.
  const picked = await WalletErc20DialogPage.showDialog(controller.currentChainId, controller.currentType);
  // A picker closed without a choice gives nothing back, and the user then stays on this page.
  if (picked) AppNavigator.push('/WalletTransferPage', { tradeEntity: picked });
}

/** Back from the token manager, the lists reload with their state pages. */
async function handleAddToken(controller: WalletController): Promise<void> {
  // The promise settles when the manager page is left, so the reload below waits for the user's
  // changes there. Without the await the lists would reload while the manager is still open.
  await RouteResults.push('/ManagerCoinPage', { type: controller.currentType });
  // LoadEnum.page asks for the loading page in place of the list, unlike the pull-to-refresh,
  // which calls onRefresh with no argument.
  await controller.onRefresh({ loadEnum: LoadEnum.page });
}

/**
 * One list row: symbol and balance on the first line, unit price and the holding's value on the
 * second. The balance has no currency sign, while both amounts below it get a dollar sign here.
 * The whole entity travels to the detail page, so that page need not look the token up by address.
 * The testID is built from the symbol, so two tokens with the same symbol share it.
 */
const TokenRow = ({ token }: { token: AccountEntity }) => (
  <OnTap
    testID={`token-row-${token.tokenSymbol}`}
    onTap={() => AppNavigator.push('/TokenDetailPage', { tokenInfo: token })}
    style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}
  >
    {CoinIcon.buildCoin(token.iconUrl, 36)}
    <View style={{ flex: 1, marginLeft: 12 }}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={{ fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>{token.tokenSymbol}</Text>
        <Text testID="token-balance" style={{ fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>
          {PriceFormatting.toPriceStr(token.balance)}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 }}>
        <Text
          testID="token-price"
          style={{ fontSize: 12, color: AppColors.fontSecondary }}
        >{`$${PriceFormatting.toAmount(token.lastPrice)}`}</Text>
        <Text
          testID="token-value"
          style={{ fontSize: 12, color: AppColors.fontSecondary }}
        >{`$${PriceFormatting.toAmount(token.coinPrice)}`}</Text>
      </View>
    </View>
  </OnTap>
);

/** The wallet tab of the main shell: chain, wallet card, the two token lists. */
/** How often the shown tab looks whether its prices have aged. */
const PRICE_LOOK_MS = 60_000;

/**
 * Being an observer, the page redraws when observable state it read while rendering changes. With
 * showBalance off, the total is replaced by six asterisks. The list takes its key from getListKey,
 * so a new key mounts a fresh FlatList and drops the old one's scroll position. Row keys join the
 * lower-cased address with the index, which keeps them unique even if an address appears twice.
 */
export const WalletPage = observer(function WalletPage({ visible }: MainTabPageProps) {
  // The initializer runs on mount and not on later renders, so the page keeps one controller. If
  // the tag is already taken, put hands back the registered instance and the new one is not used;
  // the tests rely on this.
  const [controller] = useState(() => controllers.put(WalletController, new WalletController(), TAG));
  // With an empty dependency list the cleanup runs on unmount, not on redraws. The void drops the
  // result of delete, since an effect's cleanup should return nothing.
  useEffect(() => () => void controllers.delete(WalletController, TAG), []);
  useEffect(() => {
    // A hidden tab starts no timer. When visible turns false, the cleanup of the previous run has
    // already stopped the old one.
    if (!visible) return;
    // The direct call is needed because an interval first fires after its full delay, here 60,000
    // ms; without it a newly shown tab would wait a minute.
    controller.onShown();
    const timer = setInterval(() => controller.onShown(), PRICE_LOOK_MS);
    // Without this, every return to the tab would add one more running timer.
    return () => clearInterval(timer);
  }, [visible, controller]);
  // Read for its side effect alone: it makes the observer follow version, so the page redraws on a
  // version change even where the other fields it shows are not tracked themselves.
  void controller.version;
  const l10n = localeStore.l10n;
  // Taken from the chain manager on each render, so the name and icon follow a switch on the next
  // redraw.
  const chain = controller.chainManager.currentChain;
  const list = controller.tokenList;

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 16,
          paddingVertical: 8,
        }}
      >
        <OnTap
          testID="chain-selector"
          onTap={() =>
            void SwitchChainsDialog.show(async (picked) => {
              // The log text says "chain switch callback", followed by the picked chain's name and
              // id.
              LogUtil.d(`链切换回调: ${picked.name} (${picked.chainId})`);
              // The picked chain is not passed on; the controller is told just that a switch
              // happened.
              await controller.onChainSwitched();
            })
          }
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            borderWidth: 1,
            borderColor: AppColors.divider,
            borderRadius: 18,
            paddingHorizontal: 10,
            paddingVertical: 6,
          }}
        >
          <ChainIcon chain={chain} size={20} />
          <Text testID="chain-name" style={{ marginHorizontal: 6, fontSize: 14, color: AppColors.titleColor }}>
            {chain.name}
          </Text>
          <SvgAsset path="assets/svg/ic_arrow_down.svg" width={14} height={14} color={AppColors.fontSecondary} />
        </OnTap>
        <OnTap testID="wallet-scan" onTap={() => walletNeeds.entries.openScan({ isAccount: true })}>
          <SvgAsset path="assets/svg/mine_sacn.svg" width={24} height={24} />
        </OnTap>
      </View>

      <View style={{ marginHorizontal: 16, borderRadius: 16, backgroundColor: AppColors.primary, padding: 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text testID="wallet-address" style={{ color: '#FFFFFF', fontSize: 14 }}>
            {AddressFormatting.toAddress(controller.walletAddress, { length: 6 })}
          </Text>
          <OnTap testID="wallet-copy" onTap={() => void copyAddress(controller)} style={{ marginLeft: 8 }}>
            <SvgAsset path="assets/svg/copy.svg" width={16} height={16} color="#FFFFFF" />
          </OnTap>
          <View style={{ flex: 1 }} />
          <OnTap
            testID="wallet-details"
            onTap={() => AppNavigator.push('/WalletDetailPage')}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <Text style={{ color: '#FFFFFF', fontSize: 13 }}>{l10n.details}</Text>
            <SvgAsset path="assets/svg/ic_arrow.svg" width={14} height={14} color="#FFFFFF" />
          </OnTap>
        </View>
        <Text testID="wallet-total" style={{ color: '#FFFFFF', fontSize: 30, fontWeight: '700', marginVertical: 16 }}>
          {controller.showBalance ? totalText(controller.totalBalance) : '******'}
        </Text>
        <View style={{ flexDirection: 'row' }}>
          <OnTap
            testID="wallet-send"
            onTap={() => void handleSend(controller)}
            style={{ flex: 1, alignItems: 'center' }}
          >
            <SvgAsset path="assets/svg/send.svg" width={28} height={28} color="#FFFFFF" />
            <Text style={{ color: '#FFFFFF', marginTop: 4 }}>{l10n.send}</Text>
          </OnTap>
          <OnTap
            testID="wallet-receive"
            onTap={() => AppNavigator.push('/WalletReceivePage')}
            style={{ flex: 1, alignItems: 'center' }}
          >
            <SvgAsset path="assets/svg/receive.svg" width={28} height={28} color="#FFFFFF" />
            <Text style={{ color: '#FFFFFF', marginTop: 4 }}>{l10n.receive}</Text>
          </OnTap>
        </View>
      </View>

      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 12 }}>
        {[TabType.assets, TabType.creatorAssets].map((tab) => (
          <OnTap
            key={tabTypeText[tab]}
            testID={`wallet-tab-${tabTypeText[tab]}`}
            onTap={() => controller.selectTab(tab)}
            style={{
              marginRight: 20,
              paddingVertical: 8,
              borderBottomWidth: 2,
              borderBottomColor: controller.tabIndex === tab ? AppColors.primary : 'transparent',
            }}
          >
            <Text
              style={{
                fontSize: 15,
                fontWeight: controller.tabIndex === tab ? '700' : '400',
                color: AppColors.titleColor,
              }}
            >
              {tab === TabType.assets ? l10n.assets : l10n.creatorAssets}
            </Text>
          </OnTap>
        ))}
        <View style={{ flex: 1 }} />
        {showsAddToken(controller) && (
          <OnTap testID="wallet-add-token" onTap={() => void handleAddToken(controller)}>
            <SvgAsset path="assets/svg/add_line.svg" width={22} height={22} />
          </OnTap>
        )}
      </View>

      <View style={{ flex: 1 }}>
        <KeelLoad
          controller={controller.loadPageController}
          onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
        >
          <PullToRefresh
            controller={controller.refreshController}
            onRefresh={() => controller.onRefresh()}
            child={
              <FlatList
                key={controller.getListKey()}
                testID="wallet-token-list"
                data={list}
                keyExtractor={(t, i) => `${t.tokenAddress.toLowerCase()}-${i}`}
                ItemSeparatorComponent={() => (
                  <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginHorizontal: 16 }} />
                )}
                renderItem={({ item }) => <TokenRow token={item} />}
              />
            }
          />
        </KeelLoad>
      </View>
    </View>
  );
});
