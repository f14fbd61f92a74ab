import type { CoverLoader } from './VideoPlaybackManager';

type ExpoImage = typeof import('expo-image').Image;

// loaded on first use: the image module is native and the pool runs without it in tests
const expoImage = (): ExpoImage => (require('expo-image') as typeof import('expo-image')).Image;

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

async function prefetchWithRetries(url: string): Promise<boolean> {
  if (url === '') return false;
  for (let attempt = 0; ; attempt++) {
    let done: boolean;
    try {
      done = await expoImage().prefetch(url, { cachePolicy: 'memory-disk' });
    } catch {
      // no image module (or it refused): a cache warm-up only, never an error of its caller
      done = false;
    }
    if (done || attempt >= RETRIES) return done;
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
  }
}

/** Image pre-caching for the feeds: covers are decoded before their page shows. */
export const PreloadUtils = {
  /** Starts loading the image into the cache; callers do not wait for it. */
  preloadImage(url: string): Promise<void> {
    void prefetchWithRetries(url);
    return Promise.resolve();
  },

  coverLoader: {
    prefetch: (url: string) => prefetchWithRetries(url),
    async measure(url: string) {
      const image = await expoImage().loadAsync(url);
      const size = { width: image.width, height: image.height };
      image.release?.();
      return size;
    },
  } satisfies CoverLoader,
};
