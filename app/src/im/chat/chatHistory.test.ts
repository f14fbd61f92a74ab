/*
 * Runs historyOnce and historyPage against a fake engine that answers in scripted steps. The
 * engine helper replaces ImEngine.get, and its mock plays the steps through the two callbacks it
 * is handed; each case puts both functions through the same script, so their results can be
 * compared.
 */
import { CVMsg, type CVIM } from 'corvid_im_sdk';
import { ImEngine } from '../ImEngine';
import { historyOnce, historyPage, type HistoryQuery } from './chatHistory';

const query: HistoryQuery = {
  channelId: 'u2',
  channelType: 1,
  oldestOrderSeq: 5000,
  pullLast: true,
  pullMode: 0,
  limit: 20,
  aroundOrderSeq: 0,
};
const page = [Object.assign(new CVMsg(), { messageSeq: 5 })];

type Back = (msgs: CVMsg[]) => void;
/** How the engine answers one request: in the order of the steps, one tick apart. */
type Step = 'page' | 'sync' | 'reject' | 'throw';

function engine(steps: readonly Step[]): jest.Mock {
  const call = jest.fn((...args: unknown[]) => {
    const back = args[7] as Back;
    const syncBack = args[8] as () => void;
    // Thrown before a promise exists, so the catch on the promise cannot see it; only the try
    // block around the call can.
    if (steps[0] === 'throw') throw new Error('no database');
    return (async () => {
      for (const step of steps) {
        await Promise.resolve();
        if (step === 'reject') throw new Error('closed');
        if (step === 'sync') syncBack();
        if (step === 'page') back(page);
      }
    })();
  });
  jest
    .spyOn(ImEngine, 'get')
    .mockReturnValue({ messageManager: { getOrSyncHistoryMessages: call } } as unknown as CVIM);
  return call;
}

afterEach(() => jest.restoreAllMocks());

describe('history requests', () => {
  it.each([
    ['the page', ['page'], page, page],
    ['a sync first, then the page', ['sync', 'page'], [], page],
    ['a failure', ['reject'], [], []],
    ['a throw before any promise', ['throw'], [], []],
  ] as const)('the engine answers with %s', async (_name, steps, once, whole) => {
    const call = engine(steps);
    expect(await historyOnce(query)).toEqual(once);
    // For sync then page, historyOnce has already settled with an empty list at the sync, while
    // this one waits for the page.
    expect(await historyPage(query)).toEqual(whole);
    expect(call.mock.calls[0]!.slice(0, 7)).toEqual(['u2', 1, 5000, true, 0, 20, 0]);
  });
});
