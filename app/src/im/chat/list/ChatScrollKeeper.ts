import { LogUtil } from 'keel_core';
import { KEEPER_PX } from './chatListGeometry';

/** Where a jump puts its row: this share of the free height above it. */
export const JUMP_VIEW_POSITION = 0.3;
/** A jump whose row keeps moving under it gives up after this many scrolls. */
const MAX_JUMP_SCROLLS = 12;
/** Closer than this counts as there: layouts and scroll offsets are fractional on the web. */
const SLACK_PX = 1;

/** A row as the list laid it out, in content pixels from the top. */
export interface ChatRowBox {
  top: number;
  height: number;
  /** False while the height is an estimate. */
  measured: boolean;
}

/** What the keeper reads of the drawn list and asks of it. */
export interface ChatListSurface {
  /** The row of that client number as laid out; undefined while the drawn list does not hold it. */
  rowBox(clientMsgNo: string): ChatRowBox | undefined;
  scrollTo(top: number): void;
  scrollToEnd(animated: boolean): void;
}

/**
 * Keeps the chat list where the reader wants it: at the newest end while resting there (new
 * rows, a page set anew, rows measured late), or on a jump's row until that row is laid out
 * where it should be. It moves only on what the list reports (scrolls, sizes, committed
 * layouts), so no guess of when the rows are measured is needed.
 */
export class ChatScrollKeeper {
  private following = true;
  private target: { clientMsgNo: string; scrolls: number } | undefined;
  private top = 0;
  private content = 0;
  private viewport = 0;
  private lastScrollContent = -1;
  private lastScrollEnd = 0;
  private gesture = false;
  private animateNext = false;

  constructor(private readonly surface: ChatListSurface) {}

  /** Whether new rows at the newest end are brought into view. */
  get followsNewest(): boolean {
    return this.following;
  }

  /** The client number of the row a jump is still settling on. */
  get jumpTarget(): string | undefined {
    return this.target?.clientMsgNo;
  }

  /**
   * A scroll event. A move away from the newest end stops following only when it is the
   * reader's: a gesture, or the offset changing while the content kept its height (rows
   * measured or put in above shift the offset with the content).
   */
  scrolled(top: number, content: number, viewport: number): void {
    const byReader = this.gesture;
    this.gesture = false;
    this.top = top;
    this.content = content;
    this.viewport = viewport;
    const end = this.distanceFromEnd();
    const movedUp = content === this.lastScrollContent && end > this.lastScrollEnd + SLACK_PX;
    this.lastScrollContent = content;
    this.lastScrollEnd = end;
    if (this.target) {
      if (byReader) this.target = undefined;
      else {
        this.settleJump();
        return;
      }
    }
    if (end <= KEEPER_PX) this.following = true;
    else if (byReader || movedUp) this.following = false;
  }

  /** The list's content or window changed size; a size not known is left out. */
  resized({ content, viewport }: { content?: number; viewport?: number }): void {
    if (content !== undefined) this.content = content;
    if (viewport !== undefined) this.viewport = viewport;
    this.settle();
  }

  /** The list committed a layout of its rows. */
  laidOut(): void {
    this.settle();
  }

  /** The reader touches, drags or wheels the list: a running jump ends, the next scroll is theirs. */
  touched(): void {
    this.gesture = true;
    this.target = undefined;
  }

  /** To the newest end and staying there (one's own new message). */
  followNewest(animated: boolean): void {
    this.gesture = false;
    this.target = undefined;
    this.following = true;
    this.animateNext = animated;
    this.settle();
  }

  /** Moves to the row and holds it there while the rows around it are measured. */
  jumpTo(clientMsgNo: string): void {
    this.gesture = false;
    this.target = { clientMsgNo, scrolls: 0 };
    this.following = false;
    this.settle();
  }

  private distanceFromEnd(): number {
    return Math.max(0, this.content - this.viewport - this.top);
  }

  private settle(): void {
    if (this.target) {
      this.settleJump();
      return;
    }
    if (!this.following || this.viewport <= 0 || this.distanceFromEnd() <= SLACK_PX) return;
    const animated = this.animateNext;
    this.animateNext = false;
    this.surface.scrollToEnd(animated);
  }

  private settleJump(): void {
    const target = this.target!;
    // a row not drawn yet (the list renders the new rows after the jump was asked) is waited for
    const box = this.surface.rowBox(target.clientMsgNo);
    if (!box || this.viewport <= 0) return;
    const highest = Math.max(0, this.content - this.viewport);
    const wanted = Math.min(highest, Math.max(0, box.top - (this.viewport - box.height) * JUMP_VIEW_POSITION));
    if (Math.abs(wanted - this.top) <= SLACK_PX) {
      // there, on a measured row: rows measured later above it are held by the list's own keeper
      if (box.measured) {
        this.target = undefined;
        this.following = this.distanceFromEnd() <= KEEPER_PX;
      }
      return;
    }
    if (target.scrolls >= MAX_JUMP_SCROLLS) {
      LogUtil.w(`chat jump stopped ${Math.round(wanted - this.top)} px from its row`);
      this.target = undefined;
      return;
    }
    target.scrolls++;
    this.surface.scrollTo(wanted);
  }
}
