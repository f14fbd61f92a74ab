/*
 * Shows an NFT detail page built from fixed texts, with labels taken from the current language.
 * One item builder serves both the heading item and the list below it, and a tap on any of these
 * items opens the transfer page without passing data along.
 */
import { OnTap } from 'keel_widget';
import { Image, ScrollView, Text, View } from 'react-native';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';

/**
 * The testID is passed for the heading item alone; the list copies leave it undefined, so
 * "nft-item" matches a single element.
 */
function buildItem(testID?: string) {
  // May be undefined when the asset is not found; the grey box then stays empty and keeps its 48
  // by 48 size, so the row does not shift.
  const eth = appAsset('assets/images/eth.png');
  return (
    <OnTap
      testID={testID}
      onTap={() => AppNavigator.push('/NftTransferPage')}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
    >
      <View style={{ width: 48, height: 48, borderRadius: 8, backgroundColor: '#F2F2F2', overflow: 'hidden' }}>
        {eth !== undefined && <Image source={eth} style={{ width: 48, height: 48 }} />}
      </View>
      <Text style={{ flex: 1, marginLeft: 12, fontSize: 15, fontWeight: '600', color: AppColors.titleColor }}>
        CRYPTOPUNKS
      </Text>
      <Text style={{ color: AppColors.fontMain }}>3 ETH</Text>
    </OnTap>
  );
}

/**
 * A label on the left and its value on the right, pushed apart by the row's spacing.
 */
function buildText(label: string, value: string) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 }}>
      <Text style={{ color: AppColors.fontSecondary }}>{label}</Text>
      <Text style={{ color: AppColors.fontMain }}>{value}</Text>
    </View>
  );
}

/**
 * One element reused in several places, which React allows because elements are immutable
 * descriptions.
 */
const divider = <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />;

/** Ten copies of the sample item, between dividers. */
function buildList() {
  // The divider is skipped at index 0, so ten items get nine dividers. The index can serve as key
  // because the list never changes order.
  return Array.from({ length: 10 }, (_, i) => (
    <View key={i}>
      {i > 0 && divider}
      {buildItem()}
    </View>
  ));
}

/** "/NftDetailPage": a fixed sample; no NFTs are read from anywhere yet. */
export function NftDetailPage() {
  const l10n = localeStore.l10n;
  return (
    <View testID="nft-detail-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.nft_details)}
      <ScrollView contentContainerStyle={{ paddingHorizontal: 16 }}>
        {buildItem('nft-item')}
        {buildText(l10n.total_supply, '1000')}
        {buildText(l10n.contract_address, '0x07...85246a')}
        {divider}
        {buildList()}
      </ScrollView>
    </View>
  );
}

/**
 * Has no binding, since the page looks up no controller.
 */
export const nftDetailRoute: RoutePage = { name: '/NftDetailPage', component: NftDetailPage };
