import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { startController, closeController } from '../../foundation/base/Controller';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { NetworkImage } from '../../widgets/image/NetworkImage';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import type { LiveController } from '../engine/LiveController';
import { gridMarginTop } from '../engine/video/NineGridLayout';
import type { BarrageItem } from '../kits/BarrageDisplayController';
import { AnchorLiveBottomBar } from './AnchorLiveBottomBar';
import { AnchorLivingController } from './AnchorLivingController';
import { InviteCrossWidget, InvitedCrossWidget } from './InviteCrossWidget';

/** How a barrage line reads: a gift line names the gift and its count. */
export function barrageText(item: BarrageItem): string {
  if (item.content === 'gift') return `${item.userName} → ${String(item.extInfo.giftName ?? '')} x${String(item.extInfo.GIFT_COUNT ?? 1)}`;
  return `${item.userName}: ${item.content}`;
}

const TopBar = observer(function TopBar({ living }: { living: AnchorLivingController }) {
  const c = living.liveController;
  const owner = c.getRoomSate().ownerInfo;
  const w = ScreenAdapt.w;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View style={styles.pill}>
        <NetworkImage uri={owner.avatarUrl.value} placeholder="assets/images/default_avatar.png" style={{ width: w(60), height: w(60), borderRadius: w(30) }} />
        <Text testID="anchor-name" style={[styles.white, { marginHorizontal: w(12) }]} numberOfLines={1}>
          {owner.name.value || owner.userId}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <View style={styles.pill}>
        <Text testID="anchor-viewers" style={styles.white}>
          {c.getRoomSate().userCount.value}
        </Text>
      </View>
      <Pressable testID="anchor-close" onPress={() => void living.closeLive()} style={{ marginLeft: w(16), padding: w(8) }}>
        <SvgAsset path="assets/svg/post_close.svg" width={w(40)} height={w(40)} color="#FFFFFF" />
      </Pressable>
    </View>
  );
});

const BattleBar = observer(function BattleBar({ controller }: { controller: LiveController }) {
  const b = controller.getBattleState();
  if (!b.isBattleRunning.value && !b.isShowingResult.value) return null;
  const users = b.battleUsers.value;
  return (
    <View testID="battle-bar" style={[styles.pill, { alignSelf: 'center', marginTop: 8 }]}>
      <Text style={styles.white}>
        {users.map((u) => `${u.userId === controller.getUserState().selfInfo.userId ? '★' : u.userId}: ${u.score}`).join('  ·  ')}
        {b.isBattleRunning.value ? `  ${b.durationCountDown.value}s` : ''}
      </Text>
    </View>
  );
});

const BattleInvitation = observer(function BattleInvitation({ living }: { living: AnchorLivingController }) {
  const invitation = living.battleInvitation;
  if (!invitation) return null;
  const l10n = localeStore.l10n;
  return (
    <View testID="battle-invitation" style={[styles.card, { alignSelf: 'center' }]}>
      <Text style={{ color: AppColors.fontMain, marginBottom: 12 }}>
        {invitation.info.inviter.userName || invitation.info.inviter.userId} · PK{invitation.gift ? ` · ${invitation.gift.giftName}` : ''}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-around' }}>
        <Pressable testID="battle-decline" onPress={() => void living.answerBattle(false)}>
          <Text style={{ color: AppColors.fontSecondary }}>{l10n.live_reject}</Text>
        </Pressable>
        <Pressable testID="battle-accept" onPress={() => void living.answerBattle(true)}>
          <Text style={{ color: AppColors.primary }}>{l10n.live_accept}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const Barrage = observer(function Barrage({ living }: { living: AnchorLivingController }) {
  const items = living.barrageController?.items.value ?? [];
  const { width, height } = useWindowDimensions();
  const listHeight = Math.max(120, height - width - gridMarginTop(height) - 126 - 60);
  return (
    <View style={{ position: 'absolute', left: 16, bottom: 30, width: width * 0.8, height: listHeight }} pointerEvents="box-none">
      <FlatList
        testID="barrage-list"
        data={items as BarrageItem[]}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <View style={[styles.line, item.content === 'gift' ? styles.giftLine : null]}>
            <Text testID="barrage-line" style={styles.white}>
              {barrageText(item)}
            </Text>
          </View>
        )}
        contentContainerStyle={{ justifyContent: 'flex-end', flexGrow: 1 }}
      />
    </View>
  );
});

const GiftBanner = observer(function GiftBanner({ living }: { living: AnchorLivingController }) {
  const gift = living.giftController?.currentGiftMessage.value;
  if (!gift) return null;
  return (
    <View testID="gift-banner" style={[styles.pill, styles.giftLine, { position: 'absolute', left: 16, top: '45%' }]}>
      <Text style={styles.white}>
        {gift.sender?.userName || gift.sender?.userId} · {gift.gift?.giftName} x{gift.giftCount}
      </Text>
    </View>
  );
});

/** The host's live screen over the video: top bar, battle, barrage, gifts, bottom bar, co-host layers. */
export const AnchorLivingWidget = observer(function AnchorLivingWidget({ controller }: { controller: LiveController }) {
  const [living] = useState(() => new AnchorLivingController(controller));
  useEffect(() => {
    startController(living);
    return () => closeController(living);
  }, [living]);
  const insets = useSafeAreaInsets();
  const entered = controller.getRoomSate().isEntered.value;
  if (entered) living.ensureKits();
  const co = controller.getCoHostState();
  const invitations = co.receivedConnectionRequests.value.size;
  useEffect(() => {
    if (invitations > 0 && living.showCrossRoomPanel) living.hideCrossRoomPanel();
  });
  const invitationShown = invitations > 0 && co.connectedUsers.value.length === 0 && controller.getSeatState().seatList.value.length <= 1 && controller.getRoomSate().password === '';
  return (
    <View style={StyleSheet.absoluteFill} testID="anchor-living">
      <View style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <View style={{ marginHorizontal: 16, marginTop: insets.top + 12 }}>
            <TopBar living={living} />
            <BattleBar controller={controller} />
          </View>
          {entered ? <Barrage living={living} /> : null}
          {entered ? <GiftBanner living={living} /> : null}
          <View style={{ position: 'absolute', top: '30%', left: 0, right: 0 }}>
            <BattleInvitation living={living} />
          </View>
        </View>
        <AnchorLiveBottomBar living={living} />
      </View>
      {living.showCrossRoomPanel ? (
        <Pressable testID="cohost-dim" style={[StyleSheet.absoluteFill, styles.dim]} onPress={() => living.hideCrossRoomPanel()}>
          <Pressable style={styles.panel} onPress={() => undefined}>
            <InviteCrossWidget living={living} />
          </Pressable>
        </Pressable>
      ) : null}
      {invitationShown ? (
        <View style={[StyleSheet.absoluteFill, styles.dim]}>
          <InvitedCrossWidget controller={controller} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  white: { color: '#FFFFFF', fontSize: 13 },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.35)' },
  line: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.35)' },
  giftLine: { backgroundColor: 'rgba(255,80,120,0.55)' },
  card: { width: '80%', backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
