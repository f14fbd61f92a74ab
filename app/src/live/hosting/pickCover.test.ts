/*
 * Runs the native cover picker on the node platform. The creation module is joined first because
 * pickCoverImage only forwards to an entry, and the fake gallery is told its answer before each
 * call.
 */
import { creationModule } from '../../creation/creationModule';
import { joinEntries } from '../../foundation/module/Entries';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { pickCoverImage } from './pickCover';

describe("the device builds' cover picker", () => {
  it('opens the gallery for one image and hands back its file with an address the preview shows', async () => {
    const ports = installNodePlatform();
    joinEntries([creationModule]);
    ports.mediaPicker.choose([
      { id: 'a', kind: 'image', path: '/data/cache/a.jpg', width: 10, height: 10, durationSeconds: 0 },
    ]);
    await expect(pickCoverImage()).resolves.toEqual({
      file: '/data/cache/a.jpg',
      previewUri: 'file:///data/cache/a.jpg',
      asset: expect.objectContaining({ id: 'a' }),
    });
    // Checked before the second pick, so the list holds the first opening alone.
    expect(ports.mediaPicker.opened).toEqual([{ kinds: 'images', max: 1 }]);
    // closed without a choice: no cover
    ports.mediaPicker.choose(null);
    await expect(pickCoverImage()).resolves.toBeNull();
  });
});
