/*
 * Shows the token picker as a bottom sheet and turns it into a promise. `showDialog` makes a tag
 * that names both the overlay and the sheet's controller; the sheet registers that controller when
 * it mounts and removes it when it unmounts. A pick or the close control runs `done`, while a tap
 * outside or the back key ends the overlay's own promise, and whichever settles the result first
 * decides it.
 */
import { LoadEnum } from 'keel_core';
import { KeelLoad, OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Dimensions, FlatList, Text, View } from 'react-native';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { TokenPickerRow } from '../../widgets/display/TokenPickerRow';
import { TokenSearchField } from './TokenSearchField';
import { WalletErc20DialogController } from './WalletErc20DialogController';

const PICKER_TAG = 'WalletErc20DialogPage';

/** The rows of `shownTokens`; a tap answers the row at that index at the moment of the tap. */
const TokenList = observer(function TokenList({
  c,
  onDone,
}: {
  c: WalletErc20DialogController;
  onDone: (token: AccountEntity | undefined) => void;
}) {
  // Reading the version is what subscribes this component: the observer draws again when it
  // changes. Without this read, a new filter or balance would not reach the rows.
  void c.version;
  return (
    <FlatList
      data={c.shownTokens}
      keyExtractor={(t, i) => `${t.tokenType}-${t.tokenAddress.toLowerCase()}-${i}`}
      ItemSeparatorComponent={() => (
        <View style={{ height: 0.5, backgroundColor: AppColors.divider, marginLeft: 64 }} />
      )}
      renderItem={({ index }) => (
        <TokenPickerRow token={c.shownTokens[index]!} onTap={() => onDone(c.shownTokens[index])} />
      )}
    />
  );
});

const PickerSheet = observer(function PickerSheet({
  tag,
  onDone,
}: {
  tag: string;
  /** Kept as given; what the sheet lists does not depend on them. */
  chainId: string;
  tokenType: string;
  onDone: (token: AccountEntity | undefined) => void;
}) {
  // The initializer runs once per mount, so later renders keep the same controller with its search
  // text and lists.
  const [c] = useState(() => controllers.put(WalletErc20DialogController, new WalletErc20DialogController(), tag));
  // Removes the controller under the tag it was registered with, so closed sheets do not pile up
  // in the registry.
  useEffect(() => () => void controllers.delete(WalletErc20DialogController, tag), [tag]);
  // The list subscribes for itself; this read redraws the frame around it.
  void c.version;
  const l10n = localeStore.l10n;
  return (
    <View
      testID="token-picker"
      style={{
        width: '100%',
        maxHeight: Dimensions.get('window').height * 0.8,
        minHeight: 320,
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: 16 }}>
        <Text style={{ flex: 1, fontSize: 17, fontWeight: '600', color: AppColors.titleColor }}>
          {l10n.selectCurrency}
        </Text>
        <OnTap
          testID="picker-close"
          onTap={() => {
            // Empties the search before the sheet answers with no token.
            c.searchController.clear();
            onDone(undefined);
          }}
        >
          <SvgAsset path="assets/svg/ic_close_circle.svg" width={22} height={22} />
        </OnTap>
      </View>
      <View style={{ paddingHorizontal: 16 }}>
        <TokenSearchField
          testID="picker-search"
          controller={c.searchController}
          onSubmitted={() => void c.onRefresh({ loadEnum: LoadEnum.page })}
        />
      </View>
      <View style={{ flex: 1, minHeight: 240 }}>
        <KeelLoad controller={c.loadPageController} onRetry={() => void c.onRefresh({ loadEnum: LoadEnum.page })}>
          {WalletErc20DialogPage.buildList(c, onDone)}
        </KeelLoad>
      </View>
    </View>
  );
});

/** The token picker sheet: the tapped token, or nothing when it is closed. */
export const WalletErc20DialogPage = {
  /** A fresh controller for each opening, registered under its own tag. */
  build(tag: string, chainId: string, type: string, onDone: (token: AccountEntity | undefined) => void) {
    return <PickerSheet tag={tag} chainId={chainId} tokenType={type} onDone={onDone} />;
  },

  buildList(c: WalletErc20DialogController, onDone: (token: AccountEntity | undefined) => void) {
    // The list is a component of its own, so it can redraw by itself when the controller changes.
    return <TokenList c={c} onDone={onDone} />;
  },

  showDialog(chainId: string, type: string): Promise<AccountEntity | undefined> {
    // one controller per opening: two pickers never share a search
    const tag = `${PICKER_TAG}-${Date.now()}${Math.floor(performance.now() * 1000) % 1000}`;
    return new Promise((resolve) => {
      const done = (token: AccountEntity | undefined) => {
        // Settled before the sheet closes. Closing also ends the promise of `show`, whose handler
        // resolves with undefined, and a promise keeps its first answer, so the picked token
        // stands.
        resolve(token);
        void DialogUtils.close(tag);
      };
      // a tap outside or the back key closes the sheet without a pick
      void DialogUtils.show({
        tag,
        alignment: 'bottom',
        builder: () => WalletErc20DialogPage.build(tag, chainId, type, done),
      }).then(() => resolve(undefined));
    });
  },
};
