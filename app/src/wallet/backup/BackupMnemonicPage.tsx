/*
 * Draws the page that shows a wallet's recovery words, and declares the binding and route entry
 * through which it opens. The state lives in the controller found under the route key: the page
 * reads its fields while rendering and hands taps back as calls. An effect also tells the
 * controller when the page or the app goes out of view. The binding holds the controller's
 * factory, so it has to be entered before the page first renders.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { routeController, type RoutePage } from '../../foundation/routes/RoutePage';
import { platform } from '../../platform/PlatformPorts';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import { AppColors } from '../../foundation/theme/AppColors';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { FullWidthButton } from '../setup/SetupForm';
import { BackupMnemonicController } from './BackupMnemonicController';
import { SeedPhraseGridWidget } from './SeedPhraseGridWidget';

interface Props {
  route: { key: string };
}

/**
 * With ok set the text gets a tick in the buy colour, otherwise a cross in red. flex: 1 lets two
 * tips in one row share its width equally, and flexShrink lets a long text wrap beside the icon
 * column.
 */
function Tip({ ok, text }: { ok: boolean; text: string }) {
  const color = ok ? AppColors.buy : AppColors.red;
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', marginTop: 10 }}>
      <View style={{ width: 20 }}>
        <SvgAsset
          path={ok ? 'assets/svg/ic_check.svg' : 'assets/svg/post_close.svg'}
          width={14}
          height={14}
          color={color}
        />
      </View>
      <Text style={{ color, fontSize: 13, flexShrink: 1 }}>{text}</Text>
    </View>
  );
}

/** "/BackupMnemonicPage": the recovery words under a cover, copy, safety tips, and the way to the check. */
export const BackupMnemonicPage = observer(function BackupMnemonicPage({ route }: Props) {
  // The initializer runs on the first render only, so the key given at mount decides which
  // controller the page uses for as long as it stays mounted.
  const [controller] = useState(() => controllers.find(BackupMnemonicController, route.key));
  const l10n = localeStore.l10n;

  // Page visibility and app state go to the controller as two separate flags, because the app can
  // leave the foreground while this page stays on top.
  useEffect(() => {
    const stopPage = pageLifecycle.subscribe(route.key, {
      onVisible: () => controller.setPageVisible(true),
      onHidden: () => controller.setPageVisible(false),
    });
    // Any state other than 'active' is reported as not active.
    const stopApp = platform().appLifecycle.onStateChange((state) => controller.setAppActive(state === 'active'));
    // Both subscriptions end together, on unmount or before the effect runs again; otherwise the
    // callbacks would go on calling the controller of a closed page.
    return () => {
      stopPage();
      stopApp();
    };
  }, [controller, route.key]);

  // The order matters because the layout below cuts this list by index. The keys are needed
  // because the slices are rendered directly as arrays of children.
  const tips = [
    <Tip key="1" ok text={l10n.backup_wallet_tip1} />,
    <Tip key="2" ok={false} text={l10n.backup_wallet_tip2} />,
    <Tip key="3" ok={false} text={l10n.backup_wallet_tip3} />,
    <Tip key="4" ok={false} text={l10n.backup_wallet_tip4} />,
  ];
  // isHidden drives the blank words, the cover and the toggle's icon together. Mapping to blanks
  // keeps the word count, so twelve words still give twelve cells and the cover spans the same
  // area. With tipsInPairs the four tips form two rows of two, otherwise four rows of one.
  // isBackup selects the export title and drops the next button.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(controller.isBackup ? l10n.export_mnemonic : l10n.backup_mnemonics)}
      <ScrollView contentContainerStyle={{ padding: 16 }}>
        <View style={{ borderRadius: 12, backgroundColor: '#F7F7F7', padding: 16 }}>
          <Text style={{ fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>{l10n.mnemonic_num}</Text>
          <View style={{ height: 1, backgroundColor: AppColors.divider, marginVertical: 12 }} />
          <Text style={{ fontSize: 13, color: AppColors.fontSecondary, marginBottom: 16 }}>
            {l10n.mnemonic_backup_tip}
          </Text>
          <View>
            {/* while covered the grid keeps its size but holds no word, so nothing reads through */}
            <SeedPhraseGridWidget
              words={controller.isHidden ? controller.mnemonicWords.map(() => '') : controller.mnemonicWords}
            />
            {controller.isHidden && (
              <OnTap
                testID="mnemonic-cover"
                onTap={() => controller.toggleVisibility()}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  right: 0,
                  bottom: 0,
                  borderRadius: 12,
                  backgroundColor: '#1A1A1A',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: 16,
                }}
              >
                <SvgAsset path="assets/svg/ic_eye.svg" width={28} height={28} color="#FFFFFF" />
                <Text style={{ color: '#FFFFFF', fontSize: 14, marginTop: 8, textAlign: 'center' }}>
                  {l10n.no_look_screen}
                </Text>
              </OnTap>
            )}
          </View>
        </View>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 }}>
          <OnTap
            testID="toggle-mnemonic"
            onTap={() => controller.toggleVisibility()}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <SvgAsset
              path={controller.isHidden ? 'assets/svg/pwd_visibility_off.svg' : 'assets/svg/pwd_visibility.svg'}
              width={18}
              height={18}
              color={AppColors.primary}
            />
            <Text style={{ marginLeft: 4, color: AppColors.primary, fontSize: 14 }}>{l10n.hide_mnemonic}</Text>
          </OnTap>
          <OnTap
            testID="copy-mnemonic"
            onTap={() => void controller.copyMnemonic()}
            style={{ flexDirection: 'row', alignItems: 'center' }}
          >
            <SvgAsset path="assets/svg/copy.svg" width={18} height={18} color={AppColors.primary} />
            <Text style={{ marginLeft: 4, color: AppColors.primary, fontSize: 14 }}>{l10n.copy_mnemonic}</Text>
          </OnTap>
        </View>
        <View testID="backup-tips" style={{ marginTop: 12 }}>
          {controller.tipsInPairs ? (
            <>
              <View testID="backup-tips-row" style={{ flexDirection: 'row', gap: 12 }}>
                {tips.slice(0, 2)}
              </View>
              <View testID="backup-tips-row" style={{ flexDirection: 'row', gap: 12 }}>
                {tips.slice(2)}
              </View>
            </>
          ) : (
            tips.map((tip, i) => (
              <View key={i} testID="backup-tips-row" style={{ flexDirection: 'row' }}>
                {tip}
              </View>
            ))
          )}
        </View>
        {!controller.isBackup && (
          <FullWidthButton testID="backup-next" text={l10n.next_step} onTap={() => controller.next()} />
        )}
      </ScrollView>
    </View>
  );
});

/**
 * perRoute gives each opened route a controller of its own, which the page's lookup by route.key
 * relies on.
 */
export const backupMnemonicBinding: Binding = routeController(
  '/BackupMnemonicPage',
  BackupMnemonicController,
  (args) => new BackupMnemonicController(args),
  {
    perRoute: true,
  },
);

/**
 * The name repeats the one given to the binding, so a rename has to change both.
 */
export const backupMnemonicRoute: RoutePage = {
  name: '/BackupMnemonicPage',
  component: BackupMnemonicPage as RoutePage['component'],
  binding: backupMnemonicBinding,
};
