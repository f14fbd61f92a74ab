import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What a scroll view lends its controller. */
export interface ScrollTarget {
  scrollTo(options: { y: number; animated?: boolean }): void;
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * The scroll position of one scroll view, owned by the screen's controller: the view hands it its
 * ref and its layout and scroll events, and the lists inside ask it where it is or move it.
 */
export class ScrollController {
  private view: ScrollTarget | null = null;
  /** The scroll offset. */
  offset = 0;
  /** The visible height of the scroll view. */
  viewportExtent = 0;
  /** The height of all that scrolls. */
  contentExtent = 0;
  /** Where the comment list begins inside the scrolled content. */
  listTop = 0;

  readonly ref = (view: ScrollTarget | null): void => {
    this.view = view;
  };

  get hasClients(): boolean {
    return this.view !== null;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentExtent - this.viewportExtent);
  }

  jumpTo(offset: number): void {
    this.view?.scrollTo({ y: offset, animated: false });
  }

  animateTo(offset: number): void {
    this.view?.scrollTo({ y: offset, animated: true });
  }

  jumpToEnd(): void {
    this.view?.scrollToEnd({ animated: false });
  }

  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.viewportExtent = e.nativeEvent.layout.height;
  };

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.offset = contentOffset.y;
    this.contentExtent = contentSize.height;
    this.viewportExtent = layoutMeasurement.height;
  };

  readonly onContentSizeChange = (_width: number, height: number): void => {
    this.contentExtent = height;
  };

  readonly onListLayout = (e: LayoutChangeEvent): void => {
    this.listTop = e.nativeEvent.layout.y;
  };

  dispose(): void {
    this.view = null;
  }
}

/** Names the rendered row of one top-level comment, so the list can ask where it is. */
export class CommentKey {
  /** The row's box inside the list, while it is rendered. */
  box: { y: number; height: number } | undefined;

  readonly ref = (view: unknown): void => {
    if (view === null) this.box = undefined;
  };

  readonly onLayout = (e: LayoutChangeEvent): void => {
    const { y, height } = e.nativeEvent.layout;
    this.box = { y, height };
  };
}
