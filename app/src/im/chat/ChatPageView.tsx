/*
 * Draws one open chat: the app bar, the join-request strip, the message list with the jump buttons
 * and mention panel laid over it, and the composer. Everything works on one ChatController, found
 * under the route's key, so it has to be registered under that key before the page mounts. The
 * small observers read the version of their own controller part, so a change redraws the part
 * concerned. Each bubble is wrapped in a long-press menu whose choices go back to the controller,
 * and an open menu holds a Back layer that must be given back when it closes or unmounts.
 */
import { observer } from 'mobx-react-lite';
import { CVTextContent, type CVMsg } from 'corvid_im_sdk';
import { KeelTooltip, TooltipController } from 'keel_widget';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { ShareTargets } from '../../foundation/links/ShareTargets';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AppColors } from '../../foundation/theme/AppColors';
import { lightTap } from '../../platform/haptics/lightTap';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DefaultAppBar } from '../../widgets/app-bar/AppBars';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import { appAsset } from '../../widgets/image/appAssets';
import { Image } from 'expo-image';
import { ChatController, ChatPart } from './ChatController';
import { ChatComposer } from './composer/ChatComposer';
import { ChatList } from './list/ChatList';
import { MentionOverlayPanel } from './mention/MentionOverlayPanel';
import { buildMessageMenu, ChatMenuType, type ChatMenu } from './menu/ChatMenu';
import { LONG_PRESS_MS } from './menu/BubblePressable';
import { ChatPopupMenu } from './menu/ChatPopupMenu';
import { isSystemLine } from './row/chatRowRules';

const w = (n: number) => ScreenAdapt.w(n);

export const ChatAppBar = observer(function ChatAppBar({ controller }: { controller: ChatController }) {
  // The value is dropped; reading it while rendering ties this observer to the app bar part, so
  // the bar redraws when that version changes.
  void controller.partVersion(ChatPart.appBar);
  // A group called "Night owls" with 12 members reads "Night owls(12)"; a count of 0 is shown too.
  const title = controller.isGroupChat()
    ? `${controller.channelTitle}(${controller.memberCount})`
    : controller.channelTitle;
  const canGo = controller.isGroupChatCanGo();
  // The throttle is asked before the kind of chat is looked at, so quick repeated taps cannot open
  // two pages. A group opens its info only while canGo holds, and a private chat opens the profile
  // only once its channel is set; otherwise the tap does nothing.
  const onTitle = () => {
    if (!ClickThrottler.canClick()) return;
    if (controller.isGroupChat()) {
      if (canGo) void controller.openGroupInfo();
    } else if (controller.channel) ShareTargets.openProfile(controller.channel.channelId);
  };
  // Depends on the same canGo as the title tap of a group, so both ways to the group info come and
  // go together. The keyboard is put away before the other page opens.
  const more = canGo ? (
    <Pressable
      testID="chat-more"
      accessibilityRole="button"
      onPress={() => {
        Keyboard.dismiss();
        void controller.openGroupInfo();
      }}
      style={styles.badgeWrap}
    >
      <SvgAsset path="assets/svg/more.svg" width={w(44)} height={w(44)} color={AppColors.fontMain} />
    </Pressable>
  ) : null;
  return (
    <DefaultAppBar
      title={title}
      titleWidget={
        <Pressable testID="chat-title-tap" onPress={onTitle} style={styles.titleTap}>
          <View testID="chat-avatar">{PubView.buildAvatar(controller.channel?.avatar ?? '', w(60))}</View>
          <Text
            testID="chat-title"
            numberOfLines={1}
            style={[styles.title, { maxWidth: ScreenAdapt.screenWidth * 0.6 }]}
          >
            {title}
          </Text>
        </Pressable>
      }
      actions={more}
      centerTitle={false}
    />
  );
});

/** The join-request strip of a group's approvers: nothing while no request waits. */
export function AppbarInvite({ total, onTap }: { total: number; onTap: () => void }) {
  // Written as a negated comparison so that a total that is not a number hides the strip as well:
  // NaN >= 1 is false, while a test for total < 1 would let NaN through.
  if (!(total >= 1)) return null;
  return (
    <View style={styles.inviteStrip}>
      <Pressable
        testID="chat-invite-bar"
        accessibilityRole="button"
        onPress={() => ClickThrottler.canClick() && onTap()}
        style={styles.inviteBox}
      >
        <Image source={appAsset('assets/images/group_add_join.png')} style={styles.inviteIcon} />
        <Text style={styles.inviteText}>{localeStore.l10n.newJoinRequests(total)}</Text>
      </Pressable>
    </View>
  );
}

export const InviteBar = observer(function InviteBar({ controller }: { controller: ChatController }) {
  // Read before the early return, so the strip stays tied to its part even while it draws nothing.
  void controller.partVersion(ChatPart.appBarInvite);
  if (!controller.isGroupChat()) return null;
  return <AppbarInvite total={controller.inviteTotal} onTap={() => controller.openInvitePage()} />;
});

/**
 * Holds no state of its own: candidates, visibility and the right to mention everyone come from
 * the controller, and every choice goes back to it. As a separate observer it can redraw without
 * the page around it.
 */
const MentionPanel = observer(function MentionPanel({ controller }: { controller: ChatController }) {
  void controller.partVersion(ChatPart.mentionPanel);
  return (
    <MentionOverlayPanel
      candidates={controller.mentionCandidates}
      visible={controller.mentionPanelVisible}
      showMentionAll={controller.canMentionAll}
      onMemberSelected={(name) => controller.onMemberSelected(name)}
      onMentionAll={() => controller.onMentionAll()}
      onHide={() => controller.hideMentionPanel()}
    />
  );
});

/** The floating jump: to the unread messages when many wait (it wins), else to a mention of the reader. */
export const JumpButtons = observer(function JumpButtons({ controller }: { controller: ChatController }) {
  const l10n = localeStore.l10n;
  // There is no part for the jump buttons alone; they share the app bar's, so whoever changes
  // their flags has to bump that part.
  void controller.partVersion(ChatPart.appBar);
  // The arrow follows the place in the list, up at the newest end and down elsewhere, while the
  // tap calls the same method in both cases.
  if (controller.showNewMsgButton)
    return (
      <Pressable testID="chat-new-messages" style={styles.jump} onPress={() => void controller.onTapNewMessages()}>
        <SvgAsset
          testID={controller.isAtBottom ? 'chat-jump-up' : 'chat-jump-down'}
          path={controller.isAtBottom ? 'assets/svg/ic_arrow_up.svg' : 'assets/svg/ic_arrow_down.svg'}
          width={16}
          height={16}
          color="#FFFFFF"
        />
        <Text style={styles.jumpText}>{l10n.unread_the_news}</Text>
      </Pressable>
    );
  // Reached only when the unread button is not shown. If both flags are set, the mention gets its
  // turn once the unread flag falls.
  if (controller.showAtButton)
    return (
      <Pressable testID="chat-at-mention" style={styles.jump} onPress={() => void controller.onTapAtMention()}>
        <Text style={styles.jumpAt}>@</Text>
        <Text style={styles.jumpText}>{l10n.someone_you}</Text>
      </Pressable>
    );
  return null;
});

/** The menu of a message: its items, and the action of each; the popup closes before the action shows anything. */
export function _buildMessageMenu(controller: ChatController, tooltip: TooltipController, msg: CVMsg) {
  // The items depend on the message, the signed-in user and the language, so an action that is not
  // offered here cannot reach the switch below.
  const menus = buildMessageMenu(msg, UserInfoManager.instance().userID, localeStore.l10n);
  const onSelect = (menu: ChatMenu) => {
    tooltip.dismiss();
    switch (menu.type) {
      case ChatMenuType.copy:
        // The check also narrows the type for copyMessage. For any other content the popup just
        // closes and nothing is copied.
        if (msg.messageContent instanceof CVTextContent) void controller.copyMessage(msg.messageContent);
        break;
      case ChatMenuType.reply:
        controller.setReplyTarget(msg);
        break;
      case ChatMenuType.delete:
        void controller.removeMessage(msg);
        break;
      case ChatMenuType.revoke:
        void controller.revokeMessage(msg);
        break;
    }
  };
  return <ChatPopupMenu menus={menus} onSelect={onSelect} />;
}

// chat sizes are design units of the 750-wide canvas
const ARROW = { width: ScreenAdapt.w(10), height: ScreenAdapt.w(5) };

/**
 * A message bubble under its long-press menu: a black popup with an arrow and a light tick when it
 * opens; taps go to the chat. System lines and revoked messages get no menu. While the popup is
 * open the browser's Back closes it instead of leaving the chat.
 */
export function ChatBubbleTooltip({
  controller,
  msg,
  children,
}: {
  controller: ChatController;
  msg: CVMsg;
  children: ReactNode;
}) {
  // Lazy state keeps one controller while the bubble is mounted. A new one on each render would
  // rerun the effect below, whose cleanup gives back the Back layer of a popup that is still open.
  const [tooltip] = useState(() => new TooltipController());
  // Holds the function that releases the pushed Back layer, and is undefined while none is held.
  // It is a ref because nothing drawn depends on it.
  const leaveHistory = useRef<(() => void) | undefined>(undefined);
  // taken when the popup really opens (not for a long press the fade-out ignores), so no Back is spent on nothing
  const onShow = useCallback(() => {
    lightTap();
    // The ??= pushes a layer only when none is held. A second push would overwrite nothing but
    // leave one more layer to leave, so one popup must own exactly one.
    leaveHistory.current ??= AppNavigator.pushBackLayer(() => {
      // Here Back has already used up the layer. The ref is emptied before the dismissal, so the
      // listener below finds nothing to release and does not step back a second time.
      leaveHistory.current = undefined;
      tooltip.dismiss();
    });
  }, [tooltip]);
  useEffect(() => {
    // Empties the ref before it calls the release, so a repeated call, or one made during the
    // release, does nothing.
    const giveBack = () => {
      const leave = leaveHistory.current;
      leaveHistory.current = undefined;
      leave?.();
    };
    const off = tooltip.addListener(() => {
      // The listener is told of changes in general, so the layer is given back only when the popup
      // is no longer showing.
      if (!tooltip.isShowing) giveBack();
    });
    // A bubble can unmount while its popup is open. The layer is released then too, or the next
    // Back would be spent on a popup that is gone.
    return () => {
      off();
      giveBack();
    };
  }, [tooltip]);
  // For a system line the content builder is left out, which takes away the menu, while onTap is
  // passed in either case, so taps still reach the controller.
  return (
    <KeelTooltip
      testID="chat-bubble"
      child={children}
      controller={tooltip}
      contentBuilder={isSystemLine(msg) ? undefined : (c) => _buildMessageMenu(controller, c, msg)}
      backgroundColor="#000000"
      arrowSize={ARROW}
      cornerRadius={ScreenAdapt.w(4)}
      onShow={onShow}
      onTap={() => controller.onTap(msg)}
      delayLongPress={LONG_PRESS_MS}
    />
  );
}

/** The chat page: app bar, messages, jump buttons and the composer. */
export default observer(function ChatPageView({ routeKey }: { routeKey: string }) {
  // Looked up once per mount. The key must be the one chatRoute registered the controller under;
  // two chats on top of each other have different keys and so find their own controllers.
  const [controller] = useState(() => controllers.find(ChatController, routeKey));
  const myUid = UserInfoManager.instance().userID;
  // The vertical position where the last touch began, compared when the touch ends.
  const touchStart = useRef(0);
  // This function and wrapBubble are memoized, so a redraw of the page hands the list the same
  // ones again.
  const resolveUser = useCallback((uid: string) => controller.resolveUser(uid), [controller]);
  const wrapBubble = useCallback(
    (bubble: ReactNode, msg: CVMsg) => (
      <ChatBubbleTooltip controller={controller} msg={msg}>
        {bubble}
      </ChatBubbleTooltip>
    ),
    [controller],
  );
  // Only vertical movement tells a tap from a scroll: a touch from 400 to 406 moves 6 and counts
  // as a tap, one from 400 to 420 does not. The touch handlers sit on the view around the list and
  // its overlays but not around the composer, so touching the composer does not count as tapping
  // the list. The jump area is box-none, which lets touches beside the buttons fall through to the
  // messages. The keyboard padding is added on iOS alone.
  return (
    <SafeAreaView testID="chat-page" edges={['top', 'bottom']} style={styles.root}>
      <ChatAppBar controller={controller} />
      <InviteBar controller={controller} />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View
          style={styles.flex}
          onTouchStart={(e) => (touchStart.current = e.nativeEvent.pageY)}
          onTouchEnd={(e) => {
            // a tap, not the end of a scroll
            if (Math.abs(e.nativeEvent.pageY - touchStart.current) < 10) controller.onListTapped();
          }}
        >
          <ChatList
            listController={controller.listController}
            myUid={myUid}
            userCache={controller.userCache}
            resolveUser={resolveUser}
            onLoadMore={() => controller.loadMoreHistory()}
            onAtBottomChanged={(b) => controller.onAtBottomChanged(b)}
            invalidReplySeqs={controller.invalidReplySeqs}
            onTapReply={(reply) => void controller.onTapReply(reply)}
            wrapBubble={wrapBubble}
            onTap={(m) => controller.onTap(m)}
            onAvatarTap={(m) => ShareTargets.openProfile(m.fromUid)}
            playingMessageId={controller.playingVoiceId}
          />
          <View style={styles.jumpArea} pointerEvents="box-none">
            <JumpButtons controller={controller} />
          </View>
          <MentionPanel controller={controller} />
        </View>
        <ChatComposer controller={controller} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
});

/**
 * These sizes are worked out once, when the module first loads; a later change of the screen width
 * does not reach them, unlike the w() calls made inside the components.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.imBackgroundColor },
  flex: { flex: 1 },
  title: { fontSize: ScreenAdapt.sp(34), fontWeight: '500', color: AppColors.titleColor },
  titleTap: { flexDirection: 'row', alignItems: 'center', gap: w(16) },
  badgeWrap: { padding: w(16) },
  inviteStrip: { backgroundColor: '#F8F8F8', paddingHorizontal: w(24), paddingTop: w(16) },
  inviteBox: {
    height: w(87),
    borderRadius: w(8),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(24),
  },
  inviteIcon: { width: w(36), height: w(36), marginRight: w(16) },
  inviteText: { color: '#333333', fontWeight: '500', fontSize: ScreenAdapt.sp(28) },
  jumpArea: { position: 'absolute', right: 12, top: 8 },
  jump: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(33, 81, 245, 0.9)',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
  },
  jumpAt: { width: 16, fontSize: 14, lineHeight: 16, textAlign: 'center', fontWeight: '700', color: '#FFFFFF' },
  jumpText: { fontSize: 12, color: '#FFFFFF' },
});
