import { platform } from '../../platform/PlatformPorts';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { StorageService } from './StorageService';
import { walletCrypto } from './walletCrypto';

// each require of the crypto module counts; a planned number of them fail, as a chunk that did not arrive
const mockLoads = { count: 0, failing: 0 };
jest.mock('./EncryptionService', () => {
  mockLoads.count++;
  if (mockLoads.failing > 0) {
    mockLoads.failing--;
    throw new Error('the chunk did not arrive');
  }
  return jest.requireActual('./EncryptionService');
});

// a record of the current format; its sealed texts are never opened here
const RECORD = {
  version: 2,
  address: '0x1111111111111111111111111111111111111111',
  privateKey: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
  mnemonic: '',
  kdf: { N: 16384, r: 8, p: 1, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
  verifier: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  isPrivate: true,
  isBackup: true,
};

beforeEach(() => {
  installNodePlatform();
  StorageService.reset();
});

it('a stored wallet reads locked without the crypto; the password check loads it, again after a failed load', async () => {
  await platform().secureStore.setItem('wallet_service', JSON.stringify(RECORD));
  const wallet = await StorageService.getInstance().getWalletEntity();
  expect(wallet).toMatchObject({ address: RECORD.address, isLocked: true, isBackup: true });
  expect(mockLoads.count).toBe(0);

  mockLoads.failing = 1;
  await expect(StorageService.getInstance().unlock('some password')).rejects.toThrow('the chunk did not arrive');
  // the next check loads it and answers: this password is not the one the verifier was made from
  await expect(StorageService.getInstance().unlock('some password')).resolves.toBe(false);
  expect(mockLoads.count).toBe(2);
  const loaded = await walletCrypto();
  expect(await walletCrypto()).toBe(loaded);
  expect(mockLoads.count).toBe(2);
});
