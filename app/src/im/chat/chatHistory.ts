import type { CVMsg } from 'corvid_im_sdk';
import { ImEngine } from '../ImEngine';

export interface HistoryQuery {
  channelId: string;
  channelType: number;
  oldestOrderSeq: number;
  pullLast: boolean;
  pullMode: number;
  limit: number;
  aroundOrderSeq: number;
}

/** Asks the engine for a page; `back` gets it, or an empty page when the engine fails to answer. */
function requestHistory(q: HistoryQuery, back: (msgs: CVMsg[]) => void, onSync: () => void): void {
  try {
    ImEngine.get()
      .messageManager.getOrSyncHistoryMessages(
        q.channelId,
        q.channelType,
        q.oldestOrderSeq,
        q.pullLast,
        q.pullMode,
        q.limit,
        q.aroundOrderSeq,
        back,
        onSync,
      )
      .catch(() => back([]));
  } catch {
    back([]);
  }
}

/**
 * One history request that ends once: with the engine's page, or empty as soon as the engine
 * says it first syncs with the server (a later answer is not waited for).
 */
export function historyOnce(q: HistoryQuery): Promise<CVMsg[]> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (msgs: CVMsg[]) => {
      if (done) return;
      done = true;
      resolve(msgs);
    };
    requestHistory(q, finish, () => finish([]));
  });
}

/** The same request, answered when the engine has the page (after a server sync if one is needed). */
export function historyPage(q: HistoryQuery, onSync: () => void = () => undefined): Promise<CVMsg[]> {
  return new Promise((resolve) => requestHistory(q, resolve, onSync));
}
