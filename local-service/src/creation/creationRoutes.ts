import type { ServiceDb } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import type { Router } from '../http/Router';

/** Words a description or post may not carry (lower case; matched without regard to case). */
export const BANNED_WORDS = ['scam', 'fraud', 'casino', 'counterfeit', 'phishing'];

const TOPIC = /#([^\s#]+)/gu;
const MAX_TOPICS = 20;

/** The topics of a text, each once. */
export function topicsOf(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(TOPIC)) {
    const name = match[1]!;
    // a bare number marks a count ("#3"), not a topic
    if (!/^\d+$/.test(name)) names.add(name);
  }
  return [...names];
}

/** Topic search over what users wrote, and the content check before publishing. */
export function addCreationRoutes(router: Router, deps: { db: ServiceDb }): void {
  router.add(
    'GET',
    '/quov-system/tags/search',
    'session',
    (ctx) => {
      const prefix = (ctx.query.get('prefix') ?? '').trim().toLowerCase();
      if (prefix.length > 100) throw new ApiError(400, 'Invalid prefix', 400);
      const hot = new Map<string, number>();
      const rows = deps.db.db.prepare('SELECT description FROM videos WHERE del_flag = 0').all() as {
        description: string;
      }[];
      for (const { description } of rows)
        for (const name of topicsOf(description)) hot.set(name, (hot.get(name) ?? 0) + 1);
      const found = [...hot]
        .filter(([name]) => name.toLowerCase().startsWith(prefix))
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .slice(0, MAX_TOPICS)
        .map(([name, count]) => ({ name, hot: count }));
      return { code: 200, msg: 'success', total: found.length, rows: found };
    },
    { raw: true },
  );

  router.add('POST', '/system/tags/checkInput', 'session', (ctx) => {
    const body = ctx.body as { input?: unknown } | null;
    if (typeof body?.input !== 'string' || body.input.length > 20_000) throw new ApiError(400, 'Invalid input', 400);
    const text = body.input.toLowerCase();
    const word = BANNED_WORDS.find((w) => text.includes(w));
    if (word) throw new ApiError(500, `The text contains a banned word: ${word}`);
    return null;
  });
}
