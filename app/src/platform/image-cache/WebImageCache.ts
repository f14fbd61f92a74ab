import type { ImageCachePort } from './types';

/**
 * The browser's HTTP cache: a picture this page has loaded (it has a resource timing entry) is
 * fetched from the cache whatever its age; one never loaded is not asked for here.
 */
export class WebImageCache implements ImageCachePort {
  async bytesOf(url: string): Promise<Uint8Array | undefined> {
    const href = new URL(url, globalThis.location.href).href;
    if (globalThis.performance?.getEntriesByName(href).length === 0) return undefined;
    const response = await fetch(href, { cache: 'force-cache' });
    if (!response.ok) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  }
}
