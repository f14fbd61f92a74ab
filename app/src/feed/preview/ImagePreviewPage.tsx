import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, FlatList, PanResponder, Pressable, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AppImage } from '../../widgets/image/AppImage';
import { dragCloses, MIN_DRAG_SCALE, pageAt, SMALLEST_AT, SPRING_BACK_MS } from './galleryDrag';

export interface GalleryPreviewProps {
  urls: readonly string[];
  index: number;
  /** Prefix of the shared-element tag of the current image; "" for none. */
  tagKey: string;
  /** A post's images: what a long press does; nothing without. */
  onLongPress?: (index: number) => void;
  fadeMs: number;
  onClose: () => void;
}

/** The full-screen pager of images: swipe between them, tap to close, drag up or down to dismiss. */
export const GalleryPreviewPage = observer(function GalleryPreviewPage({ urls, index, tagKey, onLongPress, fadeMs, onClose }: GalleryPreviewProps) {
  const width = ScreenAdapt.screenWidth;
  const height = ScreenAdapt.screenHeight;
  const start = Math.min(Math.max(index, 0), Math.max(urls.length - 1, 0));
  const [current, setCurrent] = useState<number | undefined>(start);
  const fade = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(0)).current;
  const scale = useMemo(() => offset.interpolate({ inputRange: [-SMALLEST_AT, 0, SMALLEST_AT], outputRange: [MIN_DRAG_SCALE, 1, MIN_DRAG_SCALE], extrapolate: 'clamp' }), [offset]);
  const scrolling = useRef(false);
  const dragY = useRef(0);

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
  }, [fade, fadeMs]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // a horizontal swipe belongs to the pager; only a vertical drag while it is idle moves the image
        onMoveShouldSetPanResponder: (_e, g) => !scrolling.current && Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => {
          if (scrolling.current) return;
          dragY.current = g.dy;
          offset.setValue(g.dy);
        },
        onPanResponderRelease: () => {
          const y = dragY.current;
          dragY.current = 0;
          if (dragCloses(y)) {
            onClose();
            return;
          }
          Animated.timing(offset, { toValue: 0, duration: SPRING_BACK_MS, easing: Easing.linear, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => {
          dragY.current = 0;
          offset.setValue(0);
        },
      }),
    [offset, onClose],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(e.nativeEvent.contentOffset.x, width, urls.length);
    if (page !== undefined && page !== current) setCurrent(page);
  };

  return (
    <Animated.View testID="gallery-preview" style={{ width, height, opacity: fade }} {...drag.panHandlers}>
      {/* black at the image's scale: a drag lets the screen below show through */}
      <Animated.View pointerEvents="none" style={{ position: 'absolute', left: 0, top: 0, width, height, backgroundColor: '#000000', opacity: scale }} />
      <Animated.View style={{ flex: 1 }}>
        <Animated.View style={{ flex: 1, transform: [{ translateY: offset }, { scale }] }}>
          <FlatList
            testID="gallery-pager"
            data={urls}
            horizontal
            pagingEnabled
            bounces
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={start}
            getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
            keyExtractor={(url, i) => `${i}-${url}`}
            onScroll={onScroll}
            onScrollBeginDrag={() => (scrolling.current = true)}
            onMomentumScrollEnd={() => (scrolling.current = false)}
            onScrollEndDrag={() => (scrolling.current = false)}
            scrollEventThrottle={16}
            style={{ backgroundColor: 'transparent' }}
            renderItem={({ item: url, index: i }) => (
              <Pressable
                // only the current image carries the shared-element tag the opening and closing fly to
                testID={i === current ? 'gallery-current' : `gallery-page-${i}`}
                nativeID={i === current && tagKey !== '' ? `${tagKey}${url}` : undefined}
                onPress={onClose}
                onLongPress={onLongPress ? () => onLongPress(current ?? i) : undefined}
                style={{ width, height, justifyContent: 'center' }}
              >
                <AppImage uri={url} style={{ width, height }} contentFit="contain" testID={`gallery-image-${i}`} />
              </Pressable>
            )}
          />
        </Animated.View>
      </Animated.View>
    </Animated.View>
  );
});

const TAG = 'ImagePreviewPage';

function open(props: Omit<GalleryPreviewProps, 'onClose'>): Promise<void> {
  const close = () => void DialogUtils.close(TAG);
  return DialogUtils.show({ tag: TAG, alignment: 'center', maskColor: 'transparent', builder: () => <GalleryPreviewPage {...props} onClose={close} /> });
}

/** The app's full-screen image viewer. */
export const ImagePreviewPage = {
  tag: TAG,

  /** A post's pictures; a long press hands the current index to `onLongPress` (the post's share sheet). */
  push(post: PostEntity, { index = 0, tagKey = '', onLongPress }: { index?: number; tagKey?: string; onLongPress?: (index: number) => void } = {}): Promise<void> {
    return open({ urls: post.attachment.map((a) => a.fileUrl), index, tagKey, onLongPress, fadeMs: 250 });
  },

  /** Bare image addresses: no post, so a long press does nothing. */
  pushPreview(urls: readonly string[], { index = 0 }: { index?: number } = {}): Promise<void> {
    return open({ urls, index, tagKey: '', fadeMs: 100 });
  },

  close(): Promise<void> {
    return DialogUtils.close(TAG);
  },
};
