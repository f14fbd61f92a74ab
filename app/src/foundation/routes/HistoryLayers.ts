/** The part of the browser's history a layer reads and writes. */
export interface LayeredHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  back(): void;
}

export interface LayeredLocation {
  readonly pathname: string;
  readonly search: string;
}

export interface LayerPopState {
  stopImmediatePropagation(): void;
}

const MARK = 'qvLayer';

/**
 * Full-screen views drawn over a page without being routes of their own (the picture and video
 * viewers) still take the browser's Back: opening one adds a history entry that copies the page's
 * own, the navigator's id included, so the navigator sees no change; Back from it closes the view
 * and leaves the page where it was.
 */
export class HistoryLayers {
  private open: { mark: number; onBack: () => void }[] = [];
  private next = 1;
  /** Steps back this class took itself, which nobody else must hear. */
  private ownSteps = 0;

  constructor(
    private readonly history: LayeredHistory,
    private readonly location: LayeredLocation,
  ) {}

  /** Adds the entry; `onBack` runs when Back leaves it. The result closes the layer from the view's side. */
  push(onBack: () => void): () => void {
    const mark = this.next++;
    const base = typeof this.history.state === 'object' && this.history.state !== null ? this.history.state : {};
    this.history.pushState({ ...base, [MARK]: mark }, '', `${this.location.pathname}${this.location.search}`);
    this.open.push({ mark, onBack });
    return () => {
      const at = this.open.findIndex((l) => l.mark === mark);
      if (at < 0) return;
      this.open.splice(at, 1);
      // only while its entry is the current one: after a page was pushed over it, the entry just stays
      if (markOf(this.history.state) === mark) {
        this.ownSteps += 1;
        this.history.back();
      }
    };
  }

  /** Must run before the navigator's popstate listener; true when the step was a layer's and is handled. */
  onPopState(event: LayerPopState): boolean {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      event.stopImmediatePropagation();
      return true;
    }
    const top = this.open[this.open.length - 1];
    const landed = markOf(this.history.state);
    // arriving on the top layer's entry (Back from a page pushed over it) is the navigator's business
    const closesTop = top !== undefined && (landed === undefined || landed < top.mark);
    if (closesTop) {
      this.open.pop();
      event.stopImmediatePropagation();
      top.onBack();
    }
    // the entry of a view that is closed already (Forward after Back closed it, or Back from a page pushed
    // over a view that closed meanwhile) shows nothing of its own: the step goes on past it, so no Back or
    // Forward of the user is spent on an entry that changes nothing
    if (landed !== undefined && !this.open.some((l) => l.mark === landed)) {
      this.ownSteps += 1;
      this.history.back();
    }
    return closesTop;
  }
}

function markOf(state: unknown): number | undefined {
  const mark = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : undefined;
  return typeof mark === 'number' ? mark : undefined;
}
