/*
 * Runs ExpoGallerySaver over an in-memory file system and scripted permissions, with
 * expo-media-library replaced by a recorder. Each save passes from the permission answer to a
 * temporary file and then to the mocked gallery, which notes the URI and the bytes readable at
 * that moment. Tests then compare that record with what is left in the file system. The recorder,
 * the failure switch and the file system are shared module variables, so they are reset before
 * each test.
 */
import { MemoryFileSystem } from '../file-system/MemoryFileSystem';
import { MemoryPermissions } from '../permissions/MemoryPermissions';
import { ExpoGallerySaver } from './ExpoGallerySaver';

// what the gallery module was handed, with the file's bytes at that moment
const mockCreated: { uri: string; bytes: Uint8Array | undefined }[] = [];
let mockFs: MemoryFileSystem;
let mockGalleryFails = false;

// Jest lifts this call above the imports and lets its factory refer to outside variables only when
// their names start with "mock". They are read when create runs, by which time beforeEach has
// filled them.
jest.mock('expo-media-library', () => ({
  Asset: {
    create: async (uri: string) => {
      const path = uri.replace(/^file:\/\//, '');
      // The bytes must be read here, because the saver deletes the folder as soon as create
      // settles. The entry is pushed before the simulated failure, so a failed save still leaves
      // its URI to check.
      mockCreated.push({ uri, bytes: (await mockFs.exists(path)) ? await mockFs.readBytes(path) : undefined });
      if (mockGalleryFails) throw new Error('gallery full');
      return {};
    },
  },
}));

describe('the device gallery', () => {
  let permissions: MemoryPermissions;
  let saver: ExpoGallerySaver;
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  beforeEach(() => {
    // Emptied in place, since the mock holds on to this same array.
    mockCreated.length = 0;
    mockGalleryFails = false;
    mockFs = new MemoryFileSystem();
    permissions = new MemoryPermissions();
    saver = new ExpoGallerySaver(mockFs, permissions);
  });

  it('hands the gallery a file under the asked name holding the bytes, then removes it', async () => {
    await expect(saver.saveImage(png, 'b2c6.png')).resolves.toBe(true);
    expect(mockCreated).toHaveLength(1);
    expect(mockCreated[0]!.uri).toMatch(/^file:\/\/.+\/gallery\/[0-9a-f-]{36}\/b2c6\.png$/);
    expect(mockCreated[0]!.bytes).toEqual(png);
    // Cutting off the scheme turns the URI back into the path the memory file system knows.
    expect(await mockFs.exists(mockCreated[0]!.uri.slice('file://'.length))).toBe(false);
    expect(permissions.requests).toEqual([['photosAddOnly']]);
  });

  it('saves a downloaded file and leaves the original where it was', async () => {
    await mockFs.makeDirectory('/cache/video/download');
    await mockFs.writeBytes('/cache/video/download/x.mp4', new Uint8Array([7, 7, 7]));
    await expect(saver.saveFile('/cache/video/download/x.mp4', '9f.MP4')).resolves.toBe(true);
    expect(mockCreated[0]!.uri.endsWith('/9f.MP4')).toBe(true);
    expect(mockCreated[0]!.bytes).toEqual(new Uint8Array([7, 7, 7]));
    expect(await mockFs.readBytes('/cache/video/download/x.mp4')).toEqual(new Uint8Array([7, 7, 7]));
  });

  it.each(['denied', 'permanentlyDenied', 'restricted'] as const)(
    'answers false and writes nothing when the photos permission is %s',
    async (answer) => {
      permissions.answers.set('photosAddOnly', answer);
      await expect(saver.saveImage(png, 'a.png')).resolves.toBe(false);
      // The permission is asked before the folder is made, so a refusal never reaches
      // Asset.create.
      expect(mockCreated).toEqual([]);
    },
  );

  it('fails for nothing to save, a missing file and a failing gallery, leaving no file behind', async () => {
    await expect(saver.saveImage(new Uint8Array(0), 'a.png')).rejects.toThrow('nothing to save');
    await expect(saver.saveFile('/cache/gone.mp4', 'a.MP4')).rejects.toThrow('the file to save is missing');
    // The two rejections above happen before the gallery is called, so entry 0 below belongs to
    // this failing save.
    mockGalleryFails = true;
    await expect(saver.saveImage(png, 'a.png')).rejects.toThrow('gallery full');
    expect(await mockFs.exists(mockCreated[0]!.uri.slice('file://'.length))).toBe(false);
  });

  it('keeps a hostile name inside its folder', async () => {
    await saver.saveImage(png, '../../Documents/wallet.png');
    // Slashes become underscores first, giving ".._.._Documents_wallet.png"; then the leading dots
    // are dropped, which leaves "_.._Documents_wallet.png".
    expect(mockCreated[0]!.uri).toMatch(/\/gallery\/[0-9a-f-]{36}\/_.._Documents_wallet\.png$/);
  });
});
