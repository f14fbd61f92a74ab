/*
 * Draws the NFT transfer form and declares its route. The route's binding registers the
 * controller, the page then finds it, and the controller's load state decides whether KeelLoad
 * shows its state page or the form. The text typed into the field is held by the controller's
 * numberController, not by the component.
 */
import { LoadEnum } from 'keel_core';
import { ButtonType, KeelButton, KeelLoad, KeelTextFiled, TextFiledStyle } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import type { Binding } from '../../foundation/base/Binding';
import { controllers } from '../../foundation/base/ControllerRegistry';
import type { RoutePage } from '../../foundation/routes/RoutePage';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { defaultAppBar } from '../../widgets/app-bar/AppBars';
import { appAsset } from '../../widgets/image/appAssets';
import { FullWidthButton } from '../setup/SetupForm';
import { NftTransferController } from './NftTransferController';

/** "/NftTransferPage": a sample form; neither of its buttons sends anything. */
export const NftTransferPage = observer(function NftTransferPage() {
  // The lookup needs the binding below to have run, so the page has to be opened through its
  // route. Keeping the result in state means later renders do not search again.
  const [controller] = useState(() => controllers.find(NftTransferController));
  const l10n = localeStore.l10n;
  // If the asset is missing, the picture is left out and the grey square keeps its place.
  const eth = appAsset('assets/images/eth.png');
  // Scaled to the screen once per render and used for both the box and the image, so the two stay
  // the same size.
  const picture = ScreenAdapt.w(100);
  // Read so that the observer follows it; the controller's update call in onReady can then redraw
  // the page.
  void controller.version;
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {defaultAppBar(l10n.transfer)}
      <KeelLoad
        controller={controller.loadPageController}
        onRetry={() => void controller.onRefresh({ loadEnum: LoadEnum.page })}
      >
        <View style={{ padding: 16 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <View
              style={{
                width: picture,
                height: picture,
                borderRadius: 8,
                backgroundColor: '#F2F2F2',
                overflow: 'hidden',
              }}
            >
              {eth !== undefined && <Image source={eth} style={{ width: picture, height: picture }} />}
            </View>
            <Text style={{ flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '600', color: AppColors.titleColor }}>
              CRYPTOPUNK
            </Text>
            <Text style={{ fontSize: 16, color: AppColors.fontMain }}>3</Text>
          </View>
          <Text
            style={{ fontSize: 18, fontWeight: '600', color: AppColors.titleColor, marginTop: 24, marginBottom: 12 }}
          >
            {l10n.receiving_address}
          </Text>
          <KeelTextFiled
            testID="nft-amount"
            controller={controller.numberController}
            fieldStyle={TextFiledStyle.outline}
            isCollapsed={false}
            hintText={l10n.please_enter_transfer_amount}
            horizontalPadding={12}
            height={48}
            suffix={<KeelButton testID="nft-all" type={ButtonType.textPrimary} text={l10n.all} />}
          />
          <FullWidthButton testID="nft-confirm" text={l10n.confirm} onTap={() => undefined} />
        </View>
      </KeelLoad>
    </View>
  );
});

/**
 * Ties the controller to the route: it is registered for the page by the routing code, not by the
 * component.
 */
export const nftTransferBinding: Binding = {
  // Registers a factory and not an instance, so the controller is built when the page first asks
  // for it.
  dependencies: (registry) => registry.lazyPut(NftTransferController, () => new NftTransferController()),
};

/**
 * The binding belongs in this record: without it, the find call in the page would have no
 * registered controller to return.
 */
export const nftTransferRoute: RoutePage = {
  name: '/NftTransferPage',
  component: NftTransferPage,
  binding: nftTransferBinding,
};
