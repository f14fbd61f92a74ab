import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  PanResponder,
  Platform,
  Pressable,
  Text,
  View,
  type GestureResponderEvent,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePinchGesture } from 'react-native-gesture-handler';
import type { PostEntity } from '../../entity/post/PostEntity';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { AppImage } from '../../widgets/image/AppImage';
import { PreviewCloseButton } from './PreviewCloseButton';
import { dragCloses, MIN_DRAG_SCALE, pageAt, SMALLEST_AT, SPRING_BACK_MS } from './galleryDrag';
import {
  AT_REST,
  doubleTapZoom,
  isZoomed,
  panBy,
  TapSequencer,
  zoomAround,
  type Point,
  type Size,
  type Zoom,
} from './galleryZoom';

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

const pointOf = (e: GestureResponderEvent): Point => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

// In the browser the gesture handler's pointer handling swallows the mouse events the drags run on,
// so there a pinch is the trackpad's (a wheel with the control key) and the handler is left out.
const webPinch = Platform.OS === 'web';
/** Wheel travel that doubles the zoom. */
const WHEEL_PER_DOUBLING = 200;

/**
 * The browser's pinch: calls `onZoom` with a factor and the point under the pointer. The browser's
 * own drag of a picture is stopped before the page's responders hear it: it would end every drag.
 */
function useWebGestures(target: { current: unknown }, onZoom: (factor: number, at: Point) => void): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });
  useEffect(() => {
    const node = target.current as HTMLElement | null;
    if (!webPinch || !node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      latest.current(2 ** (-e.deltaY / WHEEL_PER_DOUBLING), { x: e.clientX, y: e.clientY });
    };
    const noNativeDrag = (e: Event) => {
      if (!(e.target instanceof Node) || !node.contains(e.target)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    window.addEventListener('dragstart', noNativeDrag, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      window.removeEventListener('dragstart', noNativeDrag, true);
    };
  }, [target]);
}

/**
 * The full-screen pager of images: swipe between them, tap to close, drag up or down to dismiss;
 * pinch or double-tap to zoom the current one, drag a zoomed one within its edges.
 */
export const GalleryPreviewPage = observer(function GalleryPreviewPage({
  urls,
  index,
  tagKey,
  onLongPress,
  fadeMs,
  onClose,
}: GalleryPreviewProps) {
  const width = ScreenAdapt.screenWidth;
  const height = ScreenAdapt.screenHeight;
  const start = Math.min(Math.max(index, 0), Math.max(urls.length - 1, 0));
  const [current, setCurrent] = useState<number | undefined>(start);
  const [zoom, setZoom] = useState<Zoom>(AT_REST);
  const fade = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(0)).current;
  const scale = useMemo(
    () =>
      offset.interpolate({
        inputRange: [-SMALLEST_AT, 0, SMALLEST_AT],
        outputRange: [MIN_DRAG_SCALE, 1, MIN_DRAG_SCALE],
        extrapolate: 'clamp',
      }),
    [offset],
  );
  const scrolling = useRef(false);
  const dragY = useRef(0);
  // what the gesture handlers read between renders
  const live = useRef({
    zoom: AT_REST,
    current: start as number | undefined,
    panning: false,
    lastDx: 0,
    lastDy: 0,
    pinchFrom: AT_REST,
    sizes: new Map<string, Size>(),
  });

  const view = useMemo(() => ({ width, height }), [width, height]);
  const sizeOfCurrent = () => {
    const at = live.current.current;
    return at === undefined ? undefined : live.current.sizes.get(urls[at] ?? '');
  };
  const applyZoom = (next: Zoom) => {
    live.current.zoom = next;
    setZoom(next);
  };

  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: fadeMs, useNativeDriver: false }).start();
  }, [fade, fadeMs]);

  const taps = useMemo(
    () => new TapSequencer(onClose, (at) => applyZoom(doubleTapZoom(view, sizeOfCurrent(), live.current.zoom, at))),
    // the handlers read the live values
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onClose, view],
  );
  useEffect(() => () => taps.cancel(), [taps]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // a zoomed picture takes every drag; at rest a horizontal swipe belongs to the pager and only a vertical drag while it is idle moves the image
        onMoveShouldSetPanResponder: (_e, g) =>
          isZoomed(live.current.zoom)
            ? Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2
            : !scrolling.current && Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // before the pager's scroll view, which would take the drag of a zoomed picture for itself
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          isZoomed(live.current.zoom) && (Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2),
        onPanResponderTerminationRequest: () => !live.current.panning,
        onPanResponderGrant: () => {
          live.current.panning = isZoomed(live.current.zoom);
          live.current.lastDx = 0;
          live.current.lastDy = 0;
        },
        onPanResponderMove: (_e, g) => {
          const s = live.current;
          if (s.panning) {
            applyZoom(panBy(view, sizeOfCurrent(), s.zoom, g.dx - s.lastDx, g.dy - s.lastDy));
            s.lastDx = g.dx;
            s.lastDy = g.dy;
            return;
          }
          if (scrolling.current) return;
          dragY.current = g.dy;
          offset.setValue(g.dy);
        },
        onPanResponderRelease: () => {
          taps.dragEnded();
          if (live.current.panning) return;
          const y = dragY.current;
          dragY.current = 0;
          if (dragCloses(y)) {
            onClose();
            return;
          }
          Animated.timing(offset, {
            toValue: 0,
            duration: SPRING_BACK_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start();
        },
        onPanResponderTerminate: () => {
          taps.dragEnded();
          dragY.current = 0;
          offset.setValue(0);
        },
      }),
    // the handlers read the live values
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [offset, onClose, view, taps],
  );

  const pinch = usePinchGesture({
    runOnJS: true,
    // only a pinch under way counts: a lone finger or mouse begins the handler too
    onActivate: () => {
      taps.cancel();
      live.current.pinchFrom = live.current.zoom;
    },
    onUpdate: (e) => {
      const from = live.current.pinchFrom;
      applyZoom(zoomAround(view, sizeOfCurrent(), from, from.scale * e.scale, { x: e.focalX, y: e.focalY }));
    },
    onDeactivate: () => taps.dragEnded(),
  });

  const root = useRef<HostInstance | null>(null);
  useWebGestures(root, (factor, at) => {
    taps.cancel();
    const from = live.current.zoom;
    applyZoom(zoomAround(view, sizeOfCurrent(), from, from.scale * factor, at));
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageAt(e.nativeEvent.contentOffset.x, width, urls.length);
    if (page === undefined || page === current) return;
    // another page starts at rest
    live.current.current = page;
    applyZoom(AT_REST);
    setCurrent(page);
  };

  const zoomed = isZoomed(zoom);
  const pager = (
    <Animated.View style={{ flex: 1, transform: [{ translateY: offset }, { scale }] }}>
      <FlatList
        testID="gallery-pager"
        data={urls}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={start}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(url, i) => `${i}-${url}`}
        extraData={zoom}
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
            onPress={(e) => taps.tap(pointOf(e))}
            onLongPress={onLongPress ? () => onLongPress(current ?? i) : undefined}
            style={{ width, height, justifyContent: 'center', overflow: 'hidden' }}
          >
            <View
              pointerEvents="none"
              testID={`gallery-zoom-${i}`}
              style={{
                width,
                height,
                transform: i === current ? [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] : [],
              }}
            >
              <AppImage
                uri={url}
                style={{ width, height }}
                contentFit="contain"
                testID={`gallery-image-${i}`}
                onLoadSize={(size) => live.current.sizes.set(url, size)}
              />
            </View>
          </Pressable>
        )}
      />
    </Animated.View>
  );
  return (
    <Animated.View ref={root} testID="gallery-preview" style={{ width, height, opacity: fade }} {...drag.panHandlers}>
      {/* black at the image's scale: a drag lets the screen below show through */}
      <Animated.View
        pointerEvents="none"
        style={{ position: 'absolute', left: 0, top: 0, width, height, backgroundColor: '#000000', opacity: scale }}
      />
      {webPinch ? (
        pager
      ) : (
        <GestureHandlerRootView style={{ flex: 1 }}>
          <GestureDetector gesture={pinch}>{pager}</GestureDetector>
        </GestureHandlerRootView>
      )}
      {urls.length > 1 && current !== undefined && (
        <Text testID="gallery-counter" style={counterStyle}>
          {`${current + 1}/${urls.length}`}
        </Text>
      )}
      <PreviewCloseButton testID="gallery-close" onClose={onClose} />
    </Animated.View>
  );
});

const counterStyle = {
  position: 'absolute',
  top: ScreenAdapt.w(20),
  left: 0,
  right: 0,
  lineHeight: ScreenAdapt.w(88) + 16,
  textAlign: 'center',
  color: '#FFFFFF',
  fontSize: 16,
  fontWeight: '500',
  pointerEvents: 'none',
} as const;

const TAG = 'ImagePreviewPage';

function open(props: Omit<GalleryPreviewProps, 'onClose'>): Promise<void> {
  const close = () => void DialogUtils.close(TAG);
  // Back closes the viewer and keeps the page below as it was
  const leaveHistory = AppNavigator.pushBackLayer(close);
  return DialogUtils.show({
    tag: TAG,
    alignment: 'center',
    maskColor: 'transparent',
    builder: () => <GalleryPreviewPage {...props} onClose={close} />,
  }).finally(leaveHistory);
}

/** The app's full-screen image viewer. */
export const ImagePreviewPage = {
  tag: TAG,

  /** A post's pictures; a long press hands the current index to `onLongPress` (the post's share sheet). */
  push(
    post: PostEntity,
    {
      index = 0,
      tagKey = '',
      onLongPress,
    }: { index?: number; tagKey?: string; onLongPress?: (index: number) => void } = {},
  ): Promise<void> {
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
