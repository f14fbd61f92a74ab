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

/**
 * Names the name line of one top-level comment, so the list can ask where it is: its row reports
 * where it lies in the list, its name line where it lies in the row.
 */
export class CommentKey {
  /** The name line's box inside the list, while its row is rendered. */
  box: { y: number; height: number } | undefined;
  private rowY: number | undefined;
  private name: { y: number; height: number } | undefined;

  readonly ref = (view: unknown): void => {
    if (view === null) {
      this.box = undefined;
      this.rowY = undefined;
    }
  };

  /** The row's layout in the list. */
  readonly onLayout = (e: LayoutChangeEvent): void => {
    this.rowY = e.nativeEvent.layout.y;
    this.place();
  };

  /** The name line's layout in its row. */
  readonly onNameLayout = (e: LayoutChangeEvent): void => {
    const { y, height } = e.nativeEvent.layout;
    this.name = { y, height };
    this.place();
  };

  private place(): void {
    if (this.rowY === undefined || this.name === undefined) return;
    this.box = { y: this.rowY + this.name.y, height: this.name.height };
  }
}
