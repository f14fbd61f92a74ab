import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { LivePreviewEntity } from '../../../entity/live/LivePreviewEntity';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { DEFAULT_COVER_URL } from '../../engine/state/LiveState';
import { NetworkImage } from '../../../widgets/image/NetworkImage';
import { ExString } from '../../../foundation/format/ExString';
import { PullDownRefresh } from '../../../widgets/refresh/PullDownRefresh';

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
  onLoadMore?: () => void;
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Shown after the last page: the load-more state ("No more content" once the list is complete). */
  footer?: ReactNode;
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
  onLoadMore,
  onRefresh,
  refreshing = false,
  footer,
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
          scrollEventThrottle={16}
          onScroll={(e) => {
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
          ListFooterComponent={footer ? <View testID={`${testID}-footer`}>{footer}</View> : undefined}
          onEndReached={onLoadMore}
          onEndReachedThreshold={70 / height}
          refreshControl={
            onRefresh ? (
              <PullDownRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor="#FFFFFF" />
            ) : undefined
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
});
