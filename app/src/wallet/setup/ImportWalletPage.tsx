/*
 * Lets the user choose between importing by recovery words and importing by private key. Both
 * cards push the same page, '/ImportMnemonicPage', and differ in the isMnemonicImport argument,
 * which decides there how the text is checked and imported. The page keeps no state and handles no
 * secret itself.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

/**
 * A tappable row with icon, title and subtitle. It receives finished strings, so the page above it
 * is what picks up the current language.
 */
function ImportCard({
  icon,
  title,
  subtitle,
  isMnemonicImport,
  testID,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Passed on unchanged as the route argument. ImportMnemonicController compares it with === true,
   * so it has to stay a real boolean.
   */
  isMnemonicImport: boolean;
  /**
   * Also names the icon: "import-by-words" gives "import-by-words-icon".
   */
  testID: string;
}) {
  return (
    <OnTap testID={testID} onTap={() => AppNavigator.push('/ImportMnemonicPage', { isMnemonicImport })}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: 16,
          marginTop: 16,
          borderRadius: 12,
          backgroundColor: '#F7F7F7',
        }}
      >
        <SvgAsset
          testID={`${testID}-icon`}
          path={icon}
          width={ScreenAdapt.w(68)}
          height={ScreenAdapt.w(68)}
          color={AppColors.primary}
        />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={{ fontSize: 16, fontWeight: '600', color: AppColors.titleColor }}>{title}</Text>
          <Text style={{ fontSize: 13, color: AppColors.fontSecondary, marginTop: 4 }}>{subtitle}</Text>
        </View>
      </View>
    </OnTap>
  );
}

/** "/ImportWalletPage": import by recovery words or by private key. */
export const ImportWalletPage = observer(function ImportWalletPage() {
  // Read during render and not at module load, so each render takes the texts current at that
  // moment.
  const l10n = localeStore.l10n;
  // The bare isMnemonicImport on the first card means true in JSX; the second card spells out
  // false because the prop is required.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.import_wallet)}
      <View style={{ paddingHorizontal: 16 }}>
        <ImportCard
          testID="import-by-words"
          icon="assets/svg/import_mnemonic.svg"
          title={l10n.seedImport}
          subtitle={l10n.importSeedAddWallet}
          isMnemonicImport
        />
        <ImportCard
          testID="import-by-key"
          icon="assets/svg/import_privateKey.svg"
          title={l10n.privateKeyImport}
          subtitle={l10n.importPrivateAddWallet}
          isMnemonicImport={false}
        />
      </View>
    </View>
  );
});

/**
 * Has no binding, since the page looks up no controller; the page it pushes brings its own.
 */
export const importWalletRoute: RoutePage = { name: '/ImportWalletPage', component: ImportWalletPage };
