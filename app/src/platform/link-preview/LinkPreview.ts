/*
 * Turns a web address found in a text into a small preview of its page. A fetch limited in time
 * and size gives the HTML, one pass over the parsed tree gathers the meta tags and the title, and
 * the preview is picked from those. A bad address, a failed response, a timeout or a network error
 * gives undefined rather than a rejection.
 */
import { parse, type DefaultTreeAdapterMap } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

export interface LinkPreviewData {
  link: string;
  title?: string;
  description?: string;
  image?: { url: string; width: number; height: number };
}

export const LINK_PREVIEW_TIMEOUT_MS = 5_000;
export const LINK_PREVIEW_MAX_BYTES = 512 * 1024;

/**
 * Without the g flag, exec keeps no position between calls, so each text is searched from its
 * start.
 */
const LINK = /https?:\/\/[^\s<>"']+/i;

/** The first web address in a text. */
export function firstLink(text: string): string | undefined {
  return LINK.exec(text)?.[0];
}

function isWeb(url: string): boolean {
  try {
    // The constructor throws on relative or malformed text, which then counts as not web.
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reads at most `max` bytes of the body; the rest is never fetched. */
async function readCapped(response: Response, max: number): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return (await response.text()).slice(0, max);
  const chunks: Uint8Array[] = [];
  let total = 0;
  while (total < max) {
    const { done, value } = await reader.read();
    if (done || !value) break;
    // If 300 bytes are left under the cap and a chunk of 1000 arrives, its first 300 are kept;
    // total then equals max and the loop ends.
    chunks.push(value.subarray(0, max - total));
    total += Math.min(value.length, max - total);
  }
  void reader.cancel().catch(() => undefined);
  // The chunks are joined before decoding, so a character whose bytes fall in two chunks still
  // comes out whole.
  const all = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return new TextDecoder().decode(all);
}

function walk(node: Node, visit: (el: Element) => void): void {
  if ('tagName' in node) visit(node);
  if ('childNodes' in node) for (const child of node.childNodes) walk(child, visit);
  // parse5 keeps the children of a template element in a separate fragment under `content`.
  if ('content' in node && node.content) walk(node.content as Node, visit);
}

const attr = (el: Element, name: string) => el.attrs.find((a) => a.name === name)?.value;

/** The page's title, description and picture from its meta tags (Open Graph first). */
export function parsePreview(html: string, link: string): LinkPreviewData {
  const meta = new Map<string, string>();
  let title = '';
  walk(parse(html) as unknown as Node, (el) => {
    if (el.tagName === 'meta') {
      const key = (attr(el, 'property') ?? attr(el, 'name') ?? '').toLowerCase();
      const value = attr(el, 'content');
      // The first tag with a given key wins, even if its content is empty.
      if (key !== '' && value !== undefined && !meta.has(key)) meta.set(key, value.trim());
    } else if (el.tagName === 'title' && title === '') {
      title = el.childNodes
        .map((c) => ('value' in c ? String(c.value) : ''))
        .join('')
        .trim();
    }
  });
  const data: LinkPreviewData = { link };
  // `||` rather than `??`, so an empty value also falls through to the next source.
  const t = meta.get('og:title') || meta.get('twitter:title') || title;
  if (t) data.title = t;
  const d = meta.get('og:description') || meta.get('description') || meta.get('twitter:description');
  if (d) data.description = d;
  const image = meta.get('og:image') || meta.get('twitter:image');
  if (image) {
    let url: string | undefined;
    try {
      url = new URL(image, link).toString();
    } catch {
      url = undefined;
    }
    // A data: picture is dropped here. A missing size, or one such as "80px", becomes 0.
    if (url && isWeb(url))
      data.image = {
        url,
        width: Number(meta.get('og:image:width')) || 0,
        height: Number(meta.get('og:image:height')) || 0,
      };
  }
  return data;
}

export interface LinkPreviewPort {
  fetchPreview(link: string): Promise<LinkPreviewData | undefined>;
}

/** Fetches a page without cookies or credentials, for at most 5 s and 512 KB; only http and https. */
export function makeLinkPreview(fetcher: typeof fetch = (input, init) => fetch(input, init)): LinkPreviewPort {
  return {
    async fetchPreview(link) {
      if (!isWeb(link)) return undefined;
      const abort = new AbortController();
      // The timer is cleared only in the finally block, so the limit covers reading the body too.
      const timer = setTimeout(() => abort.abort(), LINK_PREVIEW_TIMEOUT_MS);
      try {
        const response = await fetcher(link, {
          credentials: 'omit',
          redirect: 'follow',
          signal: abort.signal,
          headers: { Accept: 'text/html' },
        });
        // Redirects are followed, so the final address is checked as well as the first.
        if (!response.ok || (response.url !== '' && !isWeb(response.url))) return undefined;
        const html = await readCapped(response, LINK_PREVIEW_MAX_BYTES);
        return parsePreview(html, link);
      } catch {
        return undefined;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const linkPreview: LinkPreviewPort = makeLinkPreview();
