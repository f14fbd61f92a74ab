/*
 * Tests how a text source moves tables from its fetchers into memory: what it holds at once, what
 * it shares between callers and what it does after a failure. Fake fetchers stand in for real
 * loading, and some are held open by hand so the state during a fetch can be looked at.
 */
import { createTextSource } from './createTextSource';
import { de } from './locales/de';
import { en } from './locales/en';

/**
 * The promise executor runs at once, so open and fail are set before gate returns; that is why the
 * "!" declarations hold.
 */
function gate<T>() {
  let open!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('a text source', () => {
  it('hands out the tables it holds at once and the others only after fetching them', async () => {
    const fetched = gate<typeof de>();
    const source = createTextSource({ en }, { de: () => fetched.promise });
    expect(source.loaded('en')).toBe(en);
    await expect(source.load('en')).resolves.toBe(en);
    expect(source.loaded('de')).toBeUndefined();
    const loading = source.load('de');
    expect(source.loaded('de')).toBeUndefined();
    fetched.open(de);
    await expect(loading).resolves.toBe(de);
    expect(source.loaded('de')).toBe(de);
  });

  it('fetches a table once however many ask for it meanwhile', async () => {
    const fetched = gate<typeof de>();
    const fetch = jest.fn(() => fetched.promise);
    const source = createTextSource({ en }, { de: fetch });
    // All three calls come before the fetch settles, so they share one pending promise; the later
    // load is answered from memory, and the count stays at 1.
    const asks = [source.load('de'), source.load('de'), source.load('de')];
    fetched.open(de);
    for (const table of await Promise.all(asks)) expect(table).toBe(de);
    await source.load('de');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed fetch and tries again on the next call', async () => {
    const fetch = jest
      .fn<Promise<typeof de>, []>()
      .mockRejectedValueOnce(new Error('chunk de failed: offline'))
      .mockResolvedValueOnce(de);
    const source = createTextSource({ en }, { de: fetch });
    await expect(source.load('de')).rejects.toThrow('offline');
    expect(source.loaded('de')).toBeUndefined();
    await expect(source.load('de')).resolves.toBe(de);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('fails for a table it neither holds nor can fetch, and for a fetcher that throws at once', async () => {
    const source = createTextSource(
      { en },
      {
        // This throws before any promise exists; load must still reject rather than throw at its
        // caller.
        fr: () => {
          throw new Error('no chunk');
        },
      },
    );
    await expect(source.load('ja')).rejects.toThrow('no text table "ja"');
    await expect(source.load('fr')).rejects.toThrow('no chunk');
  });
});
