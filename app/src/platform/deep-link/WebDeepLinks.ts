import { InProcessDeepLinks } from './InProcessDeepLinks';
import { linkSessionOf, queryOf } from './linkSessionOf';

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
  }

  override async openExternal(url: string): Promise<void> {
    await super.openExternal(url);
    this.window.open?.(url, '_blank');
  }
}
