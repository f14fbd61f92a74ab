import type { RequestContext } from './Router';

/** The page a list's query asks for, in whole numbers: 20 rows from the first page unless it says otherwise. */
export function pageOf(ctx: RequestContext, max = 100): { num: number; size: number; offset: number } {
  const num = Math.max(1, Math.floor(Number(ctx.query.get('pageNum') ?? 1)) || 1);
  const size = Math.min(max, Math.max(1, Math.floor(Number(ctx.query.get('pageSize') ?? 20)) || 20));
  return { num, size, offset: (num - 1) * size };
}
