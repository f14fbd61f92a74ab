import { InProcessDeepLinks } from './InProcessDeepLinks';
import { linkSessionOf, queryOf } from './linkSessionOf';
import type { DeepLinks } from './types';

/** The browser build: the page's own address, when it carries a query, is the referring link. */
export function createDeepLinks(): DeepLinks {
  const links = new InProcessDeepLinks(true);
  const href = (globalThis as { location?: { href?: string } }).location?.href ?? '';
  if (Object.keys(queryOf(href)).length > 0) links.firstReferring = linkSessionOf(href);
  return links;
}
