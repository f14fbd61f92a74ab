import type { Page } from 'playwright-core';

/** What development builds expose of the home feed: the page shown and the ids in order. */
export interface FeedState {
  pageIndex: number;
  ids: string[];
}

/** The home feed's state, undefined before the feed has its first page. */
export const feedState = (page: Page): Promise<FeedState | undefined> =>
  page.evaluate(() => (globalThis as unknown as { __qvFeed: { state(): FeedState | undefined } }).__qvFeed.state());
