/*
 * Shows the user's score and its token amount, with a help button in the bar and a fixed notice
 * below that redemption is not enabled. The page does no loading or calculation itself: both
 * figures are read from the SwapQvtController found in the registry, and they change on screen
 * when that controller replaces its data. Nothing here starts an exchange.
 */
import { OnTap } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { SwapQvtController } from './SwapQvtController';

/**
 * Scales at call time, so sizes are worked out again on each render.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** "/SwapQvtPage": what the points are worth in QV tokens; the exchange is not open yet. */
export const SwapQvtPage = observer(function SwapQvtPage() {
  // Looked up once per mount; the page does not register the controller, so that has to happen
  // before it is drawn.
  const [c] = useState(() => controllers.find(SwapQvtController));
  const l10n = localeStore.l10n;
  // Read only for observer's tracking, which links this render to the version that goes with the
  // controller's updates.
  void c.version;
  // No loading or error state is drawn: until a reply arrives, and after a failed one, the texts
  // below show whatever the data entity currently holds.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="swap-qvt-page">
      <DefaultAppBar
        title={l10n.qv_token_swap}
        actions={
          <OnTap testID="swap-qvt-help" onTap={() => c.onHelp()} style={{ marginRight: w(30) }}>
            <SvgAsset path="assets/svg/help_outline_sharp.svg" width={w(40)} height={w(40)} />
          </OnTap>
        }
      />
      <View style={{ flex: 1, alignItems: 'center', paddingHorizontal: w(40), paddingTop: w(120) }}>
        <Text style={{ textAlign: 'center', fontSize: w(28), color: AppColors.fontNormal, lineHeight: w(44) }}>
          {l10n.the_more_tokens_are_airdropped}
          {'\n'}
          {l10n.your_creator_points_are}{' '}
          <Text testID="swap-qvt-score" style={{ fontWeight: '700', color: AppColors.fontMain }}>
            {c.data.score}
          </Text>{' '}
          {l10n.levelDivision_points},{l10n.redeemable_points}
        </Text>
        <Text
          testID="swap-qvt-amount"
          style={{
            fontSize: w(96),
            fontWeight: '700',
            color: AppColors.primary,
            fontFamily: 'DIN Alternate',
            marginTop: w(40),
          }}
        >
          {c.data.qvToken}
        </Text>
        <Text style={{ fontSize: w(30), color: '#000000', fontWeight: '500', fontFamily: 'PingFang SC' }}>
          QV Token
        </Text>
      </View>
      <View
        style={{ margin: w(30), marginBottom: w(80), backgroundColor: '#F4F5F7', borderRadius: w(20), padding: w(30) }}
      >
        <Text style={{ textAlign: 'center', color: '#000000', fontFamily: 'PingFang SC', fontSize: w(28) }}>
          {l10n.redemption_not_yet_enabled}
        </Text>
      </View>
    </SafeAreaView>
  );
});
