/*
 * Turns the visible share of a timeline row into start and stop calls on the view-duration
 * manager, through one hub shared by the rows.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Dimensions, View, type HostInstance } from 'react-native';
import type { PostEntity } from '../../entity/post/PostEntity';
import { VisibilityHub } from '../video/VisibilityHub';
import { PostViewDurationManager } from './PostViewDurationManager';

const rows = new VisibilityHub(() => Dimensions.get('window'));

/** Wraps a timeline row: its post's clock runs while at least 40 % of the row is visible. */
export function PostVisibilityDetector({ post, children }: { post: PostEntity; children: ReactNode }) {
  const ref = useRef<HostInstance | null>(null);
  useEffect(() => {
    const manager = PostViewDurationManager.instance;
    // A fully wide row 500 high needs 200 on screen. Repeated starts are harmless, since a running
    // clock ignores them.
    const unwatch = rows.watch(
      (done) => ref.current?.measureInWindow(done),
      (r) => (r.fraction >= 0.4 ? manager.startTiming(post.id) : manager.stopTiming(post.id)),
    );
    return () => {
      // Unwatching ends the reports, so the clock must be stopped by hand.
      unwatch();
      manager.stopTiming(post.id);
    };
  }, [post]);
  // Without collapsable={false}, Android may flatten the wrapper away and leave nothing to
  // measure.
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}
