import { LogUtil } from 'keel_core';
import { HttpFailure } from 'keel_core/http/HttpFailure';
import { AppHttp } from '../../foundation/http/AppHttp';

/** The service's answer to a tip whose transaction it cannot see decided yet. */
const NOT_CONFIRMED = 202;

export const reportRetry = { tries: 6, intervalMs: 2_000 };

function replyCode(error: unknown): number | undefined {
  if (!(error instanceof HttpFailure)) return undefined;
  const data = error.response?.data;
  const code = data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
  return typeof code === 'number' ? code : error.response?.status;
}

/**
 * Tells the service of a tip the chain confirmed. The tip is paid whatever the answer, so a
 * failed report is tried again and logged, never shown as a failed tip; true once taken.
 */
export async function reportCreatorTip(videoId: string, txHash: string): Promise<boolean> {
  for (let attempt = 1; attempt <= reportRetry.tries; attempt++) {
    try {
      await AppHttp.post('/system/video/giwaGive', 'dynamic', { params: { videoId, txHash } });
      return true;
    } catch (error) {
      const code = replyCode(error);
      LogUtil.w(
        `giwaGive ${txHash} attempt ${attempt} failed${code === undefined ? '' : ` (${code})`}: ${error instanceof Error ? error.message : String(error)}`,
      );
      // a refusal other than "not decided yet" or a server fault will not change by asking again
      if (code !== undefined && code !== NOT_CONFIRMED && code < 500) return false;
    }
    if (attempt < reportRetry.tries) await new Promise((r) => setTimeout(r, reportRetry.intervalMs));
  }
  LogUtil.e(`giwaGive ${txHash} was not taken after ${reportRetry.tries} tries`);
  return false;
}
