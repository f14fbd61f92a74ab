/*
 * Shows a search field in the app bar and the tokens found below it. The field shares its text
 * controller with MarketSearchController, which searches on each notification and replaces the
 * rows; the page then renders again and passes them to the list. Tapping a row goes to
 * openTokenPage, which fetches the record id first if the row has none.
 */
import { KeelLoad, KeelTextFiled, OnTap, TextFiledStyle } from 'keel_widget';
import { LoadEnum, LogUtil } from 'keel_core';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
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

/**
 * For searches started by the submit key. Those started by the field's listener are already caught
 * in the controller.
 */
const searchFailed = (error: unknown) => LogUtil.e(`market search failed: ${String(error)}`, { error });

/** "/MarketSearchPage": creator tokens by contract address or symbol, searched while typing. */
export const MarketSearchPage = observer(function MarketSearchPage() {
  // The initializer runs once per mount, so later renders keep the same controller. The route's
  // binding has to supply it before this lookup.
  const [c] = useState(() => controllers.find(MarketSearchController));
  // Read for its effect alone: it ties this observer to the version, since dataList is a plain
  // field.
  void c.version;
  const l10n = localeStore.l10n;
  // The clear button needs no search call of its own: emptying the text notifies the listener, and
  // a search for empty text drops the rows without a request. Submitting repeats the search for
  // the current text.
  const field = (
    <View style={{ flex: 1 }}>
      <KeelTextFiled
        testID="market-search-input"
        controller={c.searchController}
        focusNode={c.focusNode}
        fieldStyle={TextFiledStyle.outline}
        isCollapsed={false}
        maxLines={1}
        autofocus
        fontSize={14}
        hintText={l10n.search_coin}
        hintColor={AppColors.hintColor}
        borderColor={AppColors.border}
        onSubmitted={() => c.search().catch(searchFailed)}
        suffix={
          <OnTap testID="market-search-clear" onTap={() => c.searchController.clear()}>
            <SvgAsset
              path="assets/svg/ic_close_circle.svg"
              width={w(28)}
              height={w(28)}
              color={AppColors.fontSecondary}
            />
          </OnTap>
        }
      />
    </View>
  );
  // Retry replays the page's loading state and does not search. The hidden empty Text keeps a
  // search without results blank. Rows open without the chain switch that openFromMarket asks for,
  // and openTokenPage logs its own errors, so its promise can be dropped.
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
