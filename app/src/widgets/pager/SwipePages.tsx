import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewInstance } from 'react-native';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';

/**
 * Tab pages side by side: a swipe moves to the next and tells `onIndex`; a change of `index` from
 * outside (a tapped title) brings its page in. A page is made when first shown and kept.
 */
export function SwipePages({
  count,
  index,
  onIndex,
  page,
  testID,
}: {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  page: (index: number) => ReactNode;
  testID: string;
}) {
  const pager = useRef<ScrollViewInstance | null>(null);
  const at = useRef(index);
  // while a chosen page is being brought in, the pages passed on the way choose nothing
  const moving = useRef<number | undefined>(undefined);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  const width = ScreenAdapt.screenWidth;
  // opened on a later page: the pager starts there, not on the first
  const [start] = useState(() => ({ x: index * width, y: 0 }));
  // a page chosen from outside is made at once, in this render
  if (!shown.has(index)) setShown(new Set([...shown, index]));
  useEffect(() => {
    if (at.current === index) return;
    at.current = index;
    moving.current = index;
    pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
  }, [index, width]);
  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      contentOffset={start}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={100}
      onScroll={(e) => {
        const next = Math.round(e.nativeEvent.contentOffset.x / width);
        if (moving.current !== undefined) {
          if (next === moving.current) moving.current = undefined;
          return;
        }
        if (next < 0 || next >= count || next === at.current) return;
        at.current = next;
        setShown((s) => (s.has(next) ? s : new Set([...s, next])));
        onIndex(next);
      }}
      style={{ flex: 1 }}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width, flex: 1 }}>
          {shown.has(i) ? page(i) : null}
        </View>
      ))}
    </ScrollView>
  );
}
