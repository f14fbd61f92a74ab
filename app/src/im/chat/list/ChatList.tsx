import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { CVMsg, CVReply } from 'corvid_im_sdk';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { ChatOperationType, type ChatOperation } from './ChatOperation';
import type { ChatListController } from './ChatListController';
import { chatScrollFacts, KEEPER_PX } from './chatListGeometry';
import { ChatMsg } from '../row/ChatMsg';
import { isSystemLine, showsName } from '../row/chatRowRules';
import type { ChatUserCache, ChatUserResolver } from '../row/ChatUserCache';

export interface ChatListProps {
  listController: ChatListController;
  myUid: string;
  userCache: ChatUserCache;
  resolveUser: ChatUserResolver;
  onLoadMore: () => Promise<void>;
  onAtBottomChanged: (atBottom: boolean) => void;
  onResend: (msg: CVMsg) => void;
  invalidReplySeqs: ReadonlySet<number>;
  onTapReply: (reply: CVReply) => void;
  /** The page's wrapper of a bubble: its long-press menu and tap. */
  wrapBubble: (bubble: ReactNode, msg: CVMsg) => ReactNode;
  onTap: (msg: CVMsg) => void;
  onAvatarTap: (msg: CVMsg) => void;
  playingMessageId: string | undefined;
}

/** When a jump scrolls again, while the new list measures its rows. */
const JUMP_SETTLE_MS = [120, 360];

/** The chat's rows, newest at the bottom; it follows the list model's operations and asks for older history near the top. */
export function ChatList({
  listController,
  myUid,
  userCache,
  resolveUser,
  onLoadMore,
  onAtBottomChanged,
  onResend,
  invalidReplySeqs,
  onTapReply,
  wrapBubble,
  onTap,
  onAvatarTap,
  playingMessageId,
}: ChatListProps) {
  const list = useRef<FlashListRef<CVMsg>>(null);
  const [revision, setRevision] = useState(0);
  const loadingMore = useRef(false);
  const atBottom = useRef(true);
  // a jump draws the list afresh from its target: rows put in far above the view are laid out
  // only once measured, so a scroll into them lands on estimates
  const [jump, setJump] = useState<{ generation: number; index: number } | undefined>(undefined);
  const rows = listController.rows;

  useEffect(() => {
    let live = true;
    const stop = listController.subscribe((op: ChatOperation) => {
      if (!live) return;
      if (op.type === ChatOperationType.jumpTo) {
        const count = listController.rows.length;
        if (count === 0) return;
        const index = Math.max(0, Math.min(op.index ?? 0, count - 1));
        setJump((j) => ({ generation: (j?.generation ?? 0) + 1, index }));
        return;
      }
      setRevision((r) => r + 1);
      // one's own new message brings the list to its newest end
      if (op.type === ChatOperationType.insert && op.message?.fromUid === myUid && op.message.contentType < 800)
        requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    });
    // rows set between the first render and this subscription told no one: draw them once more
    queueMicrotask(() => {
      if (live) setRevision((r) => r + 1);
    });
    return () => {
      live = false;
      stop();
    };
  }, [listController, myUid]);

  useEffect(() => {
    if (!jump) return;
    // and again while the new list measures its rows: its first layout comes from estimates
    const go = () => void list.current?.scrollToIndex({ index: jump.index, animated: false, viewPosition: 0.3 })?.catch?.(() => undefined);
    const frame = requestAnimationFrame(go);
    const timers = JUMP_SETTLE_MS.map((ms) => setTimeout(go, ms));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [jump]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const facts = chatScrollFacts(contentOffset.y, contentSize.height, layoutMeasurement.height);
      if (facts.atBottom !== atBottom.current) {
        atBottom.current = facts.atBottom;
        onAtBottomChanged(facts.atBottom);
      }
      if (loadingMore.current || !facts.wantsOlder) return;
      loadingMore.current = true;
      void onLoadMore().finally(() => (loadingMore.current = false));
    },
    [onAtBottomChanged, onLoadMore],
  );

  const inset = ScreenAdapt.w(20);
  return (
    <FlashList
      key={jump?.generation ?? 0}
      ref={list}
      testID="chat-list"
      initialScrollIndex={jump?.index}
      initialScrollIndexParams={jump ? { viewOffset: -ScreenAdapt.w(200) } : undefined}
      data={rows.slice()}
      extraData={[revision, listController.highlightedClientMsgNo, playingMessageId, invalidReplySeqs.size]}
      keyExtractor={(m) => m.clientMsgNo}
      getItemType={(m) => (isSystemLine(m) ? 'system' : m.fromUid === myUid ? 'mine' : 'theirs')}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: jump === undefined,
        autoscrollToBottomThreshold: KEEPER_PX,
        animateAutoScrollToBottom: false,
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: inset, paddingBottom: inset }}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <ChatMsg
          msg={item}
          userCache={userCache}
          resolveUser={resolveUser}
          wrapBubble={wrapBubble}
          onAvatarTap={onAvatarTap}
          showName={showsName(item, item.fromUid === myUid)}
          highlighted={listController.highlightedClientMsgNo === item.clientMsgNo}
          onTapReply={onTapReply}
          playingMessageId={playingMessageId}
          onTap={onTap}
          invalidReplySeqs={invalidReplySeqs}
          onResend={onResend}
        />
      )}
    />
  );
}
