/** Address building without the URL class (Hermes lacks most of it). */

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

export function isFullAddress(path: string): boolean {
  return /^https?:/i.test(path);
}

/** Splits an address into origin ("scheme://authority"), path, query (without "?") and fragment. */
export function splitUrl(url: string): { origin: string; path: string; query: string; fragment: string } {
  let rest = url;
  let fragment = '';
  // The fragment is cut first because a "?" after "#" belongs to it: "/a#b?c" has fragment "b?c"
  // and no query.
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query = '';
  const q = rest.indexOf('?');
  if (q >= 0) {
    query = rest.slice(q + 1);
    rest = rest.slice(0, q);
  }
  let origin = '';
  const scheme = SCHEME.exec(rest);
  if (scheme && rest.startsWith('//', scheme[0].length)) {
    const slash = rest.indexOf('/', scheme[0].length + 2);
    origin = slash < 0 ? rest : rest.slice(0, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  return { origin, path: rest, query, fragment };
}

/** Dot segments removed as RFC 3986 section 5.2.4 says. */
export function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  const input = path.split('/');
  const out: string[] = [];
  for (let i = 0; i < input.length; i++) {
    const seg = input[i]!;
    const last = i === input.length - 1;
    if (seg === '.') {
      if (last) out.push('');
    } else if (seg === '..') {
      // The empty first segment of a rooted path is kept, so ".." cannot climb above the root:
      // "/../a" gives "/a".
      if (out.length > 1 || (out.length === 1 && out[0] !== '')) out.pop();
      // A final dot segment leaves an empty one behind, which keeps the closing slash: "/a/b/.."
      // gives "/a/".
      if (last) out.push('');
    } else {
      out.push(seg);
    }
  }
  return out.join('/');
}

/**
 * Returns a list so that undefined adds nothing and an array repeats its key: a = [1, null] gives
 * "a=1" and "a=".
 */
function encodePart(key: string, value: unknown): string[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return value.flatMap((v) => encodePart(key, v));
  const text = value === null ? '' : typeof value === 'object' ? String(value) : String(value);
  return [`${encodeURIComponent(key)}=${encodeURIComponent(text)}`];
}

export function encodeQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .flatMap((key) => encodePart(key, params[key]))
    .join('&');
}

/**
 * The address of a request: a relative path goes behind the base address with every "//"
 * after the scheme collapsed; the query is appended; dot segments are removed.
 */
export function buildUrl(baseUrl: string, path: string, query?: Record<string, unknown>): string {
  let joined: string;
  if (isFullAddress(path)) {
    joined = path;
  } else {
    // Nothing is put between the two, so one of them must bring the slash.
    const raw = baseUrl + path;
    const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(raw);
    const head = scheme ? scheme[0] : '';
    const tail = raw.slice(head.length);
    const q = tail.search(/[?#]/);
    const pathPart = q < 0 ? tail : tail.slice(0, q);
    joined = head + pathPart.replace(/\/{2,}/g, '/') + (q < 0 ? '' : tail.slice(q));
  }
  const encoded = query ? encodeQuery(query) : '';
  const parts = splitUrl(joined);
  let querySeparator = '';
  let fullQuery = parts.query;
  if (encoded) {
    fullQuery = joined.includes('?') ? (parts.query ? `${parts.query}&${encoded}` : encoded) : encoded;
  }
  if (fullQuery || joined.includes('?')) querySeparator = '?';
  return (
    parts.origin +
    removeDotSegments(parts.path) +
    querySeparator +
    fullQuery +
    (parts.fragment ? `#${parts.fragment}` : '')
  );
}
