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

type Entry = { state: unknown; url: string };

/**
 * Keeps the browser's Back and Forward from returning to the pages of a session that ended
 * (a logout) or of a sign-in that is done (the create and import pages). The navigator
 * remembers each history entry's stack and restores it on popstate, so Back would mount those
 * pages again. Once the fence is up, a step onto an entry the app has not shown since is
 * stopped before the navigator hears of it, and that entry is rewritten into the one the app
 * shows: the app stays where it is, and each old entry the user steps on is gone for good.
 */
export class HistoryFence {
  /** Path of each entry shown since the fence went up, by the navigator's id; undefined: no fence. */
  private shownPaths: Map<unknown, string> | undefined;
  private shown: Entry | undefined;

  constructor(
    private readonly history: FencedHistory,
    private readonly location: FencedLocation,
  ) {}

  /**
   * The app has just replaced its whole stack with the page at `path`. The navigator writes that
   * page over the current entry, keeping the entry's id, once the new stack has rendered; the fence
   * holds from now, so a Back pressed before that write is stopped as well.
   */
  raise(path: string): void {
    const id = entryId(this.history.state);
    this.shownPaths = new Map();
    this.shown = undefined;
    if (id === undefined) return;
    this.shownPaths.set(id, path);
    this.shown = { state: this.history.state, url: path };
  }

  /** Must run before the navigator's own popstate listener. */
  onPopState(event: PopState): void {
    if (!this.shownPaths) return;
    const id = entryId(this.history.state);
    // an id is kept when its entry is rewritten: the entry's address tells whether it still holds the page shown
    if (id !== undefined && this.shownPaths.get(id) === this.location.pathname) {
      this.shown = this.current();
      return;
    }
    event.stopImmediatePropagation();
    if (this.shown) this.history.replaceState(this.shown.state, '', this.shown.url);
  }

  /** After each page change, once the navigator has written its entry. */
  noteShown(): void {
    const id = entryId(this.history.state);
    if (id === undefined || !this.shownPaths) return;
    this.shownPaths.set(id, this.location.pathname);
    this.shown = this.current();
  }

  private current(): Entry {
    return { state: this.history.state, url: `${this.location.pathname}${this.location.search}` };
  }
}

function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}
