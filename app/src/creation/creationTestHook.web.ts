import { base64Decode } from 'keel_core/http/base64';
import { platform } from '../platform/PlatformPorts';
import { openDrafts } from './draft/openDrafts';

interface QueueArgs {
  /** The clip's bytes in Base64. */
  video: string;
  cover: string;
  description: string;
}

/**
 * Development browser builds only: the browser tests queue a clip as the publish screen does
 * (its cancel hook keeps a draft); the home tab's upload bar shows it.
 */
export function installCreationTestHook(): void {
  const g = globalThis as { __quorvaneTest?: Record<string, unknown> };
  g.__quorvaneTest = {
    ...g.__quorvaneTest,
    queueVideoUpload: async (args: QueueArgs): Promise<string> => {
      if (platform().appInfo.isRelease) return '';
      const fs = platform().fileSystem;
      const videoPath = `${await fs.cacheDirectory()}/camera/${Date.now()}.mp4`;
      await fs.makeDirectory(videoPath.slice(0, videoPath.lastIndexOf('/')));
      await fs.writeBytes(videoPath, base64Decode(args.video));
      const cover = base64Decode(args.cover);
      // the queue and the upload job bring the fingerprinting and the storage clients: loaded with the first use
      const { testUpload } = await import('./creationRoutes');
      return (await testUpload()).queueVideoUpload(videoPath, cover, args.description);
    },
    // asked of a signed-in app: a signed-out start loads none of the draft box's code
    drafts: async (): Promise<string[]> => (await openDrafts()).getAllDrafts().map((d) => String(d.id)),
  };
}
