import { LogUtil } from 'keel_core';
import { ButtonType, KeelButton } from 'keel_widget';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScriptedWebView } from '../../platform/web-view/ScriptedWebView';
import { ScriptedWebViewController } from '../../platform/web-view/ScriptedWebViewController';
import { WalletManager } from '../../wallet/record/WalletManager';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DAppService } from './DAppService';
import { DAppSettings, LOCAL_DAPP_PATH } from './DAppSettings';
import { dappSheets } from './DAppSheetViews';

/** Thrown when this device keeps no wallet: the page then offers to import or create one. */
class NoWalletError extends Error {}

/** Loads the wallet, binds the bridge to the web view and opens the start page. */
async function setUp(webView: ScriptedWebViewController): Promise<DAppService> {
  const wallet = await WalletManager.getInstance().getWallet();
  if (!wallet) throw new NoWalletError(localeStore.l10n.wallet_not_found);
  const service = new DAppService(webView, wallet.address, { sheets: dappSheets });
  service.initController();
  service.loadUrl(DAppSettings.startUrl);
  return service;
}

/** Import first: a signed-in account's own wallet is what this device lacks. */
const WALLET_ACTIONS = [
  {
    testID: 'dapp-import-wallet',
    type: ButtonType.filled,
    text: (l10n: AppLocalizations) => l10n.import_wallet,
    route: '/ImportWalletPage',
  },
  {
    testID: 'dapp-create-wallet',
    type: ButtonType.outlinedPrimary,
    text: (l10n: AppLocalizations) => l10n.createWallet,
    route: '/CreateWalletPage',
  },
] as const;

/**
 * Signed in with a wallet kept on another device (or none made yet): the browser has nothing to
 * sign with, so it says so and leads to the pages that put a wallet here.
 */
function NoWalletNotice() {
  const l10n = localeStore.l10n;
  return (
    <View testID="dapp-no-wallet" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <Text style={{ fontSize: 17, fontWeight: '600', color: AppColors.fontMain, textAlign: 'center' }}>
        {l10n.wallet_not_found}
      </Text>
      <Text style={{ marginTop: 10, fontSize: 14, lineHeight: 20, color: AppColors.fontNormal, textAlign: 'center' }}>
        {l10n.dapp_no_wallet_hint}
      </Text>
      <View style={{ marginTop: 28, alignSelf: 'stretch', gap: 12 }}>
        {WALLET_ACTIONS.map(({ testID, type, text, route }) => (
          <KeelButton
            key={testID}
            testID={testID}
            type={type}
            text={text(l10n)}
            height={44}
            width="100%"
            onTap={() => AppNavigator.push(route)}
          />
        ))}
      </View>
    </View>
  );
}

/** "/DAppBrowserPage": a DApp in a web view, reaching the wallet through the injected provider. */
export function DAppBrowserPage() {
  const [webView] = useState(() => new ScriptedWebViewController());
  const [noWallet, setNoWallet] = useState(false);
  useEffect(() => {
    let open = true;
    setUp(webView).catch((error: unknown) => {
      if (error instanceof NoWalletError) {
        if (open) setNoWallet(true);
        return;
      }
      LogUtil.w(`DApp browser set-up failed: ${error instanceof Error ? error.message : String(error)}`);
    });
    return () => {
      open = false;
    };
  }, [webView]);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="dapp-browser-page">
      {defaultAppBar(localeStore.l10n.dapp_browser)}
      {noWallet ? (
        <NoWalletNotice />
      ) : (
        <ScriptedWebView controller={webView} localPath={LOCAL_DAPP_PATH} testID="dapp-web-view" />
      )}
    </View>
  );
}

export const dappBrowserRoute: RoutePage = { name: '/DAppBrowserPage', component: DAppBrowserPage };
