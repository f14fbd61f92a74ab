import { useEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';
import type { CommentController } from './CommentController';

/**
 * Lends a comment list the scroll view that holds it: the list jumps to its top after a new
 * comment, brings a comment back into view, and asks whether one is on screen. The host passes
 * the returned handlers to its scroll view, to the box around the list and to `CommentPage`.
 */
export function useCommentScroller(comments: CommentController | undefined) {
  const scroll = useRef<ScrollViewInstance | null>(null);
  const offsets = useRef(new Map<string, number>());
  const listTop = useRef(0);
  const viewport = useRef({ y: 0, h: 0 });
  useEffect(() => {
    if (!comments) return;
    comments.attachScroller({
      jumpToTop: () => scroll.current?.scrollTo({ y: 0, animated: false }),
      jumpToEnd: () => requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false })),
      isVisible: (id) => {
        const y = offsets.current.get(id);
        if (y === undefined) return false;
        const top = listTop.current + y;
        return top + 1 >= viewport.current.y && top <= viewport.current.y + viewport.current.h;
      },
      reveal: (id) => scroll.current?.scrollTo({ y: listTop.current + (offsets.current.get(id) ?? 0), animated: true }),
    });
    return () => comments.attachScroller(undefined);
  }, [comments]);
  return {
    scroll,
    onViewportLayout: (e: LayoutChangeEvent) => (viewport.current.h = e.nativeEvent.layout.height),
    onViewportScroll: (offsetY: number) => (viewport.current.y = offsetY),
    onListLayout: (e: LayoutChangeEvent) => (listTop.current = e.nativeEvent.layout.y),
    onLayoutOf: (id: string, y: number) => offsets.current.set(id, y),
  };
}
