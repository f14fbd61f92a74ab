/*
 * Draws the controls that sit over one feed clip: a row with the invite strip and the action
 * column, then the reservation chip, the author line and the description. FeedItemOverlay hands
 * the same controller, item and index down to its parts, which keep no state of their own; what
 * they show comes from the item and the controller, and taps go back to the controller, the
 * navigator or a dialog. Most presses pass through one shared throttle, so two different buttons
 * pressed in quick succession can block each other. The share and tip code is imported on demand.
 */
import { ClickThrottlerUtil, DateUtil } from 'keel_core';
import { KeelExpandableText, type KeelTextSpan } from 'keel_widget';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, Text, View } from 'react-native';
import type { VideoEntity } from '../../entity/video/VideoEntity';
import { NumberUtils } from '../../foundation/format/NumberUtils';
import { toPrice } from '../../foundation/format/priceText';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { CollectDialog } from '../../widgets/common-dialogs/CollectDialog';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { OauthWidget } from '../../widgets/oauth/OauthWidget';
import { PubView } from '../../widgets/pub-view/PubView';
import type { VideoNewController } from '../controller/VideoNewController';
import { CommentSheetLinkedFade } from '../page/CommentSheetLinkedFade';
import { FeedSeams } from '../FeedSeams';
import { LikeAnimationWidget } from '../widgets/LikeAnimationWidget';
import { topicSpans } from './topicSpans';

const w = ScreenAdapt.w;
const sp = ScreenAdapt.sp;

/** A throttled tap: one app-wide gate, closed for the given time after an accepted tap. */
const tap =
  (action: () => unknown, debounceMs = 500) =>
  () => {
    // A tap that the gate refuses is dropped, not queued, and a promise returned by the action is
    // not awaited, so the action has to deal with its own failures.
    if (ClickThrottlerUtil.canClick(debounceMs)) void action();
  };

// the share sheet (with the messaging engine) and the tip sheets (with the chain libraries) load on the first tap, not with the feed
const shareVideo = (controller: VideoNewController, item: VideoEntity, index: number) =>
  import('../share/feedShare').then((m) => m.onShowShareVideo(controller, item, index));
/**
 * On the user's own clip the button opens tipVideoRanking, on anyone else's tipVideo. Both come
 * from the same module, which is evaluated once however often the import runs.
 */
const tipSheet = (controller: VideoNewController, item: VideoEntity, own: boolean) =>
  import('../tip/feedTips').then((m) => (own ? m.tipVideoRanking(controller, item) : m.tipVideo(controller, item)));

/** Starts the action without waiting, as the guard wrapper does. */
const withGuard = (action: () => unknown) => () => void Promise.resolve().then(action);

/**
 * An icon above a label, each a press target of its own for the same action. An animated icon
 * hands its taps straight to onTap without the shared gate, while its label still goes through the
 * gate with the default 500 ms; debounceTime reaches only the plain icon.
 */
function ActionBtn({
  icon,
  label,
  onTap,
  debounceTime = 500,
  isAnimated = false,
  testID,
}: {
  icon: string;
  label: string;
  onTap: () => unknown;
  debounceTime?: number;
  isAnimated?: boolean;
  /**
   * Also names the label, by suffix: "feed-like" gives "feed-like-label".
   */
  testID: string;
}) {
  // An icon that does not resolve leaves out only the image; the label still shows and still runs
  // the action.
  const source = appAsset(icon);
  return (
    <View pointerEvents="box-none" style={{ alignItems: 'center', marginTop: w(30) }}>
      {isAnimated ? (
        <LikeAnimationWidget testID={testID} onTap={() => void onTap()} size={70} image={source} />
      ) : (
        <Pressable testID={testID} onPress={tap(onTap, debounceTime)}>
          {source !== undefined && <Image source={source} style={{ width: w(70), height: w(70) }} />}
        </Pressable>
      )}
      <Pressable onPress={tap(onTap)}>
        <Text testID={`${testID}-label`} style={{ fontSize: sp(24), color: '#EDEDED', marginTop: w(4) }}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/** The tip button's text: the reward word for exactly "0", else the total in short form with "c". */
export function tipLabel(giftCValue: string): string {
  // The comparison is on the string, not the number: "0" gives the reward word, while "0.0" would
  // go through coverTipCount and get the "c".
  return giftCValue === '0' ? localeStore.l10n.reward : `${NumberUtils.coverTipCount(giftCValue)}c`;
}

/**
 * The author's picture with up to two badges at its lower edge: the follow button while isGz is
 * false and the clip is not the user's own, and the success mark while isGzSuccess is set. The two
 * conditions are tested separately, so neither hides the other.
 */
const Avatar = observer(function Avatar({ controller, index }: { controller: VideoNewController; index: number }) {
  // The value is not used; reading it during render is what ties this observer to it, so that
  // changes made inside an item, announced through version, redraw the avatar.
  void controller.version;
  // Looked up by index on each render instead of being passed in, so the badges follow whatever
  // entity the list holds there now.
  const item = controller.videoList[index];
  // The index can lie past the end if the list has become shorter; nothing is drawn then.
  if (!item) return null;
  const own = controller.isOwn(item);
  return (
    <View pointerEvents="box-none" style={{ alignItems: 'center', overflow: 'visible' }}>
      <Pressable
        testID="feed-avatar"
        onPress={tap(() => controller.toMinePage(item))}
        style={{ marginBottom: w(20), borderWidth: w(4), borderColor: '#FFFFFF', borderRadius: w(49) }}
      >
        {PubView.buildAvatar(item.avatarUrl, w(90))}
      </Pressable>
      {!item.isGz && !own && (
        <Pressable
          testID="feed-follow"
          onPress={tap(withGuard(() => controller.followings(index)))}
          style={{ position: 'absolute', bottom: 0 }}
        >
          <SvgAsset path="assets/svg/add_fill.svg" width={w(40)} height={w(40)} />
        </Pressable>
      )}
      {item.isGzSuccess && (
        <View testID="feed-followed" style={{ position: 'absolute', bottom: 0 }}>
          <SvgAsset path="assets/svg/gz_success.svg" width={w(40)} height={w(40)} />
        </View>
      )}
    </View>
  );
});

/**
 * Toggles the collect state and tells the user which way it went: a toast after a removal, a
 * dialog after an addition. The message does not wait for changeCollectStatus to finish.
 */
function collectTap(controller: VideoNewController, index: number) {
  const item = controller.videoList[index];
  if (!item) return;
  // Read before the change starts, so the message follows the state the user saw when tapping,
  // even if changeCollectStatus updates the item at once.
  const wasCollected = item.isCollect;
  void controller.changeCollectStatus(index);
  if (wasCollected) DialogUtils.toast(localeStore.l10n.cancel_favorites);
  else {
    CollectDialog.show(controller.ownId);
    // The dialog is closed by its tag after 5 seconds, without the user having to act.
    setTimeout(() => void DialogUtils.close(CollectDialog.tag), 5000);
  }
}

/**
 * One button drawn as two joined halves, price on the left and the buy word on the right; only the
 * outer corners are rounded, so they read as a single pill. A price that does not parse counts as
 * 0: "1.5" gives 1.5, while "abc" gives NaN and so 0.
 */
function BuyCurrency({ controller, item }: { controller: VideoNewController; item: VideoEntity }) {
  if (!item.isFscg) return null;
  return (
    <Pressable
      testID="feed-buy"
      onPress={tap(() => controller.buyCreatorCoin(item))}
      style={{ flexDirection: 'row', marginTop: w(30), marginRight: w(14) }}
    >
      <Text
        style={{
          backgroundColor: '#FFFFFF',
          color: '#26C796',
          padding: w(10),
          borderTopLeftRadius: w(12),
          borderBottomLeftRadius: w(12),
          fontSize: sp(24),
        }}
      >
        ${toPrice(Number(item.dbPrice) || 0)}
      </Text>
      <Text
        style={{
          backgroundColor: '#26C796',
          color: '#FFFFFF',
          padding: w(10),
          borderTopRightRadius: w(12),
          borderBottomRightRadius: w(12),
          fontSize: sp(24),
        }}
      >
        {localeStore.l10n.homePageBuy}
      </Text>
    </Pressable>
  );
}

/**
 * The column of actions, with the buy button below it. Like and collect act through the index,
 * comment, share and tip through the item, so both must mean the same clip.
 */
const RightBar = observer(function RightBar({
  controller,
  item,
  index,
}: {
  controller: VideoNewController;
  item: VideoEntity;
  index: number;
}) {
  // Subscribes the column to the controller's version, so the counts and the liked and collected
  // icons are read again after a change.
  void controller.version;
  // Decides between two layouts: others' clips have a share button between collect and tip, own
  // clips have a "more" button after tip. Both call shareVideo; only the icon, label and place
  // differ.
  const own = controller.isOwn(item);
  const l10n = localeStore.l10n;
  return (
    <View testID="feed-actions" pointerEvents="box-none" style={{ alignItems: 'flex-end' }}>
      <View pointerEvents="box-none" style={{ alignItems: 'center' }}>
        <Avatar controller={controller} index={index} />
        <ActionBtn
          testID="feed-like"
          icon={item.isLike ? 'assets/images/home_liked.png' : 'assets/images/home_like.png'}
          label={NumberUtils.coverUserCount(item.likeCount)}
          onTap={withGuard(() => controller.changeLikeStatus(index))}
          debounceTime={0}
          isAnimated
        />
        <ActionBtn
          testID="feed-comment"
          icon="assets/images/home_comment.png"
          label={NumberUtils.coverUserCount(item.commentCount)}
          onTap={() => controller.openCommentDialog(item)}
        />
        <ActionBtn
          testID="feed-collect"
          icon={item.isCollect ? 'assets/images/home_video_collect.png' : 'assets/images/home_video_uncollect.png'}
          label={NumberUtils.coverUserCount(item.collectCount)}
          onTap={withGuard(() => collectTap(controller, index))}
          debounceTime={0}
          isAnimated
        />
        {!own && (
          <ActionBtn
            testID="feed-share"
            icon="assets/images/home_share.png"
            label={NumberUtils.coverUserCount(item.shareCount)}
            onTap={() => shareVideo(controller, item, index)}
          />
        )}
        <ActionBtn
          testID="feed-tip"
          icon="assets/images/tipping_cc.png"
          label={tipLabel(item.giftCValue)}
          onTap={withGuard(() => tipSheet(controller, item, own))}
        />
        {own && (
          <ActionBtn
            testID="feed-more"
            icon="assets/images/ic_home_more.png"
            label={l10n.more}
            onTap={() => shareVideo(controller, item, index)}
          />
        )}
        {own && <View style={{ height: w(20) }} />}
      </View>
      <BuyCurrency controller={controller} item={item} />
    </View>
  );
});

/**
 * The invite strip, with a close button nested inside it. The innermost pressable takes the touch,
 * so closing does not open the invite page as well. The text gets less room when the clip has a
 * buy button: on a screen 390 wide, about 113 instead of 195.
 */
const Wallet = observer(function Wallet({ controller, item }: { controller: VideoNewController; item: VideoEntity }) {
  // An empty view rather than null: the parent row spreads its children with space-between, and
  // with a single child the action column would move to the left edge.
  if (!controller.showWallet) return <View />;
  return (
    <Pressable
      testID="feed-invite-strip"
      onPress={tap(() => AppNavigator.push('/InviteWithdrawPage', undefined, { allowDuplicate: true }))}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        flexShrink: 1,
        marginRight: w(12),
        backgroundColor: '#0000007F',
        borderRadius: w(12),
        paddingHorizontal: w(12),
        paddingVertical: w(3),
        shadowColor: '#FFFFFF',
        shadowRadius: w(6),
        shadowOpacity: 0.4,
      }}
    >
      {appAsset('assets/images/coin.png') !== undefined && (
        <Image source={appAsset('assets/images/coin.png')} style={{ width: w(42), height: w(42) }} />
      )}
      <Text
        numberOfLines={1}
        style={{
          marginLeft: w(10),
          flexShrink: 1,
          color: '#FFFFFF',
          fontSize: sp(24),
          maxWidth: ScreenAdapt.screenWidth * (item.isFscg ? 0.29 : 0.5),
        }}
      >
        {localeStore.l10n.inviteEarnCash}
      </Text>
      <Pressable
        testID="feed-invite-close"
        hitSlop={8}
        onPress={tap(() => controller.closeWallet())}
        style={{ marginLeft: w(8) }}
      >
        <SvgAsset path="assets/svg/post_close.svg" width={w(24)} height={w(24)} color="#FFFFFF" />
      </Pressable>
    </Pressable>
  );
});

/**
 * Shared by the plain runs, the text as a whole and the expand and collapse links, so they read as
 * one paragraph; topics keep this size and differ in colour and weight.
 */
const DESCRIPTION_STYLE = { color: '#FFFFFF', fontSize: sp(28) } as const;

/** The description cut to two lines with Expand, whole with Collapse; topics open the search. */
function Description({ text }: { text: string }) {
  // Without this an empty description would still mount the expandable text.
  if (text === '') return null;
  const l10n = localeStore.l10n;
  // "Sunset #beach today" becomes "Sunset ", "#beach" and " today"; only the middle run can be
  // pressed, and the search receives "#beach" with its "#".
  const spans: KeelTextSpan[] = topicSpans(text).map((span) =>
    span.topic
      ? {
          text: span.text,
          style: { color: '#3F7FFE', fontWeight: '500', fontSize: sp(28) },
          onPress: tap(() => AppNavigator.push('/SearchPage', { text: span.text, index: 0 })),
        }
      : { text: span.text, style: DESCRIPTION_STYLE },
  );
  // text and spans describe the same characters: the runs from topicSpans, joined in order, give
  // back the whole text. Keep that true if the spans are ever changed, since the widget is given
  // both.
  return (
    <KeelExpandableText
      testID="feed-description"
      text={text}
      spans={spans}
      expandText={l10n.expand}
      collapseText={l10n.collapse}
      maxLines={2}
      initiallyExpanded={false}
      style={DESCRIPTION_STYLE}
      linkStyle={DESCRIPTION_STYLE}
      reservedWidth={2}
      builder={(node) => <Text selectable>{node}</Text>}
    />
  );
}

/** The author's next live: a tap opens the own reservations, or the host's reservation page. */
function ReservationChip({ item }: { item: VideoEntity }) {
  const reservation = item.nearLiveReservation;
  // A reservation without a start time counts as none, because the chip would have no date to
  // show.
  if (!reservation || reservation.startTime === '') return null;
  const icon = appAsset('assets/images/live_reserve.png');
  // Made a string for the strict comparison with userID below and for the route parameter; a
  // numeric id would never equal a string one.
  const anchor = String(reservation.anchorId);
  // The destination is chosen at the tap, from the user signed in at that moment, not when the
  // chip was drawn.
  const open = () => {
    if (anchor === UserInfoManager.instance().userID) FeedSeams.openOwnReservations();
    else AppNavigator.push('/ReservationLivePage', { anchorId: anchor });
  };
  return (
    <Pressable
      testID="feed-reservation"
      onPress={tap(open)}
      style={{
        alignSelf: 'flex-start',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: 'rgba(0,0,0,0.5)',
        borderRadius: w(12),
        paddingHorizontal: w(12),
        paddingVertical: w(8),
      }}
    >
      {icon !== undefined && <Image source={icon} style={{ width: w(50), height: w(32) }} />}
      <Text
        style={{ marginLeft: w(10), color: '#FFFFFF', fontSize: sp(24) }}
      >{`${localeStore.l10n.reserve} ${DateUtil.dateStrToStr(reservation.startTime, 'MM-dd HH:mm')}`}</Text>
    </Pressable>
  );
}

/** Over each feed page: author, texts and the action column; it fades with the comment sheet. */
export const FeedItemOverlay = observer(function FeedItemOverlay({
  controller,
  item,
  index,
  bottomInset,
}: {
  /**
   * item has to be the entity at videoList[index] of this controller: the texts and sheets use
   * item, while the avatar, like and collect look the clip up again by index.
   */
  controller: VideoNewController;
  item: VideoEntity;
  index: number;
  bottomInset: number;
}) {
  // Subscribes the texts drawn here, such as the nickname and description, to changes of the
  // controller's version.
  void controller.version;
  // The rows are box-none, so touches in the gaps between the controls fall through them. The last
  // spacer sets the distance from the bottom: under the tag "home" it is w(10) and the inset is
  // left out, under other tags an inset of 34 gives w(20) + 34.
  return (
    <CommentSheetLinkedFade
      controller={controller}
      style={{ position: 'absolute', left: w(30), right: w(30), bottom: w(20) }}
    >
      <View
        pointerEvents="box-none"
        style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' }}
      >
        <Wallet controller={controller} item={item} />
        <RightBar controller={controller} item={item} index={index} />
      </View>
      <View style={{ height: w(20) }} />
      <ReservationChip item={item} />
      <View style={{ height: w(10) }} />
      <View pointerEvents="box-none" style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Pressable testID="feed-author" style={{ flexShrink: 1 }} onPress={tap(() => controller.toMinePage(item))}>
          <Text numberOfLines={1} style={{ color: '#FFFFFF', fontSize: sp(32), fontWeight: '500' }}>
            @{item.nickname}
          </Text>
        </Pressable>
        <View style={{ marginLeft: w(20) }}>
          <OauthWidget infos={item.oauthInfos} />
        </View>
      </View>
      <View style={{ height: w(11) }} />
      <Description text={item.description} />
      <View style={{ height: controller.tag === 'home' ? w(10) : w(20) + bottomInset }} />
    </CommentSheetLinkedFade>
  );
});
