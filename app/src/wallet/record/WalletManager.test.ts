/*
 * Tests the wallet from derivation and signing up to the stored record, mostly through the manager
 * and the raw text in the secure store. A fresh platform and fresh singletons are set up before
 * each test. Resetting the storage service alone stands for an app restart: what was in memory is
 * gone while the stored record stays, so the next password check has to work from the record.
 * Older record formats are built here with the bare crypto libraries or kept as fixed text, which
 * ties the tests to the stored layout and not just to the code's own round trip.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeed } from '@scure/bip39';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { verifyMessage } from 'viem';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { JsScrypt } from '../../platform/scrypt/JsScrypt';
import { NodeScrypt } from '../../platform/scrypt/NodeScrypt';
import { WasmScrypt } from '../../platform/scrypt/WasmScrypt';
import { WalletSettings } from '../WalletSettings';
import { EncryptionService } from './EncryptionService';
import { SignService } from './SignService';
import { StorageService, WALLET_RECORD_KEY, WalletDataDamagedError } from './StorageService';
import { isValidMnemonic, isValidPrivateKey } from './walletInputChecks';
import { WalletManager } from './WalletManager';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The mnemonic every dev node (anvil, hardhat) derives its first account from.
const TEST_JUNK = 'test test test test test test test test test test test junk';

/**
 * Tests reassign this to change the scrypt in use. A new platform brings its own secure store, so
 * a record that should survive the change has to be copied over.
 */
let ports: NodePlatform;
beforeEach(() => {
  ports = installNodePlatform();
  StorageService.reset();
  WalletManager.reset();
});

/**
 * A function and not a constant, since the reset before each test would leave a stored instance
 * out of date.
 */
const manager = () => WalletManager.getInstance();
/**
 * Parses the raw stored text without going through the storage service. It throws when no record
 * is stored, so call it after a wallet has been saved.
 */
const storedRecord = () => JSON.parse(ports.secureStore.entries.get(WALLET_RECORD_KEY)!) as Record<string, unknown>;

describe('key derivation against the published vectors', () => {
  it.each([
    [ABANDON, '0x9858effd232b4033e47d90003d41ec34ecaeda94'],
    [TEST_JUNK, '0xf39fd6e51aad88f6f4ce6ab8827279cfffb92266'],
  ])("%s gives its standard first address at m/44'/60'/0'/0/0", async (words, address) => {
    const key = await EncryptionService.getPrivateKeyFromMnemonic(words);
    expect(await EncryptionService.getPublicAddress(key)).toBe(address);
  });

  it('dev-node mnemonic gives the well-known first key', async () => {
    expect(await EncryptionService.getPrivateKeyFromMnemonic(TEST_JUNK)).toBe(
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
    );
  });

  it('BIP-39 vectors: seed with passphrase TREZOR, and checksum validation', async () => {
    const vectors: [string, string][] = [
      [
        ABANDON,
        'c55257c360c07c72029aebc1b53c05ed0362ada38ead3e3e9efa3708e53495531f09a6987599d18264c1e1c92f2cf141630c7a3c4ab7c81b2f001698e7463b04',
      ],
      [
        'legal winner thank year wave sausage worth useful legal winner thank yellow',
        '2e8905819b8723fe2c1d161860e5ee1830318dbf49a83bd451cfb8440c28bd6fa457fe1296106559a3c80937a1c1069be3a3a5bd381ee6260e8d9739fce1f607',
      ],
    ];
    for (const [words, seed] of vectors) {
      // The passphrase belongs to the published vectors and changes the seed; this line checks the
      // library, while the next one checks the app's own word check.
      expect(bytesToHex(await mnemonicToSeed(words, 'TREZOR'))).toBe(seed);
      expect(isValidMnemonic(words)).toBe(true);
    }
    // Twelve words carry 128 bits of entropy and 4 of checksum, the latter at the end of the last
    // word. "about" is word 3, binary 0011, which is the right checksum for all-zero entropy;
    // "abandon" is word 0 and gives 0000, so the phrase fails though each word is in the list.
    expect(isValidMnemonic(ABANDON.replace(/about$/, 'abandon'))).toBe(false);
    // Fifteen words is a length BIP-39 itself allows, yet this phrase has to be refused too.
    expect(isValidMnemonic(`${ABANDON} abandon abandon abandon`)).toBe(false);
  });

  it('BIP-32 vector 1: master and m/0H/1 extended private keys', () => {
    // The vector starts from a raw 16-byte seed, so no mnemonic is involved.
    const master = HDKey.fromMasterSeed(hexToBytes('000102030405060708090a0b0c0d0e0f'));
    expect(master.privateExtendedKey).toBe(
      'xprv9s21ZrQH143K3QTDL4LXw2F7HEK3wJUD2nW2nRk4stbPy6cq3jPPqjiChkVvvNKmPGJxWUtg6LnF5kejMRNNU3TGtRBeJgk33yuGBxrMPHi',
    );
    // The apostrophe marks a hardened step, written 0H in the test's name; the step to 1 is a
    // normal one, so both kinds of derivation are covered.
    expect(master.derive("m/0'/1").privateExtendedKey).toBe(
      'xprv9wTYmMFdV23N2TdNG573QoEsfRrWKQgWeibmLntzniatZvR9BmLnvSxqu53Kw1UmYPxLgboyZQaXwTCg8MSY3H2EU4pWcQDnRnrVA1xe8fs',
    );
  });
});

describe('import checks', () => {
  // The prefix is optional and case does not matter. In the third row one "0x" taken off leaves
  // exactly 64 characters, so a length check alone would pass it; the second "x" is what must
  // fail. The fourth row has 63 digits, and the last has 64 characters with a "g" among them.
  it.each([
    ['1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727', true],
    ['0x1AB42CC412B618BDEA3A599E3C9BAE199EBF030895B039E9DB1E30DAFB12B727', true],
    ['0x0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b7', false],
    ['1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b72', false],
    ['1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b72g', false],
  ])('isValidPrivateKey(%s) is %s', (text, ok) => expect(isValidPrivateKey(text)).toBe(ok));
});

describe('login signature', () => {
  it('matches the EIP-191 personal-message answer for the dev key', async () => {
    // The second argument replaces the welcome text, which is signed when it is left out. The
    // expected value covers the personal-message prefix with the text's length, 11 here, and ends
    // in 1b, which is v = 27.
    const sig = await SignService.signMessage(
      '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
      'hello world',
    );
    expect(sig).toBe(
      '0xa461f509887bd19e312c0c58467ce8ff8e300d3c1a90b608a760c5b80318eaf15fe57c96f9175d6cd4daad4663763baa7e78836e067d0163e9a2ccf2ff753f5b1b',
    );
  });

  it('signs the welcome text deterministically with v 27 or 28, verifiable for the address', async () => {
    const key = await EncryptionService.getPrivateKeyFromMnemonic(ABANDON);
    const a = await SignService.signMessage(key);
    // Signing takes no fresh randomness, so the same key and text must give the same signature
    // again.
    expect(await SignService.signMessage(key)).toBe(a);
    // The 128 digits are r and s at 32 bytes each; the last byte is 1b for 27 or 1c for 28, not
    // the bare recovery bit 0 or 1.
    expect(a).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    expect(
      await verifyMessage({
        address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
        message: WalletSettings.welcomeText,
        signature: a as `0x${string}`,
      }),
    ).toBe(true);
  });
});

describe('wallet record', () => {
  it('creates twelve words, stores no password and no secret in the clear', async () => {
    const wallet = await manager().createWallet('pass word 1');
    expect(wallet.mnemonic.split(' ')).toHaveLength(12);
    expect(isValidMnemonic(wallet.mnemonic)).toBe(true);
    expect(wallet.isBackup).toBe(false);
    expect(wallet.isPrivate).toBe(false);
    const raw = ports.secureStore.entries.get(WALLET_RECORD_KEY)!;
    // The key is searched without its 0x so that either spelling would be found. The first word
    // gets a blank after it because a short word could turn up in base64 by chance, while neither
    // base64 nor compact JSON contains blanks.
    for (const secret of ['pass word 1', wallet.privateKey.slice(2), wallet.mnemonic.split(' ')[0]! + ' ']) {
      expect(raw).not.toContain(secret);
    }
    expect(storedRecord()).toMatchObject({ version: 2, address: wallet.address, kdf: { r: 8, p: 1 } });
  });

  it('after a restart the wallet is locked until the exact payment password opens it', async () => {
    // The trailing blank is part of the password. Trimming it on either side would let "secret"
    // open the wallet or keep "secret " from doing so.
    const created = await manager().importWalletFromMnemonic(ABANDON, 'secret ', true);
    StorageService.reset();
    const locked = await manager().getWallet();
    expect(locked).toMatchObject({ address: created.address, privateKey: '', mnemonic: '', isLocked: true });
    // A wrong password, the empty one included, is answered with false and not with an error.
    for (const wrong of ['secret', '', 'Secret ']) expect(await manager().verifyPassword(wrong)).toBe(false);
    // The check has an effect beyond its answer: on success it unlocks the wallet, which is why
    // the next read returns the key and the words.
    expect(await manager().verifyPassword('secret ')).toBe(true);
    expect(await manager().getWallet()).toMatchObject({
      privateKey: created.privateKey,
      mnemonic: ABANDON,
      isLocked: false,
    });
  });

  it.each([
    ['words with stray blanks and capitals', `  ${ABANDON.toUpperCase().replace(/ /g, '   ')} `, true, ABANDON, false],
    [
      'a key without 0x in capitals',
      '1AB42CC412B618BDEA3A599E3C9BAE199EBF030895B039E9DB1E30DAFB12B727',
      false,
      '',
      true,
    ],
  ])('imports %s in normal form', async (_name, text, isMnemonic, words, isPrivate) => {
    // Both rows expect the same address and key, because the key in the second row is the one the
    // words in the first row derive. Just the words and `isPrivate` differ: a key import has no
    // words to keep.
    const wallet = await manager().importWalletFromMnemonic(text, 'pw1234', isMnemonic);
    expect(wallet).toMatchObject({
      address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      mnemonic: words,
      isPrivate,
      isBackup: true,
    });
    expect(wallet.privateKey).toBe('0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727');
    // Reads the wallet back from the record, so the normal form must be what was stored and not
    // merely what the import returned.
    StorageService.reset();
    expect(await manager().verifyPassword('pw1234')).toBe(true);
    expect((await manager().getWallet())?.privateKey).toBe(wallet.privateKey);
  });

  it('once opened, the key and the words never reach a log line', async () => {
    const { LogUtil } = jest.requireActual('keel_core') as typeof import('keel_core');
    const lines: string[] = [];
    LogUtil.setConsoleSink((_level, line) => lines.push(line));
    const wallet = await manager().importWalletFromMnemonic(ABANDON, 'pw1234', true);
    // Puts the key in with and without 0x, plus the words, since a filter that knows one spelling
    // would let the other through.
    LogUtil.w(`oops ${wallet.privateKey} ${wallet.privateKey.slice(2)} ${ABANDON}`);
    // Goes back to console output before the check, so a failure below cannot leave the sink in
    // place. Later tests spy on `console.error` and depend on error lines arriving there.
    LogUtil.setConsoleSink((level, line) => (level === 'error' ? console.error(line) : console.log(line)));
    expect(lines.join('\n')).not.toMatch(/1ab42cc4|abandon abandon/);
  });

  it('never saves a wallet under an empty password', async () => {
    await expect(manager().createWallet('')).rejects.toThrow(/payment password/);
    await expect(manager().importWalletFromMnemonic(ABANDON, '', true)).rejects.toThrow(/payment password/);
    // The password is refused before anything is written, so neither attempt leaves a record
    // behind.
    expect(ports.secureStore.entries.size).toBe(0);
  });

  it('a password change re-seals the secrets: only the new password opens them', async () => {
    await manager().importWalletFromMnemonic(ABANDON, 'old-pass', true);
    const before = storedRecord();
    // Works without the old password because the import has left the wallet unlocked, with the key
    // and the words in memory to be sealed again.
    await manager().updateWallet({ password: 'new-pass' });
    const after = storedRecord();
    expect(after.privateKey).not.toBe(before.privateKey);
    // A new salt gives a new derived key even if the same password were chosen again.
    expect((after.kdf as { salt: string }).salt).not.toBe((before.kdf as { salt: string }).salt);
    StorageService.reset();
    expect(await manager().verifyPassword('old-pass')).toBe(false);
    expect(await manager().verifyPassword('new-pass')).toBe(true);
  });

  it('a new password needs the wallet unlocked; the backup flag does not', async () => {
    await manager().createWallet('pw-one');
    StorageService.reset();
    await expect(manager().updateWallet({ password: 'pw-two' })).rejects.toThrow(/locked/);
    // The flag lies outside the sealed texts, so it can be written while the key and the words are
    // out of reach.
    await manager().updateWallet({ isBackup: true });
    // Has no effect: once the backup is recorded as done, a later false does not take it back, as
    // the read after the restart shows.
    await manager().updateWallet({ isBackup: false });
    StorageService.reset();
    expect((await manager().getWallet())?.isBackup).toBe(true);
    // The flag was written while locked, so this makes sure that the rewrite carried the sealed
    // texts and the verifier over intact.
    expect(await manager().verifyPassword('pw-one')).toBe(true);
  });

  it('updateWallet without a wallet fails; logout deletes the record', async () => {
    await expect(manager().updateWallet({ isBackup: true })).rejects.toThrow(/no wallet/);
    await manager().createWallet('pw-one');
    await manager().logout();
    expect(ports.secureStore.entries.size).toBe(0);
    expect(await manager().getWallet()).toBeNull();
  });

  it.each([
    ['a record that is not JSON', 'not json'],
    ['a record of an unknown version', JSON.stringify({ version: 9 })],
    [
      'a record lacking its flags',
      JSON.stringify({ version: 2, address: '0x1', privateKey: '', mnemonic: '', verifier: '' }),
    ],
  ])('%s reads as no wallet', async (_name, raw) => {
    // Written straight into the store before the first read, so no wallet held in memory can hide
    // the bad record.
    ports.secureStore.entries.set(WALLET_RECORD_KEY, raw);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await manager().getWallet()).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('the stored wallet cannot be read'));
  });

  it('a tampered secret with the right password reports damaged data, never a wrong password, and keeps the record', async () => {
    await manager().importWalletFromMnemonic(ABANDON, 'pw1234', true);
    const record = storedRecord();
    const sealed = record.privateKey as string;
    // Swaps the first base64 character for one that is sure to differ. It belongs to the nonce at
    // the front of the sealed text, so decryption fails its tag check while the verifier, a
    // separate field, still accepts the password.
    record.privateKey = (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1);
    const damaged = JSON.stringify(record);
    ports.secureStore.entries.set(WALLET_RECORD_KEY, damaged);
    StorageService.reset();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The verifier tells the two cases apart: a match followed by a failed decryption means damage
    // and throws, while a mismatch, as two lines further down, returns false.
    await expect(manager().verifyPassword('pw1234')).rejects.toBeInstanceOf(WalletDataDamagedError);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('the payment password check failed'));
    expect(await manager().verifyPassword('wrong-pw')).toBe(false);
    expect((await manager().getWallet())?.privateKey).toBe('');
    // Compared as text: a failed unlock must neither delete the record nor write it again, since
    // the words in it may still be readable.
    expect(ports.secureStore.entries.get(WALLET_RECORD_KEY)).toBe(damaged);
  });
});

describe('key derivation costs a record asks for', () => {
  // Scrypt needs about 128 * N * r bytes. At r = 8, N = 2^20 asks for 1 GiB and N = 2^24 for 16
  // GiB, and p multiplies the work. The last row covers the other direction, as 1024 is less than
  // the 16384 that older records use.
  it.each([
    ['N = 2^20', { N: 1 << 20 }],
    ['N = 2^24', { N: 1 << 24 }],
    ['r = 2^16', { r: 1 << 16 }],
    ['p = 1000', { p: 1000 }],
    ['a cost below the written ones', { N: 1024 }],
  ])('a record asking %s is refused as damaged, and scrypt never runs', async (_name, costs) => {
    const native = new NodeScrypt();
    // Counts the calls but still derives for real, because the wallet created next needs a genuine
    // record.
    const derive = jest.fn((...args: Parameters<NodeScrypt['derive']>) => native.derive(...args));
    ports = installNodePlatform({ scrypt: { fast: true, derive } });
    await manager().createWallet('pw-costs');
    const record = storedRecord();
    // Keeps the salt and the other costs, so the one changed number is the sole reason for the
    // refusal.
    record.kdf = { ...(record.kdf as object), ...costs };
    ports.secureStore.entries.set(WALLET_RECORD_KEY, JSON.stringify(record));
    StorageService.reset();
    // Creating the wallet has already called scrypt; without clearing that count the last check
    // would fail.
    derive.mockClear();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(manager().verifyPassword('pw-costs')).rejects.toBeInstanceOf(WalletDataDamagedError);
    expect(await manager().getWallet()).toBeNull();
    expect(derive).not.toHaveBeenCalled();
  });
});

describe('key derivation cost', () => {
  const { gcm } = jest.requireActual('@noble/ciphers/aes.js') as typeof import('@noble/ciphers/aes.js');
  const { scrypt } = jest.requireActual('@noble/hashes/scrypt.js') as typeof import('@noble/hashes/scrypt.js');
  const { sha256 } = jest.requireActual('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js');
  const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
  const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
  const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
  // These words do not derive the key above. The tests therefore pass only when the key and the
  // words are opened as two separate texts and neither is worked out from the other.
  const WORDS = 'test test test test test test test test test test test junk';

  /** A record written by an earlier build at N = 2^14, sealed here with the bare libraries. */
  function olderRecord(password: string): string {
    const salt = new Uint8Array(16).fill(3);
    // One derivation gives 64 bytes for two uses: the first 32 are the AES key, and the last 32
    // are hashed into the verifier, so the stored verifier does not contain the key.
    const out = scrypt(new TextEncoder().encode(password), salt, { N: 1 << 14, r: 8, p: 1, dkLen: 64 });
    const seal = (text: string, field: string) => {
      // Both texts are sealed under one key, and GCM must not see a nonce twice under the same
      // key. The field names differ in length, so the bytes are 10 for privateKey and 8 for
      // mnemonic.
      const nonce = new Uint8Array(12).fill(field.length);
      // The address and the field name are authenticated with the text, so a sealed text moved to
      // the other field or to another wallet's record does not open.
      const aad = new TextEncoder().encode(`quorvane-wallet:${ADDRESS}:${field}`);
      // The stored form is the 12-byte nonce, then the encrypted text with its 16-byte tag, all in
      // one base64 string.
      return b64(
        new Uint8Array([...nonce, ...gcm(out.slice(0, 32), nonce, aad).encrypt(new TextEncoder().encode(text))]),
      );
    };
    return JSON.stringify({
      version: 2,
      address: ADDRESS,
      privateKey: seal(KEY, 'privateKey'),
      mnemonic: seal(WORDS, 'mnemonic'),
      kdf: { N: 16384, r: 8, p: 1, salt: b64(salt) },
      verifier: b64(sha256(out.slice(32))),
      isPrivate: false,
      isBackup: true,
    });
  }

  // Runs after the hook at the top, so this platform replaces the one installed there.
  beforeEach(() => {
    // node:crypto: the native scrypt, at the full cost of a device
    ports = installNodePlatform({ scrypt: new NodeScrypt() });
  });

  it('a new record on a native scrypt takes N = 2^17, r = 8, p = 1', async () => {
    await manager().createWallet('native-pass');
    expect(storedRecord().kdf).toMatchObject({ N: 131072, r: 8, p: 1 });
  });

  it('an older record still opens and is re-sealed at N = 2^17 at its unlock; the new record opens after a restart', async () => {
    ports.secureStore.entries.set(WALLET_RECORD_KEY, olderRecord('old-pass'));
    expect(await manager().verifyPassword('wrong-pass')).toBe(false);
    // A failed check must leave the old costs in place; sealing anew needs the opened texts and
    // the right password.
    expect(storedRecord().kdf).toMatchObject({ N: 16384 });
    // This is the moment the record can be upgraded, because the password is at hand and the texts
    // are open. 16384 is below the 131072 this platform writes, so it is sealed again.
    expect(await manager().verifyPassword('old-pass')).toBe(true);
    expect(await manager().getWallet()).toMatchObject({ privateKey: KEY, mnemonic: WORDS, isBackup: true });
    const resealed = storedRecord();
    expect(resealed.kdf).toMatchObject({ N: 131072, r: 8, p: 1 });
    expect((resealed.kdf as { salt: string }).salt).not.toBe(b64(new Uint8Array(16).fill(3)));
    StorageService.reset();
    expect(await manager().verifyPassword('old-pass')).toBe(true);
    expect((await manager().getWallet())?.privateKey).toBe(KEY);
  });

  it('where only JavaScript runs scrypt, new records take N = 2^14 and older ones stay as they are', async () => {
    ports = installNodePlatform({ scrypt: new JsScrypt() });
    await manager().createWallet('js-pass');
    expect(storedRecord().kdf).toMatchObject({ N: 16384, r: 8, p: 1 });
    const older = olderRecord('old-pass');
    ports.secureStore.entries.set(WALLET_RECORD_KEY, older);
    // Creating the wallet above left it unlocked in memory; without the reset the check would not
    // have to read the older record.
    StorageService.reset();
    expect(await manager().verifyPassword('old-pass')).toBe(true);
    // Here 16384 is already the cost for new records, so the unlock has no reason to write and the
    // text stays identical.
    expect(ports.secureStore.entries.get(WALLET_RECORD_KEY)).toBe(older);
  });
});

describe('the web build, whose scrypt now runs in WebAssembly', () => {
  const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
  const WORDS = 'test test test test test test test test test test test junk';
  // A record as the web build wrote it at N = 2^14, byte for byte: the stored format every
  // browser holds (the context of each sealed text, the verifier, the field names).
  const WEB_RECORD_2_14 = JSON.stringify({
    version: 2,
    address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    privateKey:
      'oKGio6SlpqeoqaqrSngl6fyPF9UVjjDV+6a/2P6d/pWqpU0FDK2xasfGfL97EJNzVUB+KfodDWvc95bvSmeawQA5dQh6htSD8GmdZQ1IyDpmJZsdzC33XAR3yQyS0A==',
    mnemonic:
      'gIGCg4SFhoeIiYqLyf3vgL7tihg4SvqjcezJjlo+f1rdK7tPUPuZzoSxRcRyzZyNYsCK95H8PEMy+j68mPZxT4hq3Bz0QG5n1n+6mQcQUU1d5SRki6cU',
    kdf: { N: 16384, r: 8, p: 1, salt: 'ABEiM0RVZneImaq7zN3u/w==' },
    verifier: 'GkhyUEWSDG0MTm3i1j1urLPM1tJ5pxsTeaIoNcYo/RQ=',
    isPrivate: false,
    isBackup: true,
  });

  beforeEach(() => {
    ports = installNodePlatform({ scrypt: new WasmScrypt() });
  });

  it('opens a record it wrote at N = 2^14 and seals it again at N = 2^17, which opens after a restart', async () => {
    ports.secureStore.entries.set(WALLET_RECORD_KEY, WEB_RECORD_2_14);
    // The extra blank at the end makes this a wrong password, and the record must come through the
    // attempt unchanged.
    expect(await manager().verifyPassword('web-pass-2^14 ')).toBe(false);
    expect(ports.secureStore.entries.get(WALLET_RECORD_KEY)).toBe(WEB_RECORD_2_14);
    expect(await manager().verifyPassword('web-pass-2^14')).toBe(true);
    expect(await manager().getWallet()).toMatchObject({ privateKey: KEY, mnemonic: WORDS, isBackup: true });
    expect(storedRecord().kdf).toMatchObject({ N: 131072, r: 8, p: 1 });
    StorageService.reset();
    expect(await manager().verifyPassword('web-pass-2^14')).toBe(true);
    expect((await manager().getWallet())?.mnemonic).toBe(WORDS);
  });

  it('a new wallet takes the device cost, and the same record opens under node:crypto', async () => {
    await manager().createWallet('fresh-web-pass');
    const written = ports.secureStore.entries.get(WALLET_RECORD_KEY)!;
    expect(storedRecord().kdf).toMatchObject({ N: 131072, r: 8, p: 1 });
    const key = (await manager().getWallet())!.privateKey;
    // Brings an empty secure store, hence the copy on the next line. Opening the record here shows
    // that both scrypt implementations derive the same bytes.
    ports = installNodePlatform({ scrypt: new NodeScrypt() });
    ports.secureStore.entries.set(WALLET_RECORD_KEY, written);
    StorageService.reset();
    expect(await manager().verifyPassword('fresh-web-pass')).toBe(true);
    expect((await manager().getWallet())?.privateKey).toBe(key);
    // The record already has the cost this platform would write, so unlocking it does not seal it
    // again.
    expect(ports.secureStore.entries.get(WALLET_RECORD_KEY)).toBe(written);
  });
});

describe('records of the first format', () => {
  const { cbc } = jest.requireActual('@noble/ciphers/aes.js') as typeof import('@noble/ciphers/aes.js');
  const { sha256 } = jest.requireActual('@noble/hashes/sha2.js') as typeof import('@noble/hashes/sha2.js');
  const { base64Encode: bytesToText } = jest.requireActual(
    'keel_core/http/base64',
  ) as typeof import('keel_core/http/base64');
  const KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';
  // This format uses AES-CBC with the 16-byte IV in front of the text, and has neither a tag nor a
  // bound field name.
  const seal = (text: string, key: Uint8Array) => {
    const iv = new Uint8Array(16).fill(7);
    const body = cbc(key, iv).encrypt(new TextEncoder().encode(text));
    return bytesToText(new Uint8Array([...iv, ...body]));
  };
  // Has no version field, and holds the password itself where the second format has a verifier. A
  // null key leaves both texts unsealed.
  const legacy = (key: Uint8Array | null) =>
    JSON.stringify({
      address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      privateKey: key ? seal(KEY, key) : KEY,
      mnemonic: key ? seal(ABANDON, key) : ABANDON,
      password: 'old-clear',
      isPrivate: false,
      isBackup: true,
    });
  // The record key is one SHA-256 over the password, a colon and the fixed salt from the settings.
  const recordKey = sha256(new TextEncoder().encode(`old-clear:${WalletSettings.legacyRecordSalt}`));

  it.each([
    ['sealed under the password key', recordKey],
    ['sealed under the fallback key', new TextEncoder().encode(WalletSettings.legacyFallbackKey)],
    ['kept in the clear', null],
  ])('a record %s opens and is re-sealed without the clear password', async (_name, key) => {
    ports.secureStore.entries.set(WALLET_RECORD_KEY, legacy(key));
    // No password check comes first: the record contains its own password, so the first read can
    // open it, seal it in the second format and return the wallet unlocked.
    expect(await manager().getWallet()).toMatchObject({ privateKey: KEY, mnemonic: ABANDON, isBackup: true });
    const record = storedRecord();
    expect(record.version).toBe(2);
    expect(JSON.stringify(record)).not.toContain('old-clear');
    StorageService.reset();
    // The password from the old record has become the payment password of the new one, so the user
    // goes on with the same one.
    expect(await manager().verifyPassword('old-clear')).toBe(true);
  });

  it('a record sealed under any other key reads as no wallet', async () => {
    // This key is neither of the two that first-format records are tried with, so the read logs an
    // error and gives no wallet.
    ports.secureStore.entries.set(WALLET_RECORD_KEY, legacy(sha256(new TextEncoder().encode('other'))));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(await manager().getWallet()).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('a secret of the stored wallet could not be decrypted'),
    );
  });
});
