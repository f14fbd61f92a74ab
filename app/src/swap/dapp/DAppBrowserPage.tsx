/*
 * Draws a title bar over a web view and, after mounting, connects that view to the stored wallet.
 * One controller is shared by the view and the set-up, which reads the wallet, builds the service
 * around its address and then loads the start page. Drawing doesn't wait for any of this, so a
 * failed set-up leaves the bar and view standing and only a log line.
 */
import { LogUtil } from 'keel_core';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { ScriptedWebView } from '../../platform/web-view/ScriptedWebView';
import { ScriptedWebViewController } from '../../platform/web-view/ScriptedWebViewController';
import { WalletManager } from '../../wallet/record/WalletManager';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DAppService } from './DAppService';
import { DAppSettings, LOCAL_DAPP_PATH } from './DAppSettings';
import { dappSheets } from './DAppSheetViews';

/** Loads the wallet, binds the bridge to the web view and opens the start page. */
async function setUp(webView: ScriptedWebViewController): Promise<DAppService> {
  const wallet = await WalletManager.getInstance().getWallet();
  if (!wallet) throw new Error(localeStore.l10n.wallet_not_found);
  const service = new DAppService(webView, wallet.address, { sheets: dappSheets });
  // Comes before the load so that the bridge is bound when the page starts.
  service.initController();
  service.loadUrl(DAppSettings.startUrl);
  return service;
}

/** "/DAppBrowserPage": a DApp in a web view, reaching the wallet through the injected provider. */
export function DAppBrowserPage() {
  // Created once per mount: a fresh controller on each render would change the effect's dependency
  // and run the set-up again.
  const [webView] = useState(() => new ScriptedWebViewController());
  useEffect(() => {
    setUp(webView).catch((error: unknown) =>
      LogUtil.w(`DApp browser set-up failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [webView]);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="dapp-browser-page">
      {defaultAppBar(localeStore.l10n.webview_example)}
      <ScriptedWebView controller={webView} localPath={LOCAL_DAPP_PATH} testID="dapp-web-view" />
    </View>
  );
}

export const dappBrowserRoute: RoutePage = { name: '/DAppBrowserPage', component: DAppBrowserPage };
