import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type { CVMsg } from 'corvid_im_sdk';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { ChatOperationType, type ChatOperation } from './ChatOperation';
import type { ChatListController } from './ChatListController';
import { chatScrollFacts, KEEPER_PX } from './chatListGeometry';
import { ChatMsg } from './ChatMsg';

export interface ChatListProps {
  listController: ChatListController;
  myUid: string;
  channelType: number;
  l10n: AppLocalizations;
  profileOf: (uid: string) => { name: string; avatar: string };
  onLoadMore: () => Promise<void>;
  onAtBottomChanged: (atBottom: boolean) => void;
  onResend: (msg: CVMsg) => void;
  invalidReplySeqs: ReadonlySet<number>;
  onTapReply: (msg: CVMsg) => void;
  onLongPress: (msg: CVMsg) => void;
}

/** The chat's rows, newest at the bottom; it follows the list model's operations and asks for older history near the top. */
export function ChatList({
  listController,
  myUid,
  channelType,
  l10n,
  profileOf,
  onLoadMore,
  onAtBottomChanged,
  onResend,
  invalidReplySeqs,
  onTapReply,
  onLongPress,
}: ChatListProps) {
  const list = useRef<FlashListRef<CVMsg>>(null);
  const [revision, setRevision] = useState(0);
  const loadingMore = useRef(false);
  const atBottom = useRef(true);
  const rows = listController.rows;

  useEffect(() => {
    let live = true;
    const stop = listController.subscribe((op: ChatOperation) => {
      if (!live) return;
      if (op.type === ChatOperationType.jumpTo) {
        const count = listController.rows.length;
        if (count === 0) return;
        const index = Math.max(0, Math.min(op.index ?? 0, count - 1));
        void list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.3 })?.catch?.(() => undefined);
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
      ref={list}
      testID="chat-list"
      data={rows.slice()}
      extraData={[revision, listController.highlightedClientMsgNo]}
      keyExtractor={(m) => m.clientMsgNo}
      getItemType={(m) => (m.contentType >= 800 ? 'divider' : m.fromUid === myUid ? 'mine' : 'theirs')}
      maintainVisibleContentPosition={{
        startRenderingFromBottom: true,
        autoscrollToBottomThreshold: KEEPER_PX,
        animateAutoScrollToBottom: false,
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingTop: inset, paddingBottom: inset }}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        const isMe = item.fromUid === myUid;
        const profile = profileOf(item.fromUid);
        const showName =
          !isMe &&
          channelType !== 1 &&
          item.msgExtra?.revoke !== 1 &&
          item.contentType !== 99 &&
          !(item.contentType >= 1000 && item.contentType <= 2000);
        return (
          <ChatMsg
            msg={item}
            isMe={isMe}
            showName={showName}
            name={profile.name}
            avatar={profile.avatar}
            highlighted={listController.highlightedClientMsgNo === item.clientMsgNo}
            l10n={l10n}
            onResend={onResend}
            replyUnavailable={
              (item.messageContent?.reply?.messageSeq ?? 0) > 0 &&
              invalidReplySeqs.has(item.messageContent!.reply!.messageSeq)
            }
            onTapReply={onTapReply}
            onLongPress={onLongPress}
          />
        );
      }}
    />
  );
}
