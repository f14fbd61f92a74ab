/*
 * Draws one live room for a viewer: the video area at the back, the room's controls over it and
 * the join failure panel on top. The page creates one controller, registers it under the room id
 * while mounted and passes it down. Barrage and gift parts wait until the room is entered, because
 * their kits are requested at that point. Taps go back to the controller or open a dialog for it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isControllerClosed } from '../../../foundation/base/Controller';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { PriceFormatting } from '../../../foundation/format/PriceFormatting';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { platform } from '../../../platform/PlatformPorts';
import { appAsset } from '../../../widgets/image/appAssets';
import { gridMarginTop } from '../../engine/video/NineGridLayout';
import { BarrageInput, BarrageItemBuilder, BarrageList } from '../barrage/BarrageList';
import { GiftEffects, GiftPlayPage } from '../gift/GiftPlayPage';
import { LiveTopBarPage } from '../topbar/LiveTopBarPage';
import { AudienceController } from './AudienceController';
import { AudienceVideoWidget } from './AudienceVideoWidget';
import { JoinFailedPanel } from './JoinFailedPanel';
import { showAudienceMenu, showLiveMac } from './audienceSheets';

const w = ScreenAdapt.w;
const BUY = '#1DBF73';

function BarButton({ testID, icon, onTap }: { testID: string; icon: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} onPress={onTap}>
      <Image source={appAsset(icon)} style={{ width: w(68), height: w(68) }} />
    </Pressable>
  );
}

/**
 * Opens the gift dialog with the list the controller already holds, or loads it first when it is
 * empty. A tap therefore costs a request only while no gifts are there.
 */
async function showGiftDialog(c: AudienceController): Promise<void> {
  // A failed load is swallowed here; the list then stays as it was and the next check decides
  // whether a dialog opens.
  if (c.giftList.length === 0) await c.getData().catch(() => undefined);
  // The room may have been closed during the wait above, so the controller is checked again before
  // a dialog is put over whatever screen is now showing.
  if (c.giftList.length === 0 || isControllerClosed(c)) return;
  for (const g of c.giftList) if (g.effectsUrl !== '') GiftEffects.urls.add(g.effectsUrl);
  // The gift page is imported on demand, so its module loads at the first tap that gets this far
  // and is reused afterwards.
  const { GiftPage } = await import('../gift/GiftPage');
  await GiftPage.show(c.giftList, c.roomId);
}

const RoomLayers = observer(function RoomLayers({ c }: { c: AudienceController }) {
  const live = c.liveController;
  const entered = live.getRoomSate().isEntered.value;
  // This runs during render, before the kit fields are read below, and again on later renders
  // while the viewer is in the room. It must therefore stay harmless to repeat.
  if (entered) c.ensureKits();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const me = UserInfoManager.instance();
  // What remains for the barrage list after a square as wide as the window, the grid's top margin,
  // the list's own bottom offset of 126 and 60 more. With a window of 390 by 844 and a margin of
  // 100 that is 844 - 390 - 100 - 126 - 60 = 168. A wide, low window would go negative, hence the
  // floor at zero.
  const listHeight = Math.max(0, height - width - gridMarginTop(height) - 126 - 60);
  const [builder] = useState(() => new BarrageItemBuilder(me.userID, c.roomId, true));
  // The price chip appears when either of the token's two flags is set. A last price that does not
  // parse becomes NaN, and the fallback shows it as 0.
  const token = c.roomAndToken.anchorToken;
  return (
    <>
      <View style={{ position: 'absolute', left: 16, right: 16, top: insets.top + 12 }}>
        <LiveTopBarPage controller={live} isViewer onClose={() => c.closeLive()} />
      </View>
      <View style={{ position: 'absolute', left: 16, bottom: 126, width: width * 0.8, height: listHeight }}>
        {entered && c.barrageDisplayController ? (
          <BarrageList display={c.barrageDisplayController} builder={builder} unreadLabel={localeStore.l10n.news} />
        ) : null}
      </View>
      {entered && c.giftDisplayController ? <GiftPlayPage kit={c.giftDisplayController} /> : null}
      {token.tradingEnabled || token.launchSuccess ? (
        <Pressable testID="audience-token-chip" onPress={() => c.buyCreatorCoin()} style={styles.chip}>
          <Text style={styles.chipPrice}>{`$${PriceFormatting.toPrice(Number(token.lastPrice) || 0)}`}</Text>
          <Text style={styles.chipBuy}>{localeStore.l10n.homePageBuy}</Text>
        </Pressable>
      ) : null}
      <View style={styles.bottom}>
        <View style={{ width: w(338) }}>
          {entered && c.barrageSendController ? (
            <BarrageInput
              send={c.barrageSendController}
              display={c.barrageDisplayController}
              selfId={me.userID}
              selfName={me.nickname}
            />
          ) : null}
        </View>
        <View style={{ flex: 1 }} />
        <BarButton
          testID="audience-mic"
          icon="assets/images/ic_cross_room_grey.png"
          onTap={() => void showLiveMac(c)}
        />
        <View style={{ width: w(20) }} />
        {entered ? (
          <BarButton
            testID="audience-gift"
            icon="assets/images/ic_cross_gift.png"
            onTap={() => void showGiftDialog(c)}
          />
        ) : null}
        <View style={{ width: w(20) }} />
        <BarButton testID="audience-more" icon="assets/images/ic_cross_more.png" onTap={() => showAudienceMenu(c)} />
      </View>
    </>
  );
});

/** One live room as a viewer sees it; the controller lives (and the room is joined) while the page is mounted. */
export const AudiencePage = observer(function AudiencePage({ roomId }: { roomId: string }) {
  // The initialiser runs once per mount, so rerenders keep the same controller and its connection
  // to the room. Showing a different room needs a fresh mount.
  const [c] = useState(() => new AudienceController(roomId));
  useEffect(() => {
    controllers.put(AudienceController, c, roomId);
    // the back key never passes through: the room leaves (or asks) by itself
    const stopBack = platform().appLifecycle.onBackPress(() => {
      c.closeLive();
      return true;
    });
    return () => {
      // The back handler goes first, so a back press cannot reach the controller once its
      // registration is removed.
      stopBack();
      controllers.delete(AudienceController, roomId);
    };
  }, [c, roomId]);
  return (
    <View testID="audience-page" style={styles.page}>
      <AudienceVideoWidget liveController={c.liveController} onDoubleTap={() => c.sendLike()} />
      <RoomLayers c={c} />
      <JoinFailedPanel c={c} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  bottom: { position: 'absolute', left: 30, right: 30, bottom: 44, flexDirection: 'row', alignItems: 'center' },
  chip: { position: 'absolute', right: 20, bottom: 152, flexDirection: 'row' },
  chipPrice: {
    color: BUY,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
  },
  chipBuy: {
    color: '#FFFFFF',
    backgroundColor: BUY,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
  },
});
