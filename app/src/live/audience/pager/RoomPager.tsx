import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { DEFAULT_COVER_URL } from '../../engine/state/LiveState';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { ExString } from '../../../foundation/format/ExString';
import type { RefreshController } from '../../../foundation/base/RefreshController';
import { PullToRefresh, videoFooter } from '../../../widgets/refresh/PullToRefresh';

/** The cover of a room without one (a setting). */
export const AudienceSettings = { placeholderCover: DEFAULT_COVER_URL };

/** The closed notice shown for 2 s before a closed room leaves the list. */
export function ClosedRoomNotice() {
  return (
    <View testID="live-closed" style={styles.center}>
      <Text style={{ color: '#FFFFFF', textAlign: 'center' }}>{localeStore.l10n.liveClosedTip}</Text>
    </View>
  );
}

export function RoomCover({ room }: { room: LivePreviewEntity }) {
  return (
    <NetworkImage
      uri={ExString.image(room.coverUrl) || AudienceSettings.placeholderCover}
      placeholder="assets/images/default_video.png"
      style={StyleSheet.absoluteFill}
      contentFit="cover"
    />
  );
}

export interface RoomPagerProps {
  rooms: readonly LivePreviewEntity[];
  pagerKey: number;
  testID: string;
  scrollEnabled?: boolean;
  renderPage: (room: LivePreviewEntity, index: number, height: number) => ReactNode;
  onPageChanged: (index: number) => void;
  /** The page controller's: it finishes each refresh and load and marks the end of the rooms. */
  refreshController: RefreshController;
  /** The next page, on a pull past the last room or a fast flick near it; none: no loading. */
  onLoad?: () => unknown;
  /** A pull down on the first room; none: no pull-down. */
  onRefresh?: () => unknown;
  /** The page the pager should show; a change jumps there. */
  index: number;
  onTouchStart?: (x: number, y: number) => void;
  setJump?: (jump: ((index: number) => void) | undefined) => void;
}

/** A vertical full-screen pager over rooms: one page per screen, the page counts once the scroll rests. */
export function RoomPager({
  rooms,
  pagerKey,
  testID,
  scrollEnabled = true,
  renderPage,
  onPageChanged,
  refreshController,
  onLoad,
  onRefresh,
  index,
  onTouchStart,
  setJump,
}: RoomPagerProps) {
  const [height, setHeight] = useState(0);
  const list = useRef<FlatList<LivePreviewEntity>>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const shown = useRef(index);
  useEffect(() => {
    const jump = (to: number) => {
      shown.current = to;
      list.current?.scrollToOffset({ offset: to * height, animated: false });
    };
    setJump?.(jump);
    return () => setJump?.(undefined);
  }, [height, setJump, pagerKey]);
  useEffect(() => () => settle.current && clearTimeout(settle.current), []);
  return (
    <View
      testID={`${testID}-frame`}
      style={{ flex: 1 }}
      // a page pushed over the pager hides it at height 0: keep the pages, or the room would be left and joined again
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 0) setHeight(h);
      }}
      onTouchStart={(e) => onTouchStart?.(e.nativeEvent.pageX, e.nativeEvent.pageY)}
    >
      {height > 0 ? (
        <PullToRefresh
          controller={refreshController}
          onRefresh={onRefresh}
          onLoad={onLoad}
          footer={videoFooter}
          clamping
          preloadDistance={70}
          childBuilder={(pull) => (
            <FlatList
              key={pagerKey}
              ref={list}
              testID={testID}
              data={rooms as LivePreviewEntity[]}
              keyExtractor={(room, i) => `${room.roomId}-${i}`}
              renderItem={({ item, index: i }) => <View style={{ height }}>{renderPage(item, i, height)}</View>}
              getItemLayout={(_, i) => ({ length: height, offset: height * i, index: i })}
              initialScrollIndex={index > 0 && index < rooms.length ? index : undefined}
              pagingEnabled
              scrollEnabled={scrollEnabled}
              showsVerticalScrollIndicator={false}
              scrollEventThrottle={pull.scrollEventThrottle}
              bounces={pull.bounces}
              onScrollEndDrag={pull.onScrollEndDrag}
              onScroll={(e) => {
                pull.onScroll(e);
                const y = e.nativeEvent.contentOffset.y;
                if (settle.current) clearTimeout(settle.current);
                settle.current = setTimeout(() => {
                  const at = Math.round(y / height);
                  if (at !== shown.current && at >= 0 && at < rooms.length) {
                    shown.current = at;
                    onPageChanged(at);
                  }
                }, 120);
              }}
              ListFooterComponent={
                pull.ListFooterComponent ? (
                  <View testID={`${testID}-footer`}>{pull.ListFooterComponent}</View>
                ) : undefined
              }
              refreshControl={pull.refreshControl}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
});
