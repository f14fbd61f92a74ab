/*
 * Checks ImageUtils.saveBoundary on the Node platform, whose fake ports record captures,
 * permission requests and saved pictures. The cases follow the order of the code: first the
 * picture, then the permission, then the saving, and each failure must stop the steps after it.
 */
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { ImageUtils } from './ImageUtils';

describe('saving a part of the screen to the gallery', () => {
  let ports: NodePlatform;
  // Must not be empty, because saveBoundary treats a picture of length 0 as none.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  beforeEach(() => {
    ports = installNodePlatform();
    ports.viewCapture.picture = png;
  });

  it('saves the view drawn at 3x under a random v4 UUID name', async () => {
    expect(await ImageUtils.saveBoundary({ card: true })).toBe(true);
    expect(ports.viewCapture.calls.map((c) => c.pixelRatio)).toEqual([3]);
    expect(ports.gallerySaver.saved).toHaveLength(1);
    const [saved] = ports.gallerySaver.saved;
    expect(saved).toMatchObject({ bytes: png });
    // The 4 opening the third group is the UUID version; 8, 9, a or b opening the fourth is its
    // variant.
    expect(saved!.fileName).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
  });

  it.each<[string, unknown, (p: NodePlatform) => void]>([
    ['no view at all', undefined, () => undefined],
    ['a view that cannot be drawn', { card: true }, (p) => (p.viewCapture.failNext = new Error('not mounted'))],
  ])('%s: false, and no permission is asked', async (_name, view, arrange) => {
    arrange(ports);
    expect(await ImageUtils.saveBoundary(view)).toBe(false);
    expect(ports.permissions.requests).toEqual([]);
    expect(ports.gallerySaver.saved).toHaveLength(0);
  });

  // Partial access counts as a refusal too: only 'granted' leads to a save.
  it.each(['denied', 'limited', 'permanentlyDenied'] as const)(
    'a gallery permission %s opens the settings and saves nothing',
    async (answer) => {
      ports.permissions.answers.set('photosAddOnly', answer);
      expect(await ImageUtils.saveBoundary({ card: true })).toBe(false);
      expect(ports.permissions.settingsOpened).toBe(1);
      expect(ports.gallerySaver.saved).toHaveLength(0);
    },
  );
});
