import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { CVMsg, CVReply } from 'corvid_im_sdk';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { ChatOperationType, type ChatOperation } from './ChatOperation';
import type { ChatListController } from './ChatListController';
import { chatScrollFacts } from './chatListGeometry';
import { ChatScrollKeeper, type ChatListSurface, type ChatRowBox } from './ChatScrollKeeper';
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
  invalidReplySeqs: ReadonlySet<number>;
  onTapReply: (reply: CVReply) => void;
  /** The page's wrapper of a bubble: its long-press menu and tap. */
  wrapBubble: (bubble: ReactNode, msg: CVMsg) => ReactNode;
  onTap: (msg: CVMsg) => void;
  onAvatarTap: (msg: CVMsg) => void;
  playingMessageId: string | undefined;
}

/** On the web a wheel turn is the reader's own scroll; react-native-web hands the event to the scroll view. */
function wheelProps(onWheel: () => void): Partial<FlashListProps<CVMsg>> {
  return Platform.OS === 'web' ? ({ onWheel } as Partial<FlashListProps<CVMsg>>) : {};
}

/** The drawn list as the keeper sees it: rows by the data last drawn, since the model may be a step ahead. */
class FlashListSurface implements ChatListSurface {
  private view: FlashListRef<CVMsg> | null = null;

  readonly attach = (view: FlashListRef<CVMsg> | null) => {
    this.view = view;
  };

  rowBox(clientMsgNo: string): ChatRowBox | undefined {
    const view = this.view;
    const index = view?.props.data?.findIndex((m) => m.clientMsgNo === clientMsgNo) ?? -1;
    const layout = index >= 0 ? view?.getLayout(index) : undefined;
    if (!view || !layout) return undefined;
    return {
      top: layout.y + view.getFirstItemOffset(),
      height: layout.height,
      measured: layout.isHeightMeasured === true,
    };
  }

  scrollTo(top: number): void {
    this.view?.scrollToOffset({ offset: top, animated: false, skipFirstItemOffset: true });
  }

  scrollToEnd(animated: boolean): void {
    void this.view?.scrollToEnd({ animated });
  }
}

/** The chat's rows, newest at the bottom; it follows the list model's operations and asks for older history near the top. */
export function ChatList({
  listController,
  myUid,
  userCache,
  resolveUser,
  onLoadMore,
  onAtBottomChanged,
  invalidReplySeqs,
  onTapReply,
  wrapBubble,
  onTap,
  onAvatarTap,
  playingMessageId,
}: ChatListProps) {
  const [revision, setRevision] = useState(0);
  const loadingMore = useRef(false);
  const atBottom = useRef(true);
  const inset = ScreenAdapt.w(20);
  const [surface] = useState(() => new FlashListSurface());
  const [keeper] = useState(() => new ChatScrollKeeper(surface));
  const attach = useCallback((view: FlashListRef<CVMsg> | null) => surface.attach(view), [surface]);
  const rows = listController.rows;

  useEffect(() => {
    let live = true;
    const stop = listController.subscribe((op: ChatOperation) => {
      if (!live) return;
      if (op.type === ChatOperationType.jumpTo) {
        const count = listController.rows.length;
        if (count === 0) return;
        const index = Math.max(0, Math.min(op.index ?? 0, count - 1));
        keeper.jumpTo(listController.rows[index]!.clientMsgNo);
        return;
      }
      setRevision((r) => r + 1);
      // one's own new message brings the list to its newest end
      if (op.type === ChatOperationType.insert && op.message?.fromUid === myUid && op.message.contentType < 800)
        keeper.followNewest(true);
    });
    // rows set between the first render and this subscription told no one: draw them once more
    queueMicrotask(() => {
      if (live) setRevision((r) => r + 1);
    });
    return () => {
      live = false;
      stop();
    };
  }, [listController, myUid, keeper]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      keeper.scrolled(contentOffset.y, contentSize.height, layoutMeasurement.height);
      const facts = chatScrollFacts(contentOffset.y, contentSize.height, layoutMeasurement.height);
      if (facts.atBottom !== atBottom.current) {
        atBottom.current = facts.atBottom;
        onAtBottomChanged(facts.atBottom);
      }
      if (loadingMore.current || !facts.wantsOlder) return;
      loadingMore.current = true;
      void onLoadMore().finally(() => (loadingMore.current = false));
    },
    [onAtBottomChanged, onLoadMore, keeper],
  );
  const touched = useCallback(() => keeper.touched(), [keeper]);

  return (
    <FlashList
      ref={attach}
      testID="chat-list"
      data={rows.slice()}
      extraData={[revision, listController.highlightedClientMsgNo, playingMessageId, invalidReplySeqs.size]}
      keyExtractor={(m) => m.clientMsgNo}
      getItemType={(m) => (isSystemLine(m) ? 'system' : m.fromUid === myUid ? 'mine' : 'theirs')}
      // the list holds the rows on screen while others change above them; following the newest
      // end and jumps are the keeper's
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onCommitLayoutEffect={() => keeper.laidOut()}
      onContentSizeChange={(_w, h) => keeper.resized({ content: h })}
      onLayout={(e) => keeper.resized({ viewport: e.nativeEvent.layout.height })}
      onScrollBeginDrag={touched}
      onTouchMove={touched}
      {...wheelProps(touched)}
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
        />
      )}
    />
  );
}
