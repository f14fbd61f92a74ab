/** The part of the browser's history the fence reads and rewrites. */
export interface FencedHistory {
  readonly state: unknown;
  replaceState(data: unknown, unused: string, url?: string): void;
}

export interface FencedLocation {
  readonly pathname: string;
  readonly search: string;
}

/** A popstate event as the fence handles it. */
export interface PopState {
  stopImmediatePropagation(): void;
}

/** The longest the navigator's own history sync after a stack reset is waited for. */
const SETTLE_MS = 1000;

type Entry = { state: unknown; url: string };

/**
 * Keeps the browser's Back and Forward from returning to the pages of a session that ended.
 * The navigator remembers each history entry's stack and restores it on popstate, so after a
 * logout Back would mount the signed-in pages again without a session. Once the fence is up,
 * a step onto an entry the app has not shown since is stopped before the navigator hears of
 * it, and that entry is rewritten into the one the app shows: the app stays where it is, and
 * each entry of the old session the user steps on is gone for good.
 */
export class HistoryFence {
  /** Entries shown since the fence went up, by the navigator's id; undefined: no fence. */
  private shownIds: Set<unknown> | undefined;
  private shown: Entry | undefined;
  private settled = false;
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: FencedHistory,
    private readonly location: FencedLocation,
  ) {}

  /**
   * The app has just replaced its whole stack with the page at `path`: entries from before it
   * are not returned to. The navigator first steps back over the removed pages and rewrites
   * the entry it lands on; the fence holds from the moment the address is the new page's.
   */
  raise(path: string): void {
    this.shownIds = new Set();
    this.shown = undefined;
    this.settled = false;
    clearTimeout(this.settling);
    const started = Date.now();
    const settle = () => {
      if (this.location.pathname === path || Date.now() - started > SETTLE_MS) {
        this.settled = true;
        this.noteCurrent();
      } else this.settling = setTimeout(settle, 10);
    };
    this.settling = setTimeout(settle, 0);
  }

  /** Must run before the navigator's own popstate listener. */
  onPopState(event: PopState): void {
    if (!this.shownIds || !this.settled) return;
    const id = entryId(this.history.state);
    if (id !== undefined && this.shownIds.has(id)) {
      this.shown = this.current();
      return;
    }
    event.stopImmediatePropagation();
    if (this.shown) this.history.replaceState(this.shown.state, '', this.shown.url);
  }

  /** After each page change, once the navigator has written its entry. */
  noteShown(): void {
    if (this.settled) this.noteCurrent();
  }

  private noteCurrent(): void {
    const id = entryId(this.history.state);
    if (id === undefined || !this.shownIds) return;
    this.shownIds.add(id);
    this.shown = this.current();
  }

  private current(): Entry {
    return { state: this.history.state, url: `${this.location.pathname}${this.location.search}` };
  }
}

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}
