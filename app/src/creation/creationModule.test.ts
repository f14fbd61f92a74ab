import type { ObjectStorageUploader } from '../foundation/http/ObjectStorage';
import { StorageType } from '../foundation/http/StorageType';
import { PrefKeys } from '../foundation/storage/PrefKeys';

// the storage client's code as the module loads it: its set-up and what it sent
const mockCalls: string[] = [];
jest.mock('./oss/OssUtils', () => {
  return {
    OssUtils: { init: async () => void mockCalls.push('init') },
    ossUploader: {
      upload: async (file: string) => (mockCalls.push(`upload ${file}`), `https://cos/${file}`),
      uploadData: async () => 'https://cos/data',
    },
  };
});

/** A fresh process: the creation module and the preferences it reads, with `token` stored. */
async function freshStart(token: string): Promise<{ initOss: () => unknown; uploader: ObjectStorageUploader }> {
  mockCalls.length = 0;
  let loaded: [
    typeof import('./creationModule'),
    typeof import('../foundation/storage/SpUtil'),
    typeof import('../foundation/http/ObjectStorage'),
  ];
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../platform/installNodePlatform')>('../platform/installNodePlatform')
      .installNodePlatform();
    loaded = [
      jest.requireActual('./creationModule'),
      jest.requireActual('../foundation/storage/SpUtil'),
      jest.requireActual('../foundation/http/ObjectStorage'),
    ];
  });
  const [{ creationModule }, { SpUtil }, { objectStorageNeeds }] = loaded!;
  await SpUtil.getInstance();
  await SpUtil.putString(PrefKeys.token, token);
  const part = creationModule.offers!.find((o) => o.needs === objectStorageNeeds)!.part as {
    uploader: ObjectStorageUploader;
  };
  return { initOss: creationModule.startup!.initOss!, uploader: part.uploader };
}

describe('the object storage at start-up', () => {
  it.each([
    ['a signed-out start leaves it until the first upload', '', []],
    ['a signed-in start sets it up', 'token-1', ['init']],
  ])('%s', async (_case, token, afterStart) => {
    const { initOss, uploader } = await freshStart(token);
    await initOss();
    expect(mockCalls).toEqual(afterStart);

    // the first upload (after a sign-in in the same run) finds it set up, once
    await expect(uploader.upload('a.jpg', StorageType.cover)).resolves.toBe('https://cos/a.jpg');
    await uploader.upload('b.jpg', StorageType.cover);
    expect(mockCalls).toEqual(['init', 'upload a.jpg', 'upload b.jpg']);
  });
});
