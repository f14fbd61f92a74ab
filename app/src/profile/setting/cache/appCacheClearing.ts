import { Image } from 'expo-image';
import { UploadTaskQueue } from '../../../creation/upload/UploadTaskQueue';
import { platform } from '../../../platform/PlatformPorts';
import type { CacheClearing } from './SettingCache';

/** The app's own caches: the file port, the upload queue's holds, decoded images and saved video positions. */
export function appCacheClearing(): CacheClearing {
  return {
    fs: platform().fileSystem,
    // a failed upload can be retried from the bar: it holds its files too
    uploadsActive: () =>
      UploadTaskQueue.instance.taskList.some((t) => t.status !== 'success' && t.status !== 'canceled'),
    // each on its own: one failing leaves the other done
    clearMemory: () =>
      Promise.allSettled([
        Image.clearMemoryCache(),
        import('../../../post/postFace').then(({ PostVideoManager }) => PostVideoManager.clearAllCache()),
      ]),
  };
}
