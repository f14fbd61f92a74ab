/*
 * Draws the chat cards for shared profiles, videos, live rooms, posts, live bookings and group
 * invitations. Each component receives an entity that is already parsed plus an onTap callback,
 * and it neither requests nor navigates, so what a tap does is the caller's choice. Media cards
 * stack a filling picture, overlays and a foot bar in a box of set size, while white cards lay out
 * avatars and text in rows. Video and post cards give way to the unavailable-content card when
 * their source is deleted. Texts come from localeStore at render, and most sizes are scaled
 * through ScreenAdapt.
 */
import type { ReactNode } from 'react';
import { BubblePressable } from '../menu/BubblePressable';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../../widgets/image/appAssets';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';
import type { MassageAddGroupEntity } from '../../../entity/group/MassageAddGroupEntity';
import type { LiveShareEntity } from '../../../entity/live/LiveShareEntity';
import type { ReserveLiveListEntity } from '../../../entity/live/ReserveLiveListEntity';
import type { PostEntity } from '../../../entity/post/PostEntity';
import type { UserInfoEntity } from '../../../entity/user/UserInfoEntity';
import type { VideoEntity } from '../../../entity/video/VideoEntity';
import { postCardWidth } from './cardRules';

/**
 * Must stay declared above the styles at the foot, which call it while the module loads. Sizes in
 * those styles are computed once at import; sizes written inside a component are computed again on
 * each render.
 */
const w = (n: number) => ScreenAdapt.w(n);
/** The live card's mark, the same word in every language. */
const LIVE_MARK = 'Live';
type Tap = { onTap: () => void };
// shares of the screen's width: the chat row around a card is only as wide as its card
const halfScreen = () => ({ minWidth: ScreenAdapt.screenWidth * 0.5 });
/**
 * On a screen 400 wide the card is at least 240 and at most 320, so a long invitation wraps
 * instead of filling the row.
 */
const groupCardWidth = () => ({ minWidth: ScreenAdapt.screenWidth * 0.6, maxWidth: ScreenAdapt.screenWidth * 0.8 });

/** The unavailable-content card. */
export function DeleteMessageWidget() {
  // Has no press handler, so a card whose source is deleted cannot be opened.
  return (
    <View testID="chat-card-deleted" style={styles.deleted}>
      <Text style={styles.deletedText}>{localeStore.l10n.contentUnavailable}</Text>
    </View>
  );
}

/**
 * The type goes only into the testID, so a post gives chat-card-803. The frame sets no style and
 * leaves the width to the card inside.
 */
export function CardFrame({ type, children }: { type: number; children: ReactNode }) {
  return <View testID={`chat-card-${type}`}>{children}</View>;
}

/** The avatar and name along a card's foot; a post's name is set in medium weight. */
function BottomBar({
  avatar,
  name,
  radius,
  medium = false,
}: {
  avatar: string;
  name: string;
  /**
   * In design units before scaling; it is doubled for the avatar, so 15 passes w(30) to
   * buildAvatar.
   */
  radius: number;
  medium?: boolean;
}) {
  // Positioned absolutely against the card's bottom edge, so it belongs inside a media box and
  // after the picture, since later siblings paint on top. The name shrinks to one line rather than
  // pushing past the card's edge.
  return (
    <View style={styles.bar}>
      {PubView.buildAvatar(avatar, w(radius * 2))}
      <Text testID="card-foot-name" numberOfLines={1} style={[styles.barName, medium ? styles.medium : null]}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The half-screen minimum keeps a short nickname from shrinking the card to the width of its text.
 */
export function ProfileMessageWidget({ user: c, onTap }: { user: UserInfoEntity } & Tap) {
  return (
    <BubblePressable onPress={onTap} style={[styles.whiteCard, halfScreen()]}>
      <View style={styles.row}>
        {PubView.buildAvatar(c.avatarUrl, w(48))}
        <Text numberOfLines={1} style={styles.cardName}>
          {c.nickname}
        </Text>
      </View>
      <View style={styles.divider} />
      <Text style={styles.caption}>{localeStore.l10n.personal_card}</Text>
    </BubblePressable>
  );
}

export function VideoMessageWidget({
  video: c,
  isSourceDeleted,
  onTap,
}: { video: VideoEntity; isSourceDeleted: boolean } & Tap) {
  // Checked before anything is drawn, so the cover and avatar of a deleted video are not
  // requested.
  if (isSourceDeleted) return <DeleteMessageWidget />;
  // The box needs its own width and height: the cover fills 100% of its parent and the overlays
  // are absolute, so nothing inside would give it a size. Hidden overflow in the media style cuts
  // the picture to the rounded corners.
  return (
    <BubblePressable onPress={onTap} style={[styles.media, { width: w(304), height: w(400) }]}>
      <NetworkImage uri={c.coverUrl} placeholder="" contentFit="cover" style={styles.fill} />
      <View style={styles.center}>
        <SvgAsset path="assets/svg/video_play.svg" width={w(50)} height={w(50)} color="#FFFFFF" />
      </View>
      <BottomBar avatar={c.avatarUrl} name={c.nickname} radius={15} />
    </BubblePressable>
  );
}

/**
 * Unlike the video card, cover and avatar paths pass through the image function before loading,
 * and the nickname arrives apart from the entity. There is no deleted state here.
 */
export function LiveMessageWidget({
  live: c,
  nickname,
  image,
  onTap,
}: { live: LiveShareEntity; nickname: string; image: (p: string) => string } & Tap) {
  return (
    <BubblePressable onPress={onTap} style={[styles.media, { width: w(304), height: w(400) }]}>
      <NetworkImage uri={image(c.coverUrl)} placeholder="" contentFit="cover" style={styles.fill} />
      <View style={styles.livePill}>
        <SvgAsset path="assets/svg/live.svg" width={14} height={14} color="#FFFFFF" />
        <Text style={styles.liveText}>{LIVE_MARK}</Text>
      </View>
      <BottomBar avatar={image(c.avatarUrl)} name={nickname} radius={20} />
    </BubblePressable>
  );
}

/**
 * Chooses the layout by noteType: 3 is a white text card, 1 and 2 are media cards, and any other
 * value is an empty area. The deleted check comes before all of them.
 */
export function PostMessageWidget({
  post: c,
  isSourceDeleted,
  onTap,
}: { post: PostEntity; isSourceDeleted: boolean } & Tap) {
  if (isSourceDeleted) return <DeleteMessageWidget />;
  // A text post shows its description, cut at five lines; its attachments and cover are not used.
  if (c.noteType === 3)
    return (
      <BubblePressable onPress={onTap} style={[styles.whiteCard, halfScreen()]}>
        <View style={styles.row}>
          {PubView.buildAvatar(c.avatarUrl, w(40))}
          <Text numberOfLines={1} style={styles.cardName}>
            {c.nickname}
          </Text>
        </View>
        <View style={styles.divider} />
        <Text numberOfLines={5} style={styles.caption}>
          {c.description}
        </Text>
      </BubblePressable>
    );
  // An unknown type, such as 0, keeps a blank space of w(304) by w(100) with no tap. Below this
  // line noteType is 1 or 2, which the two-way choices there rely on.
  if (c.noteType !== 1 && c.noteType !== 2) return <View style={styles.emptyArea} />;
  // Undefined when the post has no attachment, so postCardWidth has to accept that too.
  const first = c.attachment[0];
  // The height is fixed and only the width follows the first attachment.
  const size = { width: w(postCardWidth(first)), height: w(304) };
  // An image post shows its first file, a video post its cover. An image post without attachments
  // falls back to an empty address and still draws its box and foot bar.
  const picture = c.noteType === 1 ? (first?.fileUrl ?? '') : c.coverUrl;
  // Paint order matters: picture, then the veil on image posts only, then one mark, then the foot
  // bar. A video gets the play image; an image post gets the stack mark from two attachments up,
  // so a single image has no mark.
  return (
    <BubblePressable onPress={onTap} style={[styles.media, size]}>
      <NetworkImage uri={picture} placeholder="" contentFit="cover" style={styles.fill} />
      {c.noteType === 1 ? <View testID="post-card-veil" style={styles.veil20} /> : null}
      {c.noteType === 2 ? (
        <View style={styles.center}>
          <Image source={appAsset('assets/images/bg_share_play.png')} style={{ width: w(80), height: w(80) }} />
        </View>
      ) : c.attachment.length >= 2 ? (
        <View style={styles.topRight}>
          <SvgAsset testID="post-card-many" path="assets/svg/image_store.svg" width={20} height={20} color="#FFFFFF" />
        </View>
      ) : null}
      <BottomBar avatar={c.avatarUrl} name={c.nickname} radius={20} medium />
    </BubblePressable>
  );
}

export function SubscribeLiveMessageWidget({
  reserve: c,
  image,
  onTap,
}: { reserve: ReserveLiveListEntity; image: (p: string) => string } & Tap) {
  const l10n = localeStore.l10n;
  // The inline radius comes last in the style array and so overrides the w(10) of whiteCard with
  // w(12).
  return (
    <BubblePressable onPress={onTap} style={[styles.whiteCard, styles.row, { borderRadius: w(12) }]}>
      {PubView.buildAvatar(image(c.anchorAvatar), w(80))}
      <View style={styles.reserveText}>
        {/* a long name gives way: the booking mark stays whole beside it */}
        <View style={styles.row}>
          <Text numberOfLines={1} style={styles.cardName}>
            {c.anchorName}
          </Text>
          <Text style={styles.cardName}>{l10n.liveBooking}</Text>
        </View>
        <Text style={styles.caption}>{l10n.timeLabel(c.startTime)}</Text>
        <Text style={styles.caption}>{c.title}</Text>
      </View>
    </BubblePressable>
  );
}

/**
 * The inviter's name is a Text nested in the sentence, so both wrap as one paragraph and only the
 * name is blue. The template begins with a space because nothing else separates the name from the
 * detail that follows.
 */
export function AddGroupMessageWidget({ card: c, onTap }: { card: MassageAddGroupEntity } & Tap) {
  const l10n = localeStore.l10n;
  return (
    <BubblePressable onPress={onTap} style={[styles.whiteCard, styles.row, groupCardWidth()]}>
      {PubView.buildAvatar(c.cardImageUrl, w(80))}
      <View style={styles.reserveText}>
        <Text style={styles.cardName}>{l10n.invite_you}</Text>
        <Text style={styles.grey}>
          <Text style={{ color: '#3F7FFE' }}>{c.inviterName}</Text>
          {` ${l10n.invite_detail_im(c.groupName)}`}
        </Text>
      </View>
    </BubblePressable>
  );
}

/**
 * Created once at import. The fill style works only in a parent with a set size, and the absolute
 * styles (center, veil20, topRight, bar, livePill) are placed against the card that holds them.
 */
const styles = StyleSheet.create({
  whiteCard: { backgroundColor: '#FFFFFF', borderRadius: w(10), padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardName: { fontWeight: '500', color: 'rgba(0,0,0,0.87)', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0,0,0,0.12)', marginVertical: 8 },
  caption: { color: 'rgba(0,0,0,0.54)', fontSize: 13 },
  grey: { color: '#999999', fontSize: 13 },
  media: { borderRadius: w(10), overflow: 'hidden', backgroundColor: '#000000' },
  fill: { width: '100%', height: '100%' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil20: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.2)' },
  topRight: { position: 'absolute', top: 8, right: 8 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 8,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  barName: { color: '#FFFFFF', flexShrink: 1 },
  medium: { fontWeight: '500' },
  livePill: {
    position: 'absolute',
    top: w(12),
    left: w(12),
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  liveText: { color: '#FFFFFF', fontSize: 12 },
  reserveText: { flexShrink: 1, gap: 4 },
  emptyArea: { width: w(304), height: w(100) },
  deleted: { backgroundColor: '#EDEDED', borderRadius: w(10), paddingHorizontal: 16, paddingVertical: 12 },
  deletedText: { color: '#999999' },
});
