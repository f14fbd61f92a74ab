import { BaseController } from '../../foundation/base/BaseController';

/** The two sharing tasks: their award dialog leads to the share card. */
const SHARE_TASKS: ReadonlySet<string> = new Set(['24', '19']);

export class ScoreController extends BaseController {
  isShare(taskId: string): boolean {
    return SHARE_TASKS.has(taskId);
  }
}

/** The two lines of an award: the headline (the last line) and what it was for (the first). */
export function scoreLines(content: string): { headline: string; reason: string } {
  const parts = content.split('\n');
  return { headline: parts[parts.length - 1] ?? '', reason: parts[0] ?? '' };
}
