/*
 * Shows the wallet's private key and lets the user copy it, while a screenshot listener answers
 * with a warning toast. The route binding creates the controller, whose onInit starts detection
 * and begins reading the key without waiting for it. The page finds that controller, draws its key
 * and redraws after each update. Page visibility and app state both switch detection through the
 * controller, and onClose ends the listening and empties the key.
 */
import { LogUtil } from 'keel_core';
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { platform } from '../../platform/PlatformPorts';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { WalletManager } from '../record/WalletManager';
import { SecretClipboard } from '../setup/SecretClipboard';

/**
 * The private key, only right after the typed password (never on a password-free window),
 * held while the page lives; screenshots are reported while it is in front.
 */
export class ExportPrivateKeyController extends BaseController {
  /**
   * Empty until the read succeeds and again after the close; copyKey does nothing in that state.
   */
  privateKey = '';
  private stopListening: (() => void) | undefined;

  override onInit(): void {
    super.onInit();
    this.stopListening = platform().screenshot.listen(() => DialogUtils.toast(localeStore.l10n.screenshot_warning));
    platform().screenshot.start();
    // Not awaited, so the page can appear with an empty key first; a failed reveal is caught
    // inside readKey.
    void this.readKey();
  }

  async readKey(): Promise<void> {
    try {
      this.privateKey = (await WalletManager.getInstance().revealWallet()).privateKey;
    } catch (error) {
      LogUtil.w(`the private key is not shown: ${error instanceof Error ? error.message : 'unknown'}`);
    }
    // Runs after success and failure alike, because the page redraws on this call and not on the
    // assignment itself.
    this.update();
  }

  setDetecting(on: boolean): void {
    if (on) platform().screenshot.start();
    else platform().screenshot.stop();
  }

  async copyKey(): Promise<void> {
    if (this.privateKey === '') return;
    // Awaited before the toast, so a copy that fails is not announced as a success.
    await SecretClipboard.copy(this.privateKey);
    DialogUtils.toast(localeStore.l10n.copy_success);
  }

  /**
   * The optional call covers a close that no onInit came before.
   */
  override onClose(): void {
    this.stopListening?.();
    platform().screenshot.stop();
    this.privateKey = '';
    super.onClose();
  }
}

/** "/ExportPrivateKeyPage". */
export const ExportPrivateKeyPage = observer(function ExportPrivateKeyPage({ route }: { route: { key: string } }) {
  // The initialiser runs once per mount, so later renders keep the same controller.
  const [c] = useState(() => controllers.find(ExportPrivateKeyController));
  useEffect(() => {
    const stopPage = pageLifecycle.subscribe(route.key, {
      onVisible: () => c.setDetecting(true),
      onHidden: () => c.setDetecting(false),
    });
    // Each state other than 'active' stops detection, for example 'background'.
    const stopApp = platform().appLifecycle.onStateChange((state) => c.setDetecting(state === 'active'));
    return () => {
      stopPage();
      stopApp();
    };
  }, [c, route.key]);
  // Reading version during render makes the observer track it, so an update in the controller
  // redraws the key.
  void c.version;
  const l10n = localeStore.l10n;
  return (
    <View testID="export-private-key-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.export_privateKey)}
      <View style={{ padding: 16 }}>
        <Text style={{ color: '#444444', fontSize: 15, fontWeight: '600' }}>{l10n.wallet_private_key}</Text>
        <View style={{ borderWidth: 1, borderColor: AppColors.border, borderRadius: 10, padding: 14, marginTop: 12 }}>
          <Text testID="export-private-key" selectable style={{ color: AppColors.titleColor, fontSize: 14 }}>
            {c.privateKey}
          </Text>
        </View>
        <OnTap
          testID="export-copy-key"
          onTap={() => void c.copyKey()}
          style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 12 }}
        >
          <Text style={{ color: AppColors.primary, marginRight: 6 }}>{l10n.copy_private_key}</Text>
          <SvgAsset path="assets/svg/copy.svg" width={16} height={16} />
        </OnTap>
      </View>
    </View>
  );
});

/**
 * The binding supplies the controller that the page looks up, so the page depends on being opened
 * through this route.
 */
export const exportPrivateKeyRoute: RoutePage = {
  name: '/ExportPrivateKeyPage',
  component: ExportPrivateKeyPage as RoutePage['component'],
  binding: ownController(ExportPrivateKeyController, () => new ExportPrivateKeyController()),
};
