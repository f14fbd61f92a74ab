import type { LinkSession } from './types';

/**
 * A link address as a session map: its query values by name; an address without the
 * "~channel" and "~feature" pair is handed on whole as "+non_branch_link".
 */
export function linkSessionOf(url: string): LinkSession {
  const session: LinkSession = queryOf(url);
  if (session['~channel'] === undefined || session['~feature'] === undefined) session['+non_branch_link'] = url;
  return session;
}

/** The query values of an address by name; the last of a repeated name wins. */
export function queryOf(url: string): Record<string, string> {
  const values: Record<string, string> = {};
  const q = url.indexOf('?');
  const query = q < 0 ? '' : (url.slice(q + 1).split('#')[0] ?? '');
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    values[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return values;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}
