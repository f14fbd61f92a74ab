export const MARQUEE_PAUSE_MS = 2000;
export const MARQUEE_GAP = 32;
export const MARQUEE_MS_PER_PIXEL = 27;

export interface MarqueeEffects {
  wait(ms: number): Promise<void>;
  /** Scrolls linearly to the offset over the duration. */
  scrollTo(offset: number, durationMs: number): Promise<void>;
  jumpTo(offset: number): void;
}

/**
 * The marquee's one loop: while the text is wider than its space, pause, scroll one text and gap
 * along, jump back and go again; a text that fits stops the loop after the pass in progress.
 */
export class MarqueeLoop {
  textWidth = 0;
  overflowing = false;
  running = false;

  constructor(private readonly effects: MarqueeEffects) {}

  setTextWidth(width: number): void {
    this.textWidth = width;
  }

  /** Overflowing when the space is at most the text's width. */
  layout(maxWidth: number): void {
    this.overflowing = this.textWidth > 0 && maxWidth <= this.textWidth;
  }

  /** Called after each update of the view; a running loop is not started twice. */
  async start(): Promise<void> {
    if (this.running) return;
    while (this.overflowing) {
      this.running = true;
      await this.effects.wait(MARQUEE_PAUSE_MS);
      if (!this.overflowing) break;
      const distance = this.textWidth + MARQUEE_GAP;
      await this.effects.scrollTo(distance, Math.trunc(distance * MARQUEE_MS_PER_PIXEL));
      this.effects.jumpTo(0);
    }
    this.running = false;
  }

  dispose(): void {
    this.overflowing = false;
  }
}
