import { KeelLoad, OnTap } from 'keel_widget';
import { LoadEnum, LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ownController, type RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { MarketRow } from '../list/MarketRow';
import { openTokenPage } from '../list/openToken';
import { MarketSearchController } from './MarketSearchController';

const w = (units: number) => ScreenAdapt.w(units);

const searchFailed = (error: unknown) => LogUtil.e(`market search failed: ${String(error)}`, { error });

/** "/MarketSearchPage": creator tokens by contract address or symbol, searched while typing. */
export const MarketSearchPage = observer(function MarketSearchPage() {
  const [c] = useState(() => controllers.find(MarketSearchController));
  void c.version;
  const l10n = localeStore.l10n;
  const field = (
    <View
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        height: w(72),
        borderRadius: w(12),
        borderWidth: 1,
        borderColor: AppColors.border,
        paddingHorizontal: w(16),
      }}
    >
      <TextInput
        testID="market-search-input"
        autoFocus
        value={c.text}
        placeholder={l10n.search_coin}
        placeholderTextColor={AppColors.hintColor}
        onChangeText={(text) => c.setText(text).catch(searchFailed)}
        onSelectionChange={() => c.search().catch(searchFailed)}
        onSubmitEditing={() => c.search().catch(searchFailed)}
        style={{ flex: 1, fontSize: 14, color: AppColors.fontMain }}
      />
      {c.text !== '' ? (
        <OnTap testID="market-search-clear" onTap={() => c.setText('').catch(searchFailed)}>
          <SvgAsset
            path="assets/svg/ic_close_circle.svg"
            width={w(28)}
            height={w(28)}
            color={AppColors.fontSecondary}
          />
        </OnTap>
      ) : null}
    </View>
  );
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="market-search-page">
      <DefaultAppBar title="" titleWidget={field} centerTitle={false} />
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <FlatList
          testID="market-search-list"
          data={c.dataList}
          extraData={c.version}
          keyExtractor={(row) => `${row.id}-${row.tokenPoolAddress}`}
          ItemSeparatorComponent={() => <View style={{ height: 0.5, backgroundColor: AppColors.divider }} />}
          renderItem={({ item }) => <MarketRow row={item} showLive={false} onTap={() => void openTokenPage(item)} />}
          ListEmptyComponent={<Text style={{ display: 'none' }} />}
        />
      </KeelLoad>
    </SafeAreaView>
  );
});

export const marketSearchRoute: RoutePage = {
  name: '/MarketSearchPage',
  component: MarketSearchPage,
  binding: ownController(MarketSearchController, () => new MarketSearchController()),
};
