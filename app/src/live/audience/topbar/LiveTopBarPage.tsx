/*
 * Draws the strip at the top of a live room and the bottom sheets that open from it. The page
 * makes one LiveTopBarController, starts it on mount and closes it on unmount, and as an observer
 * redraws when the state it reads changes. Tapping the viewer count or the ranking calls
 * showMembersSheet, which freezes the current message into a MembersSheetController and shows it
 * on the dialog overlay. Taps on the owner, a member or a row lead to the user card. Texts and
 * sizes are read during drawing, so they follow the locale and the screen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BaseController } from '../../../foundation/base/BaseController';
import { closeController, startController } from '../../../foundation/base/Controller';
import { KeelLoad } from 'keel_widget';
import Svg, { Path } from 'react-native-svg';
import { NumberUtils } from '../../../foundation/format/NumberUtils';
import { joinDomain } from '../../../foundation/http/joinDomain';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../../foundation/session/UserInfoManager';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { AppImage } from '../../../widgets/image/AppImage';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import type { LiveMsgEntity } from '../../../entity/live/LiveMsgEntity';
import type { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import type { LiveController } from '../../engine/LiveController';
import { battleGift } from '../../hosting/AnchorLivingController';
import { showUserCard } from '../user/showUserCard';
import { UserWidget } from '../user/UserWidget';
import { ExString } from '../../../foundation/format/ExString';
import { LiveTopBarController, ownRank, pillName } from './LiveTopBarController';

const w = ScreenAdapt.w;
/**
 * One tag serves both kinds of sheet, so a row can close the sheet it is in without knowing which
 * kind is open.
 */
const SHEET_TAG = 'live-top-bar-sheet';

/**
 * A radius of half the size turns the square image into a circle: a size of 60 gives a radius of
 * 30. The size arrives already scaled, as callers pass w(60) or w(50).
 */
function Avatar({ uri, size }: { uri: string; size: number }) {
  return (
    <NetworkImage
      uri={ExString.image(uri)}
      placeholder="assets/images/default_avatar.png"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

function MemberRow({
  member,
  rank,
  trailing,
  onTap,
  testID,
}: {
  member: LiveMsgUserEntity;
  rank: string;
  /**
   * Left out for the online list; no Text element is then made, rather than an empty one.
   */
  trailing?: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <UserWidget
        testID={testID}
        user={member}
        rank={rank}
        onTap={onTap}
        trailing={trailing !== undefined ? <Text style={styles.trailing}>{trailing}</Text> : undefined}
      />
    </View>
  );
}

/**
 * An open online list or gift ranking: the members of the bar's last message when it opened. The
 * online list shows the empty page without members; the ranking shows its list, empty or not.
 */
export class MembersSheetController extends BaseController {
  constructor(
    readonly kind: 'online' | 'gift',
    readonly members: readonly LiveMsgUserEntity[],
  ) {
    super();
  }

  /**
   * Every path has to pick a page for the KeelLoad that wraps the list. Only an online list of
   * length 0 takes the empty page; a ranking of length 0 still shows its content, a scroll view
   * without rows.
   */
  override onReady(): void {
    if (this.kind === 'online' && this.members.length === 0) this.loadPageController.showEmpty();
    else this.loadPageController.showContent();
  }
}

/**
 * A plain component, not an observer: a newer status message does not redraw an open sheet. When
 * the screen's size does redraw it, the members and figures come from the same snapshot, while the
 * own record is read again from the controller.
 */
function MembersSheet({
  c,
  sheet,
  message,
}: {
  c: LiveTopBarController;
  sheet: MembersSheetController;
  message: LiveMsgEntity;
}) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // The sheet's controller lives as long as this component is mounted. Starting it is what leads
  // to onReady and the choice between the empty page and the list.
  useEffect(() => {
    startController(sheet);
    return () => closeController(sheet);
  }, [sheet]);
  const l10n = localeStore.l10n;
  const { kind, members } = sheet;
  const own = c.ownRecord;
  // Before the own record has loaded its id may be empty. The signed-in user's id then stands in,
  // so tapping the own row still opens a card for the right user.
  const ownId = own.userId || UserInfoManager.instance().userID;
  // The sheet is told to close before the card is asked for, so the card does not open on top of a
  // sheet that stays. The close is not awaited.
  const open = (userId: string) => {
    void DialogUtils.close(SHEET_TAG);
    showUserCard(userId, c.roomId, c.isViewer);
  };
  // The online list gets undefined and so no trailing text. The ranking shows the donated amount,
  // with '0' for a member that wasn't found, which happens for an own user missing from the list.
  const trailing = (m: LiveMsgUserEntity | undefined) =>
    kind === 'gift' ? l10n.reward_amount(m?.donationAmount ?? '0') : undefined;
  // The sheet takes half the screen's height, 400 on a screen 800 high. Header and own row keep
  // their natural heights and the list between them fills the rest, so a long list scrolls while
  // the own row stays in view. Row keys join id and index, which keeps them unique even if a user
  // is listed twice. The own row is for viewers only; a user absent from the ranking reads "--"
  // there with an amount of '0'.
  return (
    <View testID={`topbar-${kind}-sheet`} style={[styles.sheet, { height: ScreenAdapt.screenHeight * 0.5 }]}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>
          {kind === 'online' ? l10n.live_online_audience : l10n.live_top_bar_reward_ranking}
        </Text>
        <Text style={styles.sheetFigure}>
          {kind === 'online' ? String(message.onlineCount) : l10n.reward_amount(message.totalDonationAmount)}
        </Text>
      </View>
      <View style={{ flex: 1 }}>
        <KeelLoad controller={sheet.loadPageController}>
          <ScrollView style={{ flex: 1 }}>
            {members.map((m, i) => (
              <MemberRow
                key={`${m.userId}-${i}`}
                testID={`topbar-${kind}-row`}
                member={m}
                rank={String(i + 1)}
                trailing={trailing(m)}
                onTap={() => open(m.userId)}
              />
            ))}
          </ScrollView>
        </KeelLoad>
      </View>
      {c.isViewer ? (
        <View style={styles.ownRow}>
          <MemberRow
            testID={`topbar-${kind}-own`}
            member={own}
            rank={ownRank(members, own.userId)}
            trailing={trailing(members.find((m) => m.userId === own.userId))}
            onTap={() => open(ownId)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The online list or the gift ranking: a snapshot of the bar's last message when it opened. */
export function showMembersSheet(c: LiveTopBarController, kind: 'online' | 'gift'): void {
  // The heading's figures come from this same message, so the count or total always belongs to the
  // rows below it.
  const message: LiveMsgEntity = kind === 'online' ? c.memberMessage : c.rewardMessage;
  // The array is copied, so members added to or removed from the message's own array later don't
  // reach the open sheet.
  const sheet = new MembersSheetController(kind, [...message.members]);
  void DialogUtils.show({
    tag: SHEET_TAG,
    alignment: 'bottom',
    // The controller is made outside the builder, so building again reuses it. One made inside
    // would be new each time, and the effect keyed on it would close and restart it.
    builder: () => <MembersSheet c={c} sheet={sheet} message={message} />,
  });
}

/** The host's exit: a power symbol. */
function PowerIcon({ size }: { size: number }) {
  // Both paths are drawn on a 24 by 24 grid and scaled to the given size. The first is a circle of
  // radius 8 left open at the top, between x 7.05 and 16.95; the second is the bar standing in
  // that gap, from y 3 down to 11.
  return (
    <Svg testID="topbar-power-icon" width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.05 6.46a8 8 0 1 0 9.9 0" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M12 3v8" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Being its own observer, it tracks the battle state itself, so a battle's start or end need not
 * redraw the whole strip.
 */
const BattleGift = observer(function BattleGift({ controller }: { controller: LiveController }) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  const b = controller.getBattleState();
  if (!b.isBattleRunning.value) return null;
  const ext = b.battleConfig.extensionInfo;
  // Both tests stand before battleGift, so nothing is parsed outside a running battle or without
  // extension info.
  if (ext === '') return null;
  const gift = battleGift(ext);
  // Without user config the domain falls back to an empty string. It matters only when the gift
  // has an icon; otherwise the image gets an empty uri and the label is still shown.
  const cos = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain ?? '';
  return (
    <View testID="topbar-battle-gift" style={[styles.pill, { paddingHorizontal: w(12) }]}>
      <AppImage
        stateBuilder={() => null}
        uri={gift?.giftIconMini ? joinDomain(cos, gift.giftIconMini) : ''}
        style={{ width: w(44), height: w(44) }}
      />
      <Text style={[styles.white, { fontWeight: 'bold', marginLeft: w(8) }]}>{localeStore.l10n.pk_gift_specified}</Text>
    </View>
  );
});

/**
 * The strip at the top of both live screens: the owner with the likes and the follow button, the
 * first online users and their count, the exit, the supporters' ranking and a gift battle's gift.
 */
export const LiveTopBarPage = observer(function LiveTopBarPage({
  controller,
  isViewer,
  onClose,
}: {
  controller: LiveController;
  isViewer: boolean;
  onClose: () => void;
}) {
  // drawn again when the screen's size changes: its design-unit styles follow it
  useWindowDimensions();
  // The function form of useState makes the controller once per mount. A plain construction in the
  // body would make one at every redraw, and the likes and lists gathered so far would be lost.
  const [c] = useState(() => new LiveTopBarController(controller, isViewer));
  // Starting waits for the mount because it attaches listeners; the cleanup detaches them through
  // onClose and also stops the mark's timer.
  useEffect(() => {
    startController(c);
    return () => closeController(c);
  }, [c]);
  const l10n = localeStore.l10n;
  const owner = controller.getRoomSate().ownerInfo;
  // An owner without a name is shown by user id. The full text goes to the accessibility label,
  // while the pill shows the form shortened by pillName.
  const name = owner.name.value || owner.userId;
  // At most three avatars are drawn; a shorter list gives fewer and an empty one none. The count
  // beside them is the message's onlineCount, not the length of this slice.
  const firstMembers = c.memberMessage.members.slice(0, 3);
  // The follow button lies inside the owner's Pressable. The innermost Pressable takes the touch,
  // so tapping it follows without opening the owner's card. Button and mark never show together,
  // since the button also requires followedMark to be false. After a follow the mark shows for
  // about a second, and then neither is left because isFollowing hides the button. The flexible
  // empty views push what follows them to the right edge.
  return (
    <View testID="live-top-bar">
      <View style={styles.line}>
        <Pressable
          testID="topbar-owner"
          style={styles.pill}
          onPress={() => showUserCard(owner.userId, c.roomId, isViewer)}
        >
          <Avatar uri={owner.avatarUrl.value} size={w(60)} />
          <View style={{ marginHorizontal: w(12) }}>
            <Text
              testID="anchor-name"
              accessibilityLabel={name}
              style={[styles.white, { fontWeight: '500' }]}
              numberOfLines={1}
            >
              {pillName(name)}
            </Text>
            <Text testID="topbar-likes" style={[styles.white, { fontSize: 10 }]}>
              {l10n.live_top_bar_likes_count(NumberUtils.coverUserCount(c.likes))}
            </Text>
          </View>
          {c.showFollowButton && !c.followedMark ? (
            <Pressable
              testID="topbar-follow"
              onPress={() => void c.follow()}
              style={[styles.follow, { backgroundColor: AppColors.red }]}
            >
              <Text style={[styles.white, { fontSize: 12 }]}>{l10n.live_top_bar_follow}</Text>
            </Pressable>
          ) : null}
          {c.followedMark ? (
            <View testID="topbar-followed" style={[styles.follow, { backgroundColor: '#FFFFFF' }]}>
              <SvgAsset path="assets/svg/ic_correction.svg" width={w(32)} height={w(32)} />
            </View>
          ) : null}
        </Pressable>
        <View style={{ flex: 1 }} />
        {firstMembers.map((m, i) => (
          <Pressable
            key={`${m.userId}-${i}`}
            testID="topbar-member"
            onPress={() => showUserCard(m.userId, c.roomId, isViewer)}
            style={{ marginRight: w(6) }}
          >
            <Avatar uri={m.avatarUrl} size={w(50)} />
          </Pressable>
        ))}
        <Pressable
          testID="topbar-online"
          onPress={() => showMembersSheet(c, 'online')}
          style={[styles.pill, styles.count]}
        >
          <Text testID="anchor-viewers" style={styles.white}>
            {NumberUtils.coverUserCount(c.memberMessage.onlineCount)}
          </Text>
        </Pressable>
        <Pressable testID="anchor-close" onPress={onClose} style={{ marginLeft: w(16), padding: w(8) }}>
          {isViewer ? (
            <SvgAsset
              testID="topbar-close-icon"
              path="assets/svg/post_close.svg"
              width={w(40)}
              height={w(40)}
              color="#FFFFFF"
            />
          ) : (
            <PowerIcon size={w(40)} />
          )}
        </Pressable>
      </View>
      <View style={[styles.line, { marginTop: w(21) }]}>
        <Pressable
          testID="topbar-ranking"
          onPress={() => showMembersSheet(c, 'gift')}
          style={[styles.pill, { paddingHorizontal: w(16) }]}
        >
          <Text style={[styles.white, { fontSize: 12 }]}>{l10n.live_top_bar_reward_ranking}</Text>
        </Pressable>
        <View style={{ flex: 1 }} />
        <BattleGift controller={controller} />
      </View>
    </View>
  );
});

/**
 * The sheet is passed as a function because w() and screenWidth depend on the current screen. A
 * plain StyleSheet.create here would fix those values when the module loads. The components that
 * call useWindowDimensions rely on this to pick up new sizes when they redraw.
 */
const styles = ScreenAdapt.styles(() =>
  StyleSheet.create({
    line: { flexDirection: 'row', alignItems: 'center' },
    white: { color: '#FFFFFF', fontSize: 13 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: 4,
      borderRadius: 40,
      backgroundColor: 'rgba(0,0,0,0.35)',
    },
    count: { minWidth: w(60), minHeight: w(50), justifyContent: 'center', paddingHorizontal: w(12) },
    follow: { width: w(90), height: w(52), borderRadius: w(26), alignItems: 'center', justifyContent: 'center' },
    sheet: {
      width: ScreenAdapt.screenWidth,
      backgroundColor: '#FFFFFF',
      borderTopLeftRadius: w(18),
      borderTopRightRadius: w(18),
    },
    sheetHeader: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      padding: w(30),
      borderBottomWidth: 1,
      borderBottomColor: AppColors.divider,
    },
    sheetTitle: { fontSize: 16, fontWeight: '600', color: AppColors.fontMain },
    sheetFigure: { fontSize: 14, color: AppColors.fontSecondary },
    row: { marginTop: w(30) },
    trailing: { color: AppColors.fontSecondary },
    ownRow: { borderTopWidth: 1, borderTopColor: AppColors.divider, paddingBottom: w(30) },
  }),
);
