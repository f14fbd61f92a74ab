// Bundled for Chromium: the app's wallet creation and password unlock beside the bare library calls.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { installPlatformPorts, type PlatformPorts } from 'quorvane/src/platform/PlatformPorts';
import { scrypt as wasmScrypt } from 'hash-wasm/dist/scrypt.umd.min.js';
import { JsScrypt } from 'quorvane/src/platform/scrypt/JsScrypt';
import { WasmScrypt } from 'quorvane/src/platform/scrypt/WasmScrypt';
import { EncryptionService, ETH_PATH } from 'quorvane/src/wallet/record/EncryptionService';
import { PASSWORD_KDF, PASSWORD_KDF_JS } from 'quorvane/src/wallet/WalletSettings';

// the only ports the wallet's cipher reads: the web build's scrypt, and a release flag for the log
installPlatformPorts({ scrypt: new WasmScrypt(), appInfo: { isRelease: true } } as unknown as PlatformPorts);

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
  /** The bare WebAssembly scrypt at the record's cost. */
  async baselineUnlock(): Promise<number> {
    const options = { costFactor: params.N, blockSize: params.r, parallelism: params.p, hashLength: 64 };
    return (await wasmScrypt({ password: utf8ToBytes(PASSWORD), salt, ...options, outputType: 'binary' })).length;
  },
  /**
   * Milliseconds of one key derivation: the web build's scrypt at the device's cost in a worker
   * of its own as the app runs it and in the page, and the JavaScript one at that cost and at the
   * earlier web cost.
   */
  async kdfCosts(
    rounds: number,
    workerScript: string,
  ): Promise<Record<'worker' | 'wasm' | 'js' | 'jsEarlier', number>> {
    const js = new JsScrypt();
    const wasm = new WasmScrypt();
    const workerUrl = URL.createObjectURL(new Blob([workerScript], { type: 'text/javascript' }));
    // as the web build runs it: one worker per derivation
    const worker = new WasmScrypt(() => new Worker(workerUrl));
    const median = async (work: () => Promise<unknown>) => {
      const times: number[] = [];
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        await work();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
    };
    const password = utf8ToBytes(PASSWORD);
    // one of each first: the modules load and compile once
    await wasm.derive(password, salt, PASSWORD_KDF_JS, 64);
    await js.derive(password, salt, PASSWORD_KDF_JS, 64);
    const direct = await wasm.derive(password, salt, PASSWORD_KDF, 64);
    if (bytesToHex(await worker.derive(password, salt, PASSWORD_KDF, 64)) !== bytesToHex(direct)) {
      throw new Error('the worker gave another key');
    }
    return {
      worker: await median(() => worker.derive(password, salt, PASSWORD_KDF, 64)),
      wasm: await median(() => wasm.derive(password, salt, PASSWORD_KDF, 64)),
      js: await median(() => js.derive(password, salt, PASSWORD_KDF, 64)),
      jsEarlier: await median(() => js.derive(password, salt, PASSWORD_KDF_JS, 64)),
    };
  },
  async subjectUnlock(): Promise<number> {
    const { key } = await EncryptionService.deriveKeyFromPassword(PASSWORD, params);
    const words = EncryptionService.decrypt(sealed, key, context);
    if (!words) throw new Error('the unlock failed');
    return words.length;
  },
};

(globalThis as unknown as { walletBench: typeof api }).walletBench = api;
