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
// the draft box's code likewise: what it was asked to open and follow
jest.mock('./draft/UploadDraftDB', () => ({
  UploadDraftDB: {
    init: async () => void mockCalls.push('drafts open'),
    setWalletAddress: async (address: string | null) => void mockCalls.push(`drafts of ${address}`),
  },
}));

/** A fresh process: the creation module and the preferences it reads, with `token` stored. */
async function freshStart(token: string): Promise<{
  initOss: () => unknown;
  initDB: () => unknown;
  uploader: ObjectStorageUploader;
  tellAddress: (address: string | null) => Promise<void>;
}> {
  mockCalls.length = 0;
  let loaded: [
    typeof import('./creationModule'),
    typeof import('../foundation/storage/SpUtil'),
    typeof import('../foundation/http/ObjectStorage'),
    typeof import('../wallet/record/StorageService'),
  ];
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../platform/installNodePlatform')>('../platform/installNodePlatform')
      .installNodePlatform();
    loaded = [
      jest.requireActual('./creationModule'),
      jest.requireActual('../foundation/storage/SpUtil'),
      jest.requireActual('../foundation/http/ObjectStorage'),
      jest.requireActual('../wallet/record/StorageService'),
    ];
  });
  const [{ creationModule }, { SpUtil }, { objectStorageNeeds }, { StorageService }] = loaded!;
  await SpUtil.getInstance();
  await SpUtil.putString(PrefKeys.token, token);
  const part = creationModule.offers!.find((o) => o.needs === objectStorageNeeds)!.part as {
    uploader: ObjectStorageUploader;
  };
  // as the wallet tells its listeners at a login (or null at a logout)
  const wallet = StorageService.getInstance() as unknown as { tellAddress(address: string | null): Promise<void> };
  return {
    initOss: creationModule.startup!.initOss!,
    initDB: creationModule.startup!.initDB!,
    uploader: part.uploader,
    tellAddress: (address) => wallet.tellAddress(address),
  };
}

type Started = Awaited<ReturnType<typeof freshStart>>;

// each part's start-up step, then its first use after a sign-in in the same run
const parts = {
  'the object storage': {
    start: (p: Started) => p.initOss(),
    opened: ['init'],
    use: async (p: Started) => {
      await expect(p.uploader.upload('a.jpg', StorageType.cover)).resolves.toBe('https://cos/a.jpg');
      await p.uploader.upload('b.jpg', StorageType.cover);
    },
    // set up once, before the first upload
    used: ['init', 'upload a.jpg', 'upload b.jpg'],
  },
  'the draft box': {
    start: (p: Started) => p.initDB(),
    opened: ['drafts open'],
    // a login names the wallet, a logout goes back to the shared drafts
    use: async (p: Started) => {
      await p.tellAddress('0xabc');
      await p.tellAddress(null);
    },
    // opened once, before it follows the wallet
    used: ['drafts open', 'drafts of 0xabc', 'drafts of null'],
  },
};

describe('start-up without a session loads neither the object storage nor the draft box', () => {
  it.each([
    ['the object storage', ''],
    ['the object storage', 'token-1'],
    ['the draft box', ''],
    ['the draft box', 'token-1'],
  ] as const)('%s with token %j', async (name, token) => {
    const part = parts[name];
    const started = await freshStart(token);
    await part.start(started);
    expect(mockCalls).toEqual(token === '' ? [] : part.opened);
    await part.use(started);
    expect(mockCalls).toEqual(part.used);
  });
});
