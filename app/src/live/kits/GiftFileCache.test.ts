/*
 * Checks that the gift cache downloads an address once and keeps nothing of a failure, counting
 * calls through a fake download that records each address asked.
 */
import { installNodePlatform } from '../../platform/installNodePlatform';
import { GiftFileCache } from './GiftFileCache';

const URL_A = 'https://cdn.example/gift/rose.svga';

function downloads(answer: (url: string) => Promise<Uint8Array>) {
  const asked: string[] = [];
  return {
    asked,
    download: (url: string) => {
      asked.push(url);
      return answer(url);
    },
  };
}

// Both tests use the same address, so the second relies on not finding the first one's file.
beforeEach(() => void installNodePlatform());

it('downloads an address once: asks at the same time share it, later asks read the kept file', async () => {
  const d = downloads(async () => new Uint8Array([1, 2, 3]));
  // Both calls start before either finishes, so they share the pending download; the later ask
  // finds the file.
  const [a, b] = await Promise.all([GiftFileCache.bytes(URL_A, d.download), GiftFileCache.bytes(URL_A, d.download)]);
  const later = await GiftFileCache.bytes(URL_A, d.download);
  expect([...a, ...b, ...later]).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3]);
  expect(d.asked).toEqual([URL_A]);
});

it('keeps nothing of a failed download: the next ask downloads again', async () => {
  let fail = true;
  const d = downloads(async () => {
    if (fail) throw new Error('offline');
    return new Uint8Array([9]);
  });
  // The rejection comes before anything is written, and the pending entry is dropped on failure
  // too.
  await expect(GiftFileCache.bytes(URL_A, d.download)).rejects.toThrow('offline');
  fail = false;
  expect([...(await GiftFileCache.bytes(URL_A, d.download))]).toEqual([9]);
  expect(d.asked).toEqual([URL_A, URL_A]);
});
