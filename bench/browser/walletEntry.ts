// Bundled for Chromium: the app's wallet creation and password unlock beside the bare library calls.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { installPlatformPorts, type PlatformPorts } from 'quorvane/src/platform/PlatformPorts';
import { JsScrypt } from 'quorvane/src/platform/scrypt/JsScrypt';
import { EncryptionService, ETH_PATH } from 'quorvane/src/wallet/record/EncryptionService';
import { PASSWORD_KDF_JS } from 'quorvane/src/wallet/WalletSettings';

// the only ports the wallet's cipher reads: the web build's scrypt, and a release flag for the log
installPlatformPorts({ scrypt: new JsScrypt(), appInfo: { isRelease: true } } as unknown as PlatformPorts);

const PASSWORD = 'bench-pass';
const params = EncryptionService.newKdfParams();
const salt = randomBytes(16);
let sealed = '';
const context = 'quorvane-wallet:bench:mnemonic';

const api = {
  kdf: `N=${params.N} r=${params.r} p=${params.p}`,
  async prepare(): Promise<void> {
    const { key } = await EncryptionService.deriveKeyFromPassword(PASSWORD, params);
    sealed = EncryptionService.encrypt(await EncryptionService.generateMnemonic(), key, context);
  },
  async baselineCreate(): Promise<string> {
    const seed = await mnemonicToSeed(generateMnemonic(wordlist, 128));
    const priv = HDKey.fromMasterSeed(seed).derive(ETH_PATH).privateKey!;
    return bytesToHex(keccak_256(secp256k1.getPublicKey(priv, false).slice(1)).slice(-20));
  },
  async subjectCreate(): Promise<string> {
    const words = await EncryptionService.generateMnemonic();
    return EncryptionService.getPublicAddress(await EncryptionService.getPrivateKeyFromMnemonic(words));
  },
  async baselineUnlock(): Promise<number> {
    const { N, r, p } = PASSWORD_KDF_JS;
    return (await scryptAsync(utf8ToBytes(PASSWORD), salt, { N, r, p, dkLen: 64 })).length;
  },
  async subjectUnlock(): Promise<number> {
    const { key } = await EncryptionService.deriveKeyFromPassword(PASSWORD, params);
    const words = EncryptionService.decrypt(sealed, key, context);
    if (!words) throw new Error('the unlock failed');
    return words.length;
  },
};

(globalThis as unknown as { walletBench: typeof api }).walletBench = api;
