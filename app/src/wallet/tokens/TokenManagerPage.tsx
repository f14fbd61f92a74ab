/*
 * Draws the token manager: a link to the custom-token page, a search field and the list of tokens
 * with a button to add or remove each. The page makes its own controller under a tag, registers it
 * and deletes it when it unmounts. The search field writes into the controller's text controller,
 * whose listener filters the list, and a tap on a row's button goes to toggleAddRemove. Coming
 * back into view refreshes the state page.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageLifecycle } from '../../foundation/routes/PageLifecycle';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { routeArgs } from '../../foundation/routes/RouteParams';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { CoinIcon } from '../../widgets/image/CoinIcon';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { TokenSearchField } from '../picker/TokenSearchField';
import { TokenManagerController } from './TokenManagerController';

/**
 * The icon shows what a tap will do, not the present state: the add icon when canAdd is set, the
 * remove icon otherwise.
 */
function TokenRow({ token, onToggle }: { token: AccountEntity; onToggle: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 }}>
      {CoinIcon.buildCoin(token.iconUrl, 36)}
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ fontSize: 15, fontWeight: '700', color: AppColors.titleColor }}>{token.tokenSymbol}</Text>
        <Text style={{ fontSize: 12, marginTop: 2, color: AppColors.fontSecondary }}>
          {AddressFormatting.toAddress(token.tokenAddress)}
        </Text>
      </View>
      <OnTap testID={`manager-toggle-${token.tokenSymbol}`} onTap={onToggle}>
        <SvgAsset
          path={token.canAdd ? 'assets/svg/add_token.svg' : 'assets/svg/remove_token.svg'}
          width={24}
          height={24}
        />
      </OnTap>
    </View>
  );
}

/** "/ManagerCoinPage" {type}: the hot tokens and the user's own, to add or remove. */
export const TokenManagerPage = observer(function TokenManagerPage({
  route,
}: {
  route: { key?: string; params?: object };
}) {
  // a fresh controller per opening: two managers never share a list
  const [tag] = useState(() => String(Date.now()));
  // Built in a lazy initializer, so later renders keep the first controller and the arguments read
  // at opening. The tag must stay the same for the page's life, as the clean-up below deletes by
  // it.
  const [c] = useState(() =>
    controllers.put(TokenManagerController, new TokenManagerController(routeArgs('/ManagerCoinPage', route)), tag),
  );
  // The page registered the controller itself, so it also has to remove it; the tag keeps this
  // from touching another opening's controller.
  useEffect(() => () => void controllers.delete(TokenManagerController, tag), [tag]);
  // back on the page (from the custom-token page): its state page again
  useEffect(
    () =>
      route.key === undefined
        ? undefined
        : pageLifecycle.subscribe(route.key, { onVisible: () => void c.onRefresh({ loadEnum: LoadEnum.page }) }),
    [c, route.key],
  );
  // The lists are plain fields of the controller, so the observer follows this read in order to
  // draw again after update().
  void c.version;
  const l10n = localeStore.l10n;
  // KeelLoad wraps the list alone, so the link and the search field stay in view while it loads.
  // Rows without a token address are left out, and the index in each key keeps two rows with the
  // same address apart.
  return (
    <View testID="token-manager-page" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.manage_tokens)}
      <OnTap
        testID="manager-custom"
        onTap={() => AppNavigator.push('/AddTokenPage')}
        style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}
      >
        <Text style={{ flex: 1, fontSize: 15, color: AppColors.titleColor }}>{l10n.custom_tokens}</Text>
        <SvgAsset path="assets/svg/ic_arrow.svg" width={14} height={14} />
      </OnTap>
      <Text style={{ paddingHorizontal: 16, fontSize: 16, fontWeight: '600', color: AppColors.titleColor }}>
        {l10n.hot_tokens}
      </Text>
      <View style={{ padding: 16 }}>
        <TokenSearchField testID="manager-search" controller={c.searchController} />
      </View>
      <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
        <FlatList
          data={c.shownList.filter((t) => t.tokenAddress !== '')}
          keyExtractor={(t, i) => `${t.tokenAddress.toLowerCase()}-${i}`}
          ItemSeparatorComponent={() => (
            <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginLeft: 64 }} />
          )}
          renderItem={({ item }) => <TokenRow token={item} onToggle={() => void c.toggleAddRemove(item)} />}
        />
      </KeelLoad>
    </View>
  );
});

/**
 * No binding is given here, unlike a route whose controller is made for it: the page puts its own
 * controller in place.
 */
export const tokenManagerRoute: RoutePage = {
  name: '/ManagerCoinPage',
  component: TokenManagerPage as RoutePage['component'],
};
