/*
 * Draws one row of a chat. System lines return early with their own view; for other messages the
 * sender is looked up through the shared user cache, the content type picks the bubble, and text
 * gets a box that may also hold a quote. The caller's wrapBubble then wraps that body, and name
 * and status are stacked around it. The side of the row depends on whether the message is the
 * user's own.
 */
import { CVTextContent, type CVMsg, type CVReply } from 'corvid_im_sdk';
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ChatFileMsg, ChatImageMsg, ChatTextMsg, ChatVideoMsg } from '../bubbles/ChatBubbles';
import { ChatMultipleForwardMsg } from '../bubbles/ChatMultipleForwardMsg';
import { ChatVoiceMsg } from '../bubbles/ChatVoiceMsg';
import { CvCustomUtils } from '../custom/CvCustomUtils';
import { ChatSystemMsg } from '../system/ChatSystemMsg';
import { ChatReplyFormatter } from './ChatReplyFormatter';
import { ChatReplyQuoteWidget } from './ChatReplyQuoteWidget';
import { ChatAvatar, ChatNameMsg, ChatStatusMsg } from './ChatRowParts';
import { isSystemLine, showsQuote } from './chatRowRules';
import type { ChatUserCache, ChatUserResolver } from './ChatUserCache';
import { CvMsgExt } from './CvMsgExt';

export interface ChatMsgProps {
  msg: CVMsg;
  userCache: ChatUserCache;
  /**
   * Gets the finished body, with any quote and text box, but not the name or status, so whatever
   * it adds covers the bubble alone.
   */
  wrapBubble: (bubble: ReactNode, msg: CVMsg) => ReactNode;
  resolveUser: ChatUserResolver;
  onAvatarTap: (msg: CVMsg) => void;
  showName: boolean;
  highlighted: boolean;
  onTapReply: (reply: CVReply) => void;
  /**
   * Undefined while nothing plays.
   */
  playingMessageId: string | undefined;
  onTap: (msg: CVMsg) => void;
  /**
   * Passed to showsQuote along with the message to decide whether its quote appears.
   */
  invalidReplySeqs: ReadonlySet<number>;
}

/** The bubble of a message by its content type; custom cards and unknown types go to the card picker. */
export function buildMsgByType(
  msg: CVMsg,
  props: Pick<ChatMsgProps, 'playingMessageId' | 'onTap' | 'userCache' | 'resolveUser'>,
): ReactNode {
  switch (msg.contentType) {
    case 1:
      return <ChatTextMsg msg={msg} />;
    // Pictures and GIFs share one bubble.
    case 2:
    case 3:
      return <ChatImageMsg msg={msg} />;
    case 4:
      // The check for undefined keeps a message without an id from matching, and showing as
      // playing, while nothing plays.
      return (
        <ChatVoiceMsg
          msg={msg}
          playing={props.playingMessageId !== undefined && props.playingMessageId === msg.messageId}
          onTap={props.onTap}
        />
      );
    case 5:
      return <ChatVideoMsg msg={msg} />;
    case 8:
      return <ChatFileMsg msg={msg} />;
    case 11:
      return <ChatMultipleForwardMsg msg={msg} userCache={props.userCache} resolveUser={props.resolveUser} />;
    default:
      return CvCustomUtils.customWidgets(msg);
  }
}

/** One message: a centred system line, or the avatar, name, bubble and status on its side. */
export function ChatMsg(props: ChatMsgProps) {
  const { msg, userCache, wrapBubble, resolveUser, onAvatarTap, showName, highlighted, onTapReply, invalidReplySeqs } =
    props;
  // Read before the early return below, since a hook may not be skipped when a row turns into a
  // system line.
  const { width } = useWindowDimensions();
  if (isSystemLine(msg)) return <ChatSystemMsg msg={msg} />;
  // Called on each render of an ordinary row; system lines have already returned and ask for no
  // sender here.
  userCache.ensureResolve(msg.fromUid, resolveUser);
  const isMe = CvMsgExt.isMe(msg);
  const bubble = buildMsgByType(msg, props);
  const content = msg.messageContent;
  // A message may have no content, in which case it has no reply either and takes the plain body
  // below.
  const reply = content?.reply;
  let body: ReactNode;
  // The box depends on the content's class, while the bubble was picked by the contentType number.
  // Quotes are drawn only in this branch, so a reply carried by any other content shows none.
  if (content instanceof CVTextContent) {
    body = (
      <View style={[styles.textBox, { alignItems: isMe ? 'flex-end' : 'flex-start' }]}>
        {reply && showsQuote(msg, invalidReplySeqs) ? (
          <ChatReplyQuoteWidget
            fromName={reply.fromName}
            summary={ChatReplyFormatter.summaryFromReply(reply)}
            payload={reply.payload}
            fromUid={reply.fromUID}
            userCache={userCache}
            resolveUser={resolveUser}
            margin={{ marginTop: 4 }}
            onTap={() => onTapReply(reply)}
          />
        ) : null}
        {reply && showsQuote(msg, invalidReplySeqs) ? <View style={{ height: 4 }} /> : null}
        {bubble}
      </View>
    );
  } else {
    // No box or padding here; the bubble only aligns itself to its side.
    body = <View style={{ alignSelf: isMe ? 'flex-end' : 'flex-start' }}>{bubble}</View>;
  }
  // Capped at 70% of the window, so 280 on a window 400 wide; the width comes from a hook, so
  // rotation or resizing updates it.
  const column = (
    <View style={[styles.column, { maxWidth: width * 0.7, alignItems: isMe ? 'flex-end' : 'flex-start' }]}>
      {showName ? <ChatNameMsg userCache={userCache} uid={msg.fromUid} /> : null}
      {wrapBubble(body, msg)}
      <View style={{ height: 4 }} />
      <View style={styles.statusRow}>
        <ChatStatusMsg msg={msg} />
      </View>
    </View>
  );
  const avatar = <ChatAvatar userCache={userCache} uid={msg.fromUid} size={36} onTap={() => onAvatarTap(msg)} />;
  // The highlight fills the full row and not just the bubble. Own messages put the avatar last,
  // others put it first.
  return (
    <View
      testID={isMe ? 'chat-row-mine' : 'chat-row'}
      style={[styles.highlightBox, highlighted ? styles.highlighted : null]}
    >
      <View style={[styles.row, { justifyContent: isMe ? 'flex-end' : 'flex-start' }]}>
        {isMe ? (
          <>
            {column}
            <View style={{ width: 8 }} />
            {avatar}
            <View style={{ width: 8 }} />
          </>
        ) : (
          <>
            {avatar}
            <View style={{ width: 8 }} />
            {column}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The transition sits on the box that is always there, so the colour can fade both when the
 * highlight comes and when it goes.
 */
const styles = StyleSheet.create({
  highlightBox: { transitionDuration: '300ms', transitionProperty: 'background-color' } as object,
  highlighted: { backgroundColor: 'rgba(33,150,243,0.3)' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
  column: {},
  textBox: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
