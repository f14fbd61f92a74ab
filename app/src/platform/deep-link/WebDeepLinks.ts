import { InProcessDeepLinks } from './InProcessDeepLinks';
import { linkSessionOf, queryOf } from './linkSessionOf';
import type { LinkListener, LinkSession } from './types';

interface BrowserWindow {
  location?: { href?: string };
  open?: (url: string, target: string) => unknown;
}

/** The browser: the page's own address, when it carries a query, is the referring link; outside addresses open in a new tab. */
export class WebDeepLinks extends InProcessDeepLinks {
  constructor(private readonly window: BrowserWindow = globalThis as BrowserWindow) {
    super();
    const href = window.location?.href ?? '';
    if (Object.keys(queryOf(href)).length > 0) this.firstReferring = linkSessionOf(href);
    if (this.firstReferring['~feature'] === 'share') this.opening = this.firstReferring;
  }

  private opening: LinkSession | undefined;

  /** A content share the page was opened with reaches the first listener, as the link service hands over its opening link. */
  override listen(listener: LinkListener, onError?: (error: unknown) => void): () => void {
    const stop = super.listen(listener, onError);
    const opening = this.opening;
    if (opening) {
      this.opening = undefined;
      setTimeout(() => listener(opening), 0);
    }
    return stop;
  }

  override async openExternal(url: string): Promise<void> {
    await super.openExternal(url);
    this.window.open?.(url, '_blank');
  }
}
