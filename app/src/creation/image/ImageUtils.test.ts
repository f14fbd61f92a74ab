import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { imageSeams, ImageUtils } from './ImageUtils';

describe('saving a part of the screen to the gallery', () => {
  let ports: NodePlatform;
  const saved: [Uint8Array, string][] = [];
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeEach(() => {
    ports = installNodePlatform();
    saved.length = 0;
    imageSeams.capturePng = async (view, ratio) => (view === 'card' && ratio === 3 ? png : null);
    imageSeams.saveImage = async (bytes, name) => (saved.push([bytes, name]), true);
  });
  afterAll(() => {
    imageSeams.capturePng = undefined;
    imageSeams.saveImage = undefined;
  });

  it('saves the view drawn at 3x under a random v4 UUID name', async () => {
    expect(await ImageUtils.saveBoundary('card')).toBe(true);
    expect(saved).toHaveLength(1);
    expect(saved[0]![0]).toBe(png);
    expect(saved[0]![1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
  });

  it.each([
    ['a view not on screen', 'gone'],
    ['no view at all', undefined],
  ])('%s: false, and no permission is asked', async (_name, view) => {
    expect(await ImageUtils.saveBoundary(view)).toBe(false);
    expect(ports.permissions.requests).toEqual([]);
    expect(saved).toHaveLength(0);
  });

  it.each(['denied', 'limited', 'permanentlyDenied'] as const)('a gallery permission %s opens the settings and saves nothing', async (answer) => {
    ports.permissions.answers.set('photosAddOnly', answer);
    expect(await ImageUtils.saveBoundary('card')).toBe(false);
    expect(ports.permissions.settingsOpened).toBe(1);
    expect(saved).toHaveLength(0);
  });

  it('a build without a capture or a gallery saves nothing and says so', async () => {
    imageSeams.capturePng = undefined;
    expect(await ImageUtils.saveBoundary('card')).toBe(false);
    imageSeams.saveImage = undefined;
    expect(await ImageUtils.savePngBytes(png)).toBe(false);
  });
});
