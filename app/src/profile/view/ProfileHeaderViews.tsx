/*
 * Draws the parts of a profile's head: avatar row, join details, counters and the follow and
 * message buttons, plus the state pages that replace hidden content tabs. The views keep no state;
 * they render the entities passed in and report most taps through callbacks, so the host must pass
 * changed data to have them redrawn. Opening a live room, copying the address and the likes dialog
 * are the actions started from here. The state pages are objects built for a load switcher, which
 * may hand them a height through their params.
 */
import { JsonNumber } from 'keel_core';
import { KeelLoadPage, type LoadParams } from 'keel_widget';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AddressFormatting } from '../../foundation/format/PriceFormatting';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { TimeUtils } from '../../foundation/format/TimeUtils';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppColors } from '../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import type { UserHomeConcernedEntity } from '../../entity/user/UserHomeConcernedEntity';
import type { UserHomeConcernEntity } from '../../entity/user/UserHomeConcernEntity';
import type { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { LiveAvatarPulse } from '../../widgets/display/LiveAvatarPulse';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ImageType, uikt } from '../../widgets/image/uikt';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { copyAddress } from './copyAddress';
import { openUserLive } from './openUserLive';
import { ExString } from '../../foundation/format/ExString';

/**
 * Scales design units to the screen. It is called while rendering, so the StyleSheet at the end
 * holds unscaled values only.
 */
const w = (units: number) => ScreenAdapt.w(units);

/** Avatar, nickname, ID and badges; the whole row answers one tap. */
export function UserPhotoView({ user, onTap }: { user: UserInfoEntity; onTap: () => void }) {
  const room = user.liveStreamRoomId;
  // The id may arrive as text or as a JSON number. For a number the written digits are kept, since
  // a JavaScript number would round a long one: 9007199254740993 would become 9007199254740992 and
  // name another room. Anything else, null included, gives an empty id, which means not live.
  const roomId = typeof room === 'string' ? room : room instanceof JsonNumber ? room.lexeme : '';
  // The live avatar is a Pressable inside the row's Pressable and takes the touch, so opening the
  // room does not run onTap. The plain avatar has none, and its tap falls to the row.
  return (
    <Pressable
      testID="profile-photo"
      onPress={onTap}
      style={[styles.row, { paddingHorizontal: w(30), paddingTop: w(20) }]}
    >
      {roomId !== '' ? (
        <Pressable testID="profile-live-avatar" onPress={() => openUserLive(roomId)}>
          <LiveAvatarPulse imageUrl={user.avatarUrl} size={w(160)} />
          <View style={[styles.liveLabel, { borderRadius: w(8), paddingHorizontal: w(10) }]}>
            <Text style={[styles.liveText, { fontSize: w(20) }]}>{localeStore.l10n.living}</Text>
          </View>
        </Pressable>
      ) : (
        PubView.buildAvatar(ExString.image(user.avatarUrl), w(160))
      )}
      <View style={{ marginLeft: w(30), flex: 1 }}>
        <Text testID="profile-nickname" numberOfLines={1} style={[styles.nickname, { fontSize: w(40) }]}>
          {user.nickname}
        </Text>
        <Text
          testID="profile-id"
          style={[styles.secondary, { fontSize: w(24), marginTop: w(8) }]}
        >{`ID:${user.coolNumber}`}</Text>
        {user.oauthInfos.length > 0 ? <OauthWidget infos={user.oauthInfos} showAll /> : null}
      </View>
    </Pressable>
  );
}

/**
 * One icon with its text. The margins sit on the item itself, so items keep their distance both
 * side by side and when the row wraps.
 */
function JoinItem({ icon, text, children }: { icon: string; text: string; children?: ReactNode }) {
  return (
    <View style={[styles.row, { marginRight: w(30), marginTop: w(12) }]}>
      <SvgAsset path={icon} width={w(28)} height={w(28)} />
      <Text style={[styles.secondary, { fontSize: w(24), marginLeft: w(8) }]}>{text}</Text>
      {children}
    </View>
  );
}

/** Join date, region, the shortened wallet address with its copy icon, and the bio. */
export function UserJoinView({ user, isMine }: { user: UserInfoEntity; isMine: boolean }) {
  const l10n = localeStore.l10n;
  // The region is left out when empty, and an empty bio is replaced by a fixed text, so the bio
  // line is there in both cases. The address is shortened for display only: the copy icon passes
  // the whole user on, not the text shown.
  return (
    <View style={{ paddingHorizontal: w(30), marginTop: w(16) }}>
      <View style={[styles.row, styles.wrap]}>
        <JoinItem icon="assets/svg/user_join_date.svg" text={TimeUtils.formatToYMDIntl(user.createTime)} />
        {user.regionName !== '' ? <JoinItem icon="assets/svg/user_address.svg" text={user.regionName} /> : null}
        <View style={[styles.row, { marginTop: w(12) }]}>
          <Text testID="profile-address" style={[styles.secondary, { fontSize: w(24) }]}>
            {AddressFormatting.toAddress(user.walletAddress, { length: 6 })}
          </Text>
          <Pressable
            testID="profile-copy-address"
            hitSlop={8}
            onPress={() => void copyAddress(user, isMine)}
            style={{ marginLeft: w(8) }}
          >
            <SvgAsset path="assets/svg/copy.svg" width={w(28)} height={w(28)} />
          </Pressable>
        </View>
      </View>
      <Text testID="profile-bio" numberOfLines={2} style={[styles.bio, { fontSize: w(26), marginTop: w(16) }]}>
        {user.bio !== '' ? user.bio : l10n.no_bio}
      </Text>
    </View>
  );
}

/**
 * Opens a dialog that names the user and the number of likes. The count is handed over at the
 * moment of the tap, so an open dialog does not follow later changes. The confirm button closes it
 * through DialogUtils, and the dialog's hidden overflow cuts the picture at the top to the rounded
 * corners.
 */
function showLikes(user: UserInfoEntity, count: number): void {
  const l10n = localeStore.l10n;
  void DialogUtils.show({
    builder: () => (
      <View testID="profile-likes-dialog" style={[styles.dialog, { width: w(560), borderRadius: w(24) }]}>
        {uikt.imageLoad('assets/images/live_show_bg.png', ImageType.asset, w(300), w(560))}
        <Text style={[styles.dialogText, { fontSize: w(28), padding: w(30) }]}>
          {l10n.user_likes_count(String(count), user.nickname)}
        </Text>
        <View style={styles.divider} />
        <Pressable
          testID="profile-likes-confirm"
          onPress={() => void DialogUtils.close()}
          style={{ paddingVertical: w(24) }}
        >
          <Text style={[styles.dialogButton, { fontSize: w(30) }]}>{l10n.confirm}</Text>
        </Pressable>
      </View>
    ),
  });
}

/** Likes received, mutual follows, following and followers; the last three open the follow lists. */
export function UserConcernView({
  counters,
  user,
  onTap,
}: {
  counters: UserHomeConcernEntity;
  user: UserInfoEntity;
  /**
   * The index picks the list: 0 mutual follows, 1 following, 2 followers. The host's lists have to
   * keep this order. Likes never reach this callback.
   */
  onTap: (index: number) => void;
}) {
  const l10n = localeStore.l10n;
  // The array order is the order on screen. Each key also forms the test id, as in
  // 'profile-count-likes', so renaming one breaks lookups by that id.
  const items = [
    {
      key: 'likes',
      count: counters.enshrineCount,
      label: l10n.likes,
      // The dialog gets the plain count, while the row below shows it through
      // NumberUtils.coverUserCount.
      tap: () => showLikes(user, counters.enshrineCount),
    },
    { key: 'mutual', count: counters.mutualFollowCount, label: l10n.mutual_follow, tap: () => onTap(0) },
    { key: 'following', count: counters.followingCount, label: l10n.following, tap: () => onTap(1) },
    { key: 'followers', count: counters.followerCount, label: l10n.followers, tap: () => onTap(2) },
  ];
  return (
    <View style={[styles.row, { justifyContent: 'space-around', marginTop: w(30), paddingHorizontal: w(30) }]}>
      {items.map((item) => (
        <Pressable key={item.key} testID={`profile-count-${item.key}`} onPress={item.tap} style={styles.counter}>
          <Text style={[styles.count, { fontSize: w(34) }]}>{NumberUtils.coverUserCount(item.count)}</Text>
          <Text style={[styles.secondary, { fontSize: w(24), marginTop: w(4) }]}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The follow label of a relation: 0 follow, 1 following, 2 mutuals. */
export function followLabel(relationshipStatus: number): string {
  // Any status other than 0, 1 or 2 gives an empty text, so a button using it is drawn without a
  // label.
  const l10n = localeStore.l10n;
  if (relationshipStatus === 0) return l10n.following;
  if (relationshipStatus === 1) return l10n.followed;
  if (relationshipStatus === 2) return l10n.mutual_follow;
  return '';
}

/** Another user's follow and message buttons. */
export function UserAttentionView({
  relation,
  onMessage,
  onFollow,
}: {
  relation: UserHomeConcernedEntity;
  onMessage: () => void;
  /**
   * Receives the state before the tap, not the wanted one: true means the user is already
   * followed, so the host can tell unfollowing from following.
   */
  onFollow: (followed: boolean) => void;
}) {
  const l10n = localeStore.l10n;
  // Mutual following (2) includes following, so it counts as followed just like 1.
  const followed = relation.relationshipStatus === 1 || relation.relationshipStatus === 2;
  const red = relation.relationButtonIsGrey;
  // Shared by both buttons: equal flex gives each half of the width left beside the gap. The const
  // assertion keeps 'center' and 'row' as literal types, which the style type requires; plain
  // strings would not compile.
  const button = {
    flex: 1,
    height: w(72),
    borderRadius: w(12),
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  } as const;
  // The plus icon appears only for status 0. When private messages are not allowed, the message
  // button stays visible in grey but gets no handler, so pressing it does nothing.
  return (
    <View style={[styles.row, { paddingHorizontal: w(30), marginTop: w(30) }]}>
      <Pressable
        testID="profile-follow"
        onPress={() => onFollow(followed)}
        style={[button, { backgroundColor: red ? AppColors.red : '#EDEDED' }]}
      >
        {relation.relationshipStatus === 0 ? (
          <SvgAsset path="assets/svg/add_line.svg" width={w(28)} height={w(28)} color="#FFFFFF" />
        ) : null}
        <Text style={{ fontSize: w(28), color: red ? '#FFFFFF' : '#333333', marginLeft: w(6) }}>
          {followLabel(relation.relationshipStatus)}
        </Text>
      </Pressable>
      <View style={{ width: w(20) }} />
      <Pressable
        testID="profile-message"
        onPress={relation.canSendPrivateMessage ? onMessage : undefined}
        style={[button, { backgroundColor: relation.canSendPrivateMessage ? AppColors.primary : '#EDEDED' }]}
      >
        <Text style={{ fontSize: w(28), color: relation.canSendPrivateMessage ? '#FFFFFF' : '#333333' }}>
          {l10n.send_private_message}
        </Text>
      </Pressable>
    </View>
  );
}

/** The state page of a tab the relation hides: its picture in a circle and the reason. */
/** The height its switcher gives a state page ("height"), if any. */
function paramHeight(params: LoadParams | undefined): number | undefined {
  // Converts whatever was passed and accepts only a finite number above zero. The text '320' gives
  // 320, while 0, -5, 'abc' and a missing height all give undefined and leave the choice to the
  // caller.
  const height = Number(params?.height);
  return params?.height !== undefined && Number.isFinite(height) && height > 0 ? height : undefined;
}

/**
 * A page a tab shows in place of its content: an icon in a circle with a text below. It extends
 * KeelLoadPage, so a switcher can hold it by name and have it built when that state is reached,
 * with the params of that moment.
 */
export class UserVideoLoad extends KeelLoadPage {
  /**
   * The text is a function so that it is looked up at each build; a plain string would stay in the
   * language in use when the page was created.
   */
  constructor(
    private readonly tip: () => string,
    private readonly iconPath: string,
    private readonly testID: string,
  ) {
    super();
  }

  /**
   * Takes the height from the params when it is usable, else w(300) * 2. The circle's radius is
   * half its side, 80 of 160 units, which makes it round; changing one means changing the other.
   */
  build(): ReactNode {
    return (
      <View testID={this.testID} style={[styles.statePage, { height: paramHeight(this.params) ?? w(300) * 2 }]}>
        <View style={[styles.stateCircle, { width: w(160), height: w(160), borderRadius: w(80) }]}>
          <SvgAsset path={this.iconPath} width={w(80)} height={w(80)} />
        </View>
        <Text numberOfLines={10} style={[styles.secondary, { fontSize: w(26), marginTop: w(24), textAlign: 'center' }]}>
          {this.tip()}
        </Text>
      </View>
    );
  }
}

/** The "block" and "private" pages of the content tabs. */
export function hiddenTabPages(): Record<string, KeelLoadPage> {
  // The keys are the state names by which a page is picked, so they must match the names the tabs
  // switch to. Each call builds new pages, so tabs that call it separately do not share one page
  // object and its params.
  return {
    block: new UserVideoLoad(() => localeStore.l10n.you_blocked, 'assets/svg/load_block.svg', 'profile-tab-block'),
    private: new UserVideoLoad(
      () => localeStore.l10n.cant_view_private,
      'assets/svg/load_private.svg',
      'profile-tab-private',
    ),
  };
}

/**
 * Numbers here are plain layout units and do not pass through w. The live label is placed
 * absolutely and reaches 4 units below the avatar, so it adds nothing to the avatar's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  nickname: { color: AppColors.titleColor, fontWeight: '700' },
  secondary: { color: AppColors.fontSecondary },
  bio: { color: AppColors.titleColor },
  liveLabel: { position: 'absolute', bottom: -4, alignSelf: 'center', backgroundColor: AppColors.red },
  liveText: { color: '#FFFFFF' },
  counter: { alignItems: 'center', minWidth: 60 },
  count: { color: AppColors.titleColor, fontWeight: '700' },
  dialog: { backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'center' },
  dialogText: { color: AppColors.titleColor, textAlign: 'center' },
  dialogButton: { color: AppColors.primary, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.divider },
  statePage: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  stateCircle: { backgroundColor: '#F5F5F5', alignItems: 'center', justifyContent: 'center' },
});
