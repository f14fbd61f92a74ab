import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps } from 'react-native';

export interface SliverPinnedToBoxAdapterProps {
  child: ReactNode;
}

/** A box that stays at the top of a `KeelSliverScrollView` while what follows scrolls under it. */
export function SliverPinnedToBoxAdapter({ child }: SliverPinnedToBoxAdapterProps) {
  return <View collapsable={false}>{child}</View>;
}

/** Indices of the pinned boxes among the scroll view's direct children. */
export function pinnedChildIndices(children: ReactNode): number[] {
  const indices: number[] = [];
  Children.toArray(children).forEach((child, index) => {
    if (isValidElement(child) && (child as ReactElement).type === SliverPinnedToBoxAdapter) indices.push(index);
  });
  return indices;
}

/**
 * A vertical scroll view whose `SliverPinnedToBoxAdapter` children are pinned by the platform's
 * sticky headers; each one is drawn at the top edge, where it also takes taps.
 */
export function KeelSliverScrollView({ children, ...props }: ScrollViewProps & { children?: ReactNode }) {
  return (
    <ScrollView {...props} stickyHeaderIndices={pinnedChildIndices(children)}>
      {Children.toArray(children)}
    </ScrollView>
  );
}
