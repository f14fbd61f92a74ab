import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View, type HostInstance } from 'react-native';
import { SvgAsset } from '../image/SvgAsset';
import type { PullDownRefreshProps } from './PullDownRefresh';

/** How far a pull from the top must go before its release refreshes, unless the header says. */
const PULL_TRIGGER = 70;

/**
 * The browser's scroll views draw the platform's refresh control as nothing, so a pull from the
 * top of the list did nothing. This one sits as the scroll view's first child and follows a pull
 * there: a finger's or a mouse's drag down from the top, past the trigger, refreshes on release.
 */
export function PullDownRefresh({
  refreshing,
  onRefresh,
  tintColor,
  enabled = true,
  result,
  triggerDistance = PULL_TRIGGER,
  iconSize = 24,
}: PullDownRefreshProps) {
  const anchor = useRef<HostInstance | null>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onRefresh, enabled, triggerDistance });
  useEffect(() => {
    latest.current = { onRefresh, enabled, triggerDistance };
  });
  useEffect(() => {
    const scroller = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (y: number) => {
      if (!latest.current.enabled || scroller.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === undefined) return;
      // the list scrolled instead: no pull
      if (scroller.scrollTop > 0) return end(false);
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, latest.current.triggerDistance * 1.5));
    };
    const end = (release = true) => {
      const fire = release && startY !== undefined && distance >= latest.current.triggerDistance;
      startY = undefined;
      distance = 0;
      setPulled(0);
      if (fire) latest.current.onRefresh?.();
    };
    // touches come as touch events (the browser may take their pointer for its own scrolling); the mouse as pointers
    const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && start(e.clientY);
    const onPointerMove = (e: PointerEvent) => e.pointerType !== 'touch' && move(e.clientY);
    const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end();
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && start(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => e.touches.length === 1 && move(e.touches[0]!.clientY);
    const onTouchEnd = () => end();
    // a mouse pull over a picture would drag the picture instead, and the pull would never move
    const onDragStart = (e: DragEvent) => startY !== undefined && e.preventDefault();
    scroller.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('dragstart', onDragStart);
    return () => {
      scroller.removeEventListener('dragstart', onDragStart);
      scroller.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);
  const shown = refreshing || pulled > 0;
  return (
    <View ref={anchor} style={{ height: 0, zIndex: 1 }} pointerEvents="none">
      {shown ? (
        <View
          testID="pull-down-refresh"
          style={{ position: 'absolute', left: 0, right: 0, top: refreshing ? 16 : pulled / 3, alignItems: 'center' }}
        >
          {result !== undefined ? (
            <SvgAsset
              testID={`pull-down-${result}`}
              path={result === 'completed' ? 'assets/svg/ic_check.svg' : 'assets/svg/ic_close_circle.svg'}
              width={iconSize}
              height={iconSize}
              color={tintColor ?? '#999999'}
            />
          ) : (
            <ActivityIndicator color={tintColor ?? '#999999'} animating={refreshing || pulled >= triggerDistance} />
          )}
        </View>
      ) : null}
    </View>
  );
}
