/*
 * Draws one entry of the chat list from a message and display facts its parent has already worked
 * out, and keeps no state of its own. Divider and revoked entries return early as plain centred
 * lines. Anything else passes through three steps: the content becomes an image or text bubble, a
 * reply becomes a quote under it, and the status of an own message becomes a spinner or resend
 * button. Taps and long presses go back through callbacks with the message itself.
 */
import { CVImageContent, type CVMsg } from 'corvid_im_sdk';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { AppColors } from '../../../foundation/theme/AppColors';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { SvgAsset } from '../../../widgets/image/SvgAsset';
import { PubView } from '../../../widgets/pub-view/PubView';
import { DATE_DIVIDER_TYPE, NEW_DIVIDER_TYPE } from './ChatListController';

export interface ChatMsgProps {
  msg: CVMsg;
  isMe: boolean;
  showName: boolean;
  name: string;
  avatar: string;
  highlighted: boolean;
  l10n: AppLocalizations;
  onResend: (msg: CVMsg) => void;
  /** The quoted message is revoked, deleted or gone. */
  replyUnavailable: boolean;
  /**
   * Called with the message that carries the quote, not with the quoted one, so a handler has to
   * get from the one to the other.
   */
  onTapReply: (msg: CVMsg) => void;
  onLongPress: (msg: CVMsg) => void;
}

/**
 * The style sheet below calls this once, when the module loads, while the component and
 * `imageSize` call it anew on each render.
 */
const w = (n: number) => ScreenAdapt.w(n);
const IMAGE_MAX = 360;

/**
 * Fits an image into a square of `max` and enlarges a small one at most 1.5 times. If `w(n)` gave
 * n, 1000 x 500 would scale by 0.36 to 360 x 180. 100 x 50 would scale by 1.5 to 150 x 75, and the
 * lower bound then lifts the height to 80, so the box need not keep the image's proportions.
 */
function imageSize(image: CVImageContent): { width: number; height: number } {
  const max = w(IMAGE_MAX);
  // Without a usable size the division below would give no sensible scale, so the box becomes a
  // square of three quarters of the maximum.
  if (image.width <= 0 || image.height <= 0) return { width: max * 0.75, height: max * 0.75 };
  const scale = Math.min(max / image.width, max / image.height, 1.5);
  return { width: Math.max(w(80), image.width * scale), height: Math.max(w(80), image.height * scale) };
}

/** A message row: the sender's avatar, the bubble, and for own messages their sending state. */
export function ChatMsg({
  msg,
  isMe,
  showName,
  name,
  avatar,
  highlighted,
  l10n,
  onResend,
  replyUnavailable,
  onTapReply,
  onLongPress,
}: ChatMsgProps) {
  // Dividers travel in the list as messages with a content type of their own. They are sorted out
  // before the message content is read, and the date text is already formatted in `content`.
  if (msg.contentType === DATE_DIVIDER_TYPE)
    return (
      <View testID="chat-date-divider" style={styles.center}>
        <Text style={styles.dateText}>{msg.content}</Text>
      </View>
    );
  if (msg.contentType === NEW_DIVIDER_TYPE)
    return (
      <View testID="chat-new-divider" style={styles.newDivider}>
        <View style={styles.newLine} />
        <Text style={styles.newText}>{l10n.unread_the_news}</Text>
        <View style={styles.newLine} />
      </View>
    );
  // A revoked message loses its avatar, name, quote and press handlers along with its bubble. A
  // message without `msgExtra` counts as not revoked.
  if (msg.msgExtra?.revoke === 1)
    return (
      <View style={styles.center}>
        <Text style={styles.dateText}>{l10n.revoke_msg}</Text>
      </View>
    );
  const content = msg.messageContent;
  let bubble;
  if (content instanceof CVImageContent) {
    const size = imageSize(content);
    // The local path serves while the image has no remote address.
    const uri = content.url !== '' ? content.url : content.localPath;
    bubble = (
      <NetworkImage
        testID="chat-image"
        uri={uri}
        placeholder="assets/images/default_video.png"
        style={{ ...size, borderRadius: w(12) }}
      />
    );
  } else {
    // Type 1 shows its content as written, and other types supply their own display text. A
    // message with no content gets an empty bubble instead of failing.
    const text = msg.contentType === 1 ? (content?.content ?? '') : (content?.displayText() ?? '');
    bubble = (
      <View style={[styles.bubble, isMe ? styles.mine : styles.theirs]}>
        <Text testID="chat-text" selectable style={[styles.text, { color: isMe ? '#FFFFFF' : AppColors.fontMain }]}>
          {text}
        </Text>
      </View>
    );
  }
  const reply = content?.reply;
  // An empty sender name drops the "name: " prefix as well. The quote stays tappable when the
  // quoted message is unavailable, so `onTapReply` has to cope with that case.
  const quote = reply ? (
    <Pressable testID="chat-reply-quote" onPress={() => onTapReply(msg)} style={styles.quote}>
      <Text numberOfLines={2} style={styles.quoteText}>
        {replyUnavailable
          ? l10n.revoke_msg
          : `${reply.fromName !== '' ? `${reply.fromName}: ` : ''}${reply.payload?.contentType === 1 ? reply.payload.content : (reply.payload?.displayText() ?? '')}`}
      </Text>
    </Pressable>
  ) : null;
  // Status 0 shows the spinner, 1 shows nothing, and any other value offers the resend button.
  // Messages of others never get here, whatever their status.
  const state =
    isMe && msg.status === 0 ? (
      <ActivityIndicator testID="chat-sending" size="small" color={AppColors.fontSecondary} style={styles.state} />
    ) : isMe && msg.status !== 1 ? (
      <Pressable
        testID="chat-resend"
        accessibilityRole="button"
        accessibilityLabel={l10n.send}
        hitSlop={8}
        onPress={() => onResend(msg)}
        style={styles.state}
      >
        <SvgAsset path="assets/svg/tip_warning_amber_rounded.svg" width={w(40)} height={w(40)} color={AppColors.red} />
      </Pressable>
    ) : null;
  // The reversed row moves an own avatar to the right edge, but the inner line is not reversed, so
  // the sending state stands left of the bubble. The quote lies outside the long-press area.
  return (
    <View
      testID={isMe ? 'chat-row-mine' : 'chat-row'}
      style={[styles.row, isMe ? styles.rowMine : null, highlighted ? styles.highlight : null]}
    >
      <View style={styles.avatar}>{PubView.buildAvatar(avatar, w(72))}</View>
      <View style={[styles.body, isMe ? styles.bodyMine : null]}>
        {showName ? (
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
        ) : null}
        <Pressable
          onLongPress={() => onLongPress(msg)}
          delayLongPress={400}
          style={[styles.line, isMe ? styles.lineMine : null]}
        >
          {state}
          {bubble}
        </Pressable>
        {quote}
      </View>
    </View>
  );
}

/**
 * The bubble may shrink, so long text wraps within the 85 % line and leaves room for the state
 * beside it.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: w(16) },
  dateText: { fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary },
  newDivider: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(32), paddingVertical: w(16) },
  newLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppColors.primary },
  newText: { marginHorizontal: w(16), fontSize: ScreenAdapt.sp(22), color: AppColors.primary },
  row: { flexDirection: 'row', paddingHorizontal: w(24), paddingVertical: w(12) },
  rowMine: { flexDirection: 'row-reverse' },
  highlight: { backgroundColor: 'rgba(63, 127, 254, 0.12)' },
  avatar: { width: w(72), height: w(72) },
  body: { flex: 1, marginHorizontal: w(16), alignItems: 'flex-start' },
  bodyMine: { alignItems: 'flex-end' },
  name: { fontSize: ScreenAdapt.sp(22), color: AppColors.fontSecondary, marginBottom: w(6) },
  line: { flexDirection: 'row', alignItems: 'center', maxWidth: '85%' },
  lineMine: { flexDirection: 'row' },
  bubble: { paddingHorizontal: w(24), paddingVertical: w(16), borderRadius: w(20), flexShrink: 1 },
  mine: { backgroundColor: AppColors.primary, borderTopRightRadius: w(4) },
  theirs: { backgroundColor: '#FFFFFF', borderTopLeftRadius: w(4) },
  text: { fontSize: ScreenAdapt.sp(30), lineHeight: ScreenAdapt.sp(42) },
  state: { marginHorizontal: w(12) },
  quote: {
    marginTop: w(8),
    maxWidth: '85%',
    paddingHorizontal: w(16),
    paddingVertical: w(8),
    borderRadius: w(12),
    backgroundColor: 'rgba(0, 0, 0, 0.05)',
  },
  quoteText: { fontSize: ScreenAdapt.sp(22), color: AppColors.fontNormal },
});
