/*
 * Draws the message tab's list: the four notice entries, the system announcement cell and the
 * conversation rows. Each of these views subscribes to an update id in the controller's id store
 * and reads the current data from the controller when it draws, so a change reaches the screen
 * only once the matching id is bumped. A conversation row is given its key, not its data; it looks
 * the row up, wraps it in the swipe actions and passes it on to a memoised cell. Taps and swipes
 * go back to the controller by that same key.
 */
import { DateUtil } from 'keel_core';
import { Image } from 'expo-image';
import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useL10n } from '../../foundation/l10n/L10nProvider';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { appAsset } from '../../widgets/image/appAssets';
import { SvgAsset } from '../../widgets/image/SvgAsset';
import { PubView } from '../../widgets/pub-view/PubView';
import type { UIConversation } from '../../im/UIConversation';
import { SlideTapPressable, SlideWidget } from '../view/SlideWidget';
import { ENTRY_ICONS, NOTICE_UPDATE_ID, type MessageConversationController } from './MessageConversationController';
import { MessageConversationManager } from './MessageConversationManager';
import { useUpdateId } from './UpdateIdStore';

const w = (units: number) => ScreenAdapt.w(units);

export const BADGE_RED = '#FE3F3F';
export const BADGE_GREY = '#BDBDBD';

/**
 * Caps the text at three characters: 99 gives "99" and 100 gives "99+". Zero would read "0", so
 * callers leave the badge out below 1.
 */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * The minimum width is twice the corner radius, w(32) against w(16), so a single digit still has
 * room for both rounded ends, and longer texts stretch the badge sideways.
 */
export function Badge({ count, color = BADGE_RED, testID }: { count: number; color?: string; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[styles.badge, { backgroundColor: color, borderRadius: w(16), paddingHorizontal: w(8), minWidth: w(32) }]}
    >
      <Text style={[styles.badgeText, { fontSize: w(20) }]}>{badgeText(count)}</Text>
    </View>
  );
}

function AssetImage({ path, size }: { path: string; size: number }) {
  // A path without a bundled asset gives an empty box of the same size, so the texts beside it
  // keep their place.
  const source = appAsset(path);
  return source === undefined ? (
    <View style={{ width: size, height: size }} />
  ) : (
    <Image source={source} style={{ width: size, height: size }} contentFit="contain" />
  );
}

/** The muted mark: a speaker with a stroke through it. */
function SpeakerOff({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color}
        d="M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.8 8.8 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z"
      />
    </Svg>
  );
}

/** "MM/dd/yy" of a notice time, empty when it cannot be read. */
export function shortDate(text: string): string {
  const t = DateUtil.getTime(text);
  // The parser may return nothing or a Date that holds no valid time. Both have to be caught here,
  // since an invalid Date would otherwise print as NaN/NaN/NaN.
  if (!t || Number.isNaN(t.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1. The year keeps its last two digits, so 2026 becomes
  // 26 and 2005 becomes 5, which the padding turns into 05.
  return `${two(t.getMonth() + 1)}/${two(t.getDate())}/${two(t.getFullYear() % 100)}`;
}

/** The four notice entries with their badges; drawn again on "addMessages". */
export function NoticeHeader({ controller }: { controller: MessageConversationController }) {
  // Only the subscription matters here, so the returned version is dropped. It belongs to the
  // whole header: one bump redraws the four entries together.
  useUpdateId(controller.ids, NOTICE_UPDATE_ID);
  const l10n = useL10n();
  const c = controller.noticeCounts;
  // The order is part of the contract: position i also selects the icon in ENTRY_ICONS, the title
  // from getTitle and the test id. Moving an entry here without moving the other two puts its
  // count and its tap under the wrong picture and title.
  const entries = [
    { count: c.serviceUnreadCount, onTap: () => controller.onPushServiceMessage() },
    { count: c.interactionUnreadCount, onTap: () => controller.onPushInteractionMessage() },
    { count: c.personalLetterUnreadCount, onTap: () => controller.onPushApplicationMessage() },
    { count: c.scanCodeUnreadCount, onTap: () => controller.onPushFriendMessage() },
  ];
  // The index can serve as the React key because the four entries never move or change in number.
  // A position without an icon of its own falls back to the system message picture.
  return (
    <View style={[styles.header, { paddingHorizontal: w(30), paddingVertical: w(20), gap: w(20) }]}>
      {entries.map((e, i) => (
        <Pressable key={i} testID={`notice-entry-${i}`} style={styles.entry} onPress={e.onTap}>
          <View>
            <AssetImage path={ENTRY_ICONS[i] ?? 'assets/images/system_message.png'} size={w(100)} />
            {e.count >= 1 ? (
              <View style={styles.corner}>
                <Badge count={e.count} testID={`notice-entry-${i}-badge`} />
              </View>
            ) : null}
          </View>
          <Text numberOfLines={1} style={[styles.entryTitle, { fontSize: w(24), marginTop: w(10) }]}>
            {controller.getTitle(i, l10n)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The list's first position: the latest announcement; drawn again on "addMessages". */
export function SystemMsgCell({ controller }: { controller: MessageConversationController }) {
  // Shares its update id with the notice header, so one bump redraws both from the same
  // noticeCounts.
  useUpdateId(controller.ids, NOTICE_UPDATE_ID);
  const l10n = useL10n();
  const c = controller.noticeCounts;
  // The cell stays in place without an announcement too: shortDate turns an unreadable time into
  // an empty text, and the badge is left out below a count of 1.
  return (
    <Pressable
      testID="system-msg-cell"
      style={[styles.cell, { paddingHorizontal: w(30), paddingVertical: w(20) }]}
      onPress={() => controller.onPushSystemMessage()}
    >
      <AssetImage path="assets/images/system_message.png" size={w(100)} />
      <View style={[styles.body, { marginLeft: w(20) }]}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: w(30) }]}>
            {l10n.system_announcement}
          </Text>
          <Text style={[styles.time, { fontSize: w(22) }]}>{shortDate(c.createTime)}</Text>
        </View>
        <View style={[styles.line, { marginTop: w(8) }]}>
          <Text numberOfLines={1} style={[styles.preview, { fontSize: w(26) }]}>
            {c.title}
          </Text>
          {c.systemUnreadCount >= 1 ? <Badge count={c.systemUnreadCount} testID="system-msg-badge" /> : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The inner part of a row, redrawn only when its props change. A row's fields can change while the
 * object stays the same, which memo alone would not notice, so the parent also passes a version.
 * The cell never reads it, but dropping it would leave old names, previews and badges on the
 * screen.
 */
export const MessageConversationCell = memo(function MessageConversationCell({
  row,
}: {
  row: UIConversation;
  version: number;
}) {
  const key = MessageConversationManager.keyOf(row);
  const unread = row.msg.unreadCount;
  const reminder = row.reminderBadgeText;
  const isGroup = row.msg.channelType === 2;
  // The end of the second line holds at most one mark. With mute at 1, 3 unread give a grey badge
  // and 0 unread the struck speaker; otherwise 3 unread give a red badge and 0 unread nothing. The
  // reminder text stands before the preview and needs unread messages, so it goes away once the
  // chat has been read, even if the row still carries the text.
  return (
    <View testID={`conv-cell-${key}`} style={[styles.cell, { paddingHorizontal: w(30), paddingVertical: w(20) }]}>
      <View>
        {PubView.buildAvatar(row.getChannelAvatarURL(), w(100))}
        {isGroup ? (
          <View style={[styles.groupMark, { right: w(10) }]}>
            <SvgAsset
              path={
                row.msg.channelId.startsWith('token_group_')
                  ? 'assets/svg/token_group.svg'
                  : 'assets/svg/normal_group.svg'
              }
              width={w(30)}
              height={w(30)}
            />
          </View>
        ) : null}
      </View>
      <View style={[styles.body, { marginLeft: w(20) }]}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: w(30) }]} testID={`conv-name-${key}`}>
            {row.getChannelName()}
          </Text>
          <Text style={[styles.time, { fontSize: w(22) }]}>{row.displayTimeText}</Text>
        </View>
        <View style={[styles.line, { marginTop: w(8) }]}>
          {reminder !== '' && unread !== 0 ? (
            <Text style={[styles.reminder, { fontSize: w(26) }]}>{reminder}</Text>
          ) : null}
          <Text numberOfLines={1} style={[styles.preview, { fontSize: w(26) }]} testID={`conv-preview-${key}`}>
            {row.lastContentDisplay}
          </Text>
          {row.mute === 1 && unread > 0 ? (
            <Badge count={unread} color={BADGE_GREY} testID={`conv-badge-muted-${key}`} />
          ) : null}
          {row.mute === 1 && unread === 0 ? (
            <View testID={`conv-muted-${key}`}>
              <SpeakerOff size={w(30)} color={BADGE_GREY} />
            </View>
          ) : null}
          {row.mute !== 1 && unread >= 1 ? <Badge count={unread} testID={`conv-badge-${key}`} /> : null}
        </View>
      </View>
    </View>
  );
});

/** One conversation position: bound to "conv_" + key, it draws the key's row as it is now. */
export const ConversationRow = memo(function ConversationRow({
  controller,
  rowKey,
}: {
  controller: MessageConversationController;
  /**
   * Channel id and channel type joined by an underscore: g_7 of type 2 gives g_7_2, and its update
   * id is conv_g_7_2.
   */
  rowKey: string;
}) {
  // Has to stay above the early return, since React needs the same hooks in the same order on each
  // draw. The version is also what makes the memoised cell below draw again.
  const version = useUpdateId(controller.ids, MessageConversationManager.updateId(rowKey));
  const row = controller.rowOf(rowKey);
  // The key may have lost its row, for instance after the chat was deleted, while this view is
  // still mounted. It then draws an empty box.
  if (!row) return <View />;
  // The swipe actions carry the key and no index, so they hit the right chat even when a new
  // message has resorted the list while the buttons were open. An action is passed only when its
  // flag is exactly 0 or 1, so at most one of mute and unmute, and one of pin and unpin, is
  // offered at a time.
  return (
    <SlideWidget
      rowKey={rowKey}
      muteAction={row.mute === 0 ? () => void controller.onMute(rowKey) : undefined}
      unmuteAction={row.mute === 1 ? () => void controller.onMuteCancel(rowKey) : undefined}
      pinAction={row.top === 0 ? () => void controller.onPin(rowKey) : undefined}
      unpinAction={row.top === 1 ? () => void controller.onPinCancel(rowKey) : undefined}
      deleteAction={() => controller.onMessageDelete(rowKey)}
    >
      <SlideTapPressable
        testID={`conv-row-${rowKey}`}
        style={{ backgroundColor: row.top === 1 ? '#F9F9F9' : '#FFFFFF' }}
        onPress={() => controller.onTagPush(rowKey)}
      >
        <MessageConversationCell row={row} version={version} />
      </SlideTapPressable>
    </SlideWidget>
  );
});

/**
 * Holds what does not scale; sizes that go through w() are set inline while drawing. In the text
 * lines name and preview take the free width, so a long text is cut there and the time or badge
 * beside it keeps its full size. The negative offsets of corner push the badge past the icon's
 * upper right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center' },
  entryTitle: { color: '#333333', fontFamily: 'PingFang SC', fontWeight: '500', textAlign: 'center' },
  corner: { position: 'absolute', top: -6, right: -10 },
  badge: { borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '500' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '500', color: '#333333' },
  time: { color: '#999999', marginLeft: 8 },
  preview: { flex: 1, color: '#999999' },
  reminder: { color: '#F70202', marginRight: 4 },
  groupMark: { position: 'absolute', bottom: 0 },
});
