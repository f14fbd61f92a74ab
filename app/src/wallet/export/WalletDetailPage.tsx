/*
 * Shows the wallet details: nickname, shortened address, and entries leading to the recovery
 * words, the key export and the password change. The controller starts the page load, takes the
 * user from the session and reads the wallet record, which is read again whenever the page becomes
 * visible. The record's isPrivate and isBackup flags decide whether the words entry shows, how it
 * reads and where it leads. The address on screen comes from the record, while the copied one
 * comes from the session.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { BaseController } from '../../foundation/base/BaseController';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { SecurityCopyDialog } from '../../widgets/dialog/SecurityCopyDialog';
import { showBackup } from '../password/ActionGuard';
import { showVerifyPasswordDialog } from '../password/verifyPasswordGate';
import type { WalletEntity } from '../record/WalletEntity';
import { WalletManager } from '../record/WalletManager';

/** A nickname over 12 characters shows its first 12 and "...". */
export function shortNickname(name: string): string {
  // Exactly 12 characters pass unchanged; the 13 of "abcdefghijklm" become "abcdefghijkl...",
  // which is 15 long.
  return name.length > 12 ? `${name.slice(0, 12)}...` : name;
}

/** The hub of the wallet's secrets: backup or export of the words, the key, the password. */
export class WalletDetailController extends BaseController {
  userInfo: UserInfoEntity | undefined;
  /**
   * Null until the first read ends, or when there is no record; next and copyAddress then ignore
   * their taps.
   */
  wallet: WalletEntity | null = null;

  override onReady(): void {
    // The load and the wallet read run side by side, neither waiting for the other; the page shows
    // its content once the load ends.
    void this.onRefresh({ loadEnum: LoadEnum.page });
    this.userInfo = UserInfoManager.instance().getUserInfo();
    // Without a signed-in user the record is not read here, though the page still asks for it when
    // it becomes visible.
    if (this.userInfo) void this.getWallet();
  }

  async getWallet(): Promise<void> {
    // The whole record is replaced, so a backup flag that changed in the meantime reaches the page
    // with the following update.
    this.wallet = await WalletManager.getInstance().getWallet();
    this.update();
  }

  /** The recovery-words entry: export a backed-up wallet's words, else back them up now. */
  next(): void {
    const wallet = this.wallet;
    if (!wallet) return;
    if (wallet.isBackup) {
      // No password is asked at this point, because the checklist asks for it through
      // continueExport before showing the words.
      AppNavigator.push('/ExportWalletPage', { isMnemonic: true });
      return;
    }
    // A first backup skips the checklist, so the password has to be asked here, and it must be
    // typed.
    void showVerifyPasswordDialog(
      () => {
        // No back call follows, unlike in continueExport, so the push need not wait for the close
        // and this page stays underneath the backup page.
        void DialogUtils.close();
        AppNavigator.push('/BackupMnemonicPage', { isBackup: false });
      },
      { backType: 'block', requirePassword: true },
    );
  }

  /** The signed-in user's address in full; before the backup the reminder instead; without a record nothing. */
  async copyAddress(): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) return;
    if (!wallet.isBackup) {
      // The tap ends with the reminder even if the user goes on to back up; copying then takes
      // another tap.
      await showBackup();
      return;
    }
    // The session's address is used because the record may keep it in another letter case; without
    // a signed-in user the dialog receives an empty string.
    await SecurityCopyDialog.show(UserInfoManager.instance().getUserInfo()?.walletAddress ?? '');
  }
}

/**
 * One tappable row of the list. Leaving mark undefined drops both the orange text and its warning
 * icon, while an empty string would still draw the icon.
 */
function Entry({ testID, title, mark, onTap }: { testID: string; title: string; mark?: string; onTap: () => void }) {
  return (
    <OnTap testID={testID} onTap={onTap} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 16 }}>
      <Text style={{ flex: 1, fontSize: 15, color: AppColors.titleColor }}>{title}</Text>
      {mark !== undefined && (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 6 }}>
          <Text style={{ color: '#E68600', marginRight: 4 }}>{mark}</Text>
          <SvgAsset path="assets/svg/tip_warning_amber_rounded.svg" width={16} height={16} color="#E68600" />
        </View>
      )}
      <SvgAsset path="assets/svg/ic_arrow.svg" width={14} height={14} />
    </OnTap>
  );
}

/** "/WalletDetailPage". */
export const WalletDetailPage = observer(function WalletDetailPage({ route }: { route: { key: string } }) {
  const [c] = useState(() => controllers.find(WalletDetailController));
  // The subscription's return value serves as the effect's cleanup, so the page stops listening
  // when it unmounts. Reading on each return picks up changes made on the pages opened from here.
  useEffect(() => pageLifecycle.subscribe(route.key, { onVisible: () => void c.getWallet() }), [c, route.key]);
  // The controller's fields are read without being tracked one by one; this read ties the render
  // to its update calls.
  void c.version;
  const l10n = localeStore.l10n;
  const wallet = c.wallet;
  // While the record is still null, isPrivate is not true, so the words entry shows as a backup
  // with its warning mark. For a wallet imported from a key the first item is false, and filter
  // removes it before the rows are numbered. That keeps the divider, drawn only where i > 0, from
  // appearing above the first visible row.
  const entries = [
    wallet?.isPrivate !== true && (
      <Entry
        key="words"
        testID="detail-mnemonic"
        title={wallet?.isBackup ? l10n.export_mnemonic : l10n.backup_mnemonics}
        mark={wallet?.isBackup ? undefined : l10n.no_backup}
        onTap={() => c.next()}
      />
    ),
    <Entry
      key="key"
      testID="detail-private-key"
      title={l10n.export_privateKey}
      onTap={() => AppNavigator.push('/ExportWalletPage', { isMnemonic: false })}
    />,
    <Entry
      key="password"
      testID="detail-change-password"
      title={l10n.change_pwd}
      onTap={() => AppNavigator.push('/ChangePasswordPage')}
    />,
  ].filter(Boolean);
  return (
    <View testID="wallet-detail-page" style={{ flex: 1, backgroundColor: '#F7F8FA' }}>
      {defaultAppBar(l10n.wallet_detail)}
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <View>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              margin: 16,
              padding: 16,
              borderRadius: 12,
              backgroundColor: '#FFFFFF',
            }}
          >
            {CoinIcon.buildCoin(c.userInfo?.avatarUrl ?? '', 48)}
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text numberOfLines={1} style={{ fontSize: 16, color: AppColors.fontMain }}>
                {shortNickname(c.userInfo?.nickname ?? '')}
              </Text>
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
                <Text testID="detail-address" style={{ color: AppColors.fontSecondary }}>
                  {AddressFormatting.toAddress(wallet?.address ?? '')}
                </Text>
                <OnTap testID="detail-copy" onTap={() => void c.copyAddress()} style={{ marginLeft: 6 }}>
                  <SvgAsset path="assets/svg/copy.svg" width={14} height={14} />
                </OnTap>
              </View>
            </View>
          </View>
          <View style={{ marginHorizontal: 16, paddingHorizontal: 16, borderRadius: 12, backgroundColor: '#FFFFFF' }}>
            {entries.map((entry, i) => (
              <View key={i}>
                {i > 0 && <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />}
                {entry}
              </View>
            ))}
          </View>
        </View>
      </KeelLoad>
    </View>
  );
});

/**
 * The page's controllers.find relies on this binding having created the controller first.
 */
export const walletDetailRoute: RoutePage = {
  name: '/WalletDetailPage',
  component: WalletDetailPage as RoutePage['component'],
  binding: ownController(WalletDetailController, () => new WalletDetailController()),
};
