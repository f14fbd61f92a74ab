/*
 * Checks that warming up a cover resolves to false instead of rejecting when the URL is empty, the
 * download keeps failing or the image module cannot load. A mock replaces expo-image, and a flag
 * makes it throw on access.
 */
import { PreloadUtils } from './PreloadUtils';

/**
 * Jest hoists the mock factory above these lines and accepts outer variables in it only when their
 * names start with mock.
 */
const mockPrefetch = jest.fn<Promise<boolean>, [string]>();
let mockModuleGone = false;
jest.mock('expo-image', () => ({
  // A getter reads the flag at each access, so a test can remove the module after the mock is set
  // up.
  get Image() {
    if (mockModuleGone) throw new TypeError("Cannot read properties of undefined (reading 'Image')");
    return { prefetch: (url: string) => mockPrefetch(url) };
  },
}));

beforeEach(() => {
  mockPrefetch.mockReset();
  mockModuleGone = false;
});

describe("the feeds' picture warm-up", () => {
  it('asks nothing for a video without a picture', async () => {
    await expect(PreloadUtils.coverLoader.prefetch('')).resolves.toBe(false);
    expect(mockPrefetch).not.toHaveBeenCalled();
  });

  it('tries a refused picture again, then gives up without an error', async () => {
    mockPrefetch.mockRejectedValue(new Error('HTTP 503'));
    await expect(PreloadUtils.coverLoader.prefetch('https://cdn.example/c.jpg')).resolves.toBe(false);
    // One first try and three retries, 100 ms apart on real timers.
    expect(mockPrefetch).toHaveBeenCalledTimes(4);
  });

  it('an image module that cannot be loaded (a torn-down test, a build without it) is no error', async () => {
    mockModuleGone = true;
    await expect(PreloadUtils.coverLoader.prefetch('https://cdn.example/c.jpg')).resolves.toBe(false);
  });
});
