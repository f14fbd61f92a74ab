/*
 * Builds the wallet cases that run directly in Node: unlock, creation, and encryption and
 * decryption of a recovery phrase. Each pairs the app's services with the plain library calls for
 * the same job. The cipher cases share one key, context and phrase, and both ciphertexts are
 * sealed once beforehand so that decryption alone is measured. Unlock has its own setup, which
 * must import the wallet before the password can be verified.
 */
import { scryptSync } from 'node:crypto';
import { gcm } from '@noble/ciphers/aes.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { generateMnemonic, mnemonicToSeed } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { installNodePlatform } from 'quorvane/src/platform/installNodePlatform';
import { NodeScrypt } from 'quorvane/src/platform/scrypt/NodeScrypt';
import { StorageService } from 'quorvane/src/wallet/record/StorageService';
import { WalletManager } from 'quorvane/src/wallet/record/WalletManager';
import { EncryptionService, ETH_PATH } from 'quorvane/src/wallet/record/EncryptionService';
import type { BenchCase } from './run';

const WORDS = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/** Wallet creation (words to key and address) and the secrets' cipher, each against the bare library calls. */
export async function walletBench(): Promise<BenchCase[]> {
  // 32 bytes make this an AES-256 key, used by both sides.
  const key = randomBytes(32);
  const context = 'quorvane-wallet:0x9858effd232b4033e47d90003d41ec34ecaeda94:mnemonic';
  const aad = utf8ToBytes(context);
  const sealed = EncryptionService.encrypt(WORDS, key, context);
  const nonce = randomBytes(12);
  // The baseline opens its own ciphertext, which needs the same `nonce` and `aad` it was sealed
  // with; the subject opens what `EncryptionService.encrypt` returned.
  const rawSealed = gcm(key, nonce, aad).encrypt(utf8ToBytes(WORDS));
  const decoder = new TextDecoder();
  const unlock = await unlockCase();
  return [
    unlock,
    {
      name: 'wallet creation',
      baseline: {
        name: 'bip39+bip32+secp256k1',
        fn: async () => {
          // 128 bits of entropy plus a 4-bit checksum make 132 bits, or twelve words of 11 bits
          // each.
          const seed = await mnemonicToSeed(generateMnemonic(wordlist, 128));
          const priv = HDKey.fromMasterSeed(seed).derive(ETH_PATH).privateKey!;
          // The uncompressed public key is 65 bytes. Dropping its leading format byte leaves 64 to
          // hash, and the last 20 bytes of the 32-byte hash are the address.
          return bytesToHex(keccak_256(secp256k1.getPublicKey(priv, false).slice(1)).slice(-20));
        },
      },
      subject: {
        name: 'EncryptionService',
        fn: async () => {
          const words = await EncryptionService.generateMnemonic();
          return EncryptionService.getPublicAddress(await EncryptionService.getPrivateKeyFromMnemonic(words));
        },
      },
    },
    {
      name: 'secret encryption',
      baseline: { name: 'aes-256-gcm', fn: () => gcm(key, randomBytes(12), aad).encrypt(utf8ToBytes(WORDS)) },
      subject: { name: 'EncryptionService.encrypt', fn: () => EncryptionService.encrypt(WORDS, key, context) },
    },
    {
      name: 'secret decryption',
      baseline: { name: 'aes-256-gcm', fn: () => decoder.decode(gcm(key, nonce, aad).decrypt(rawSealed)) },
      subject: { name: 'EncryptionService.decrypt', fn: () => EncryptionService.decrypt(sealed, key, context) },
    },
  ];
}

/**
 * Unlock with the payment password (scrypt N = 2^17, r = 8, p = 1 through node:crypto, then
 * the secrets opened and checked) against the bare node:crypto scrypt of the same cost.
 */
async function unlockCase(): Promise<BenchCase> {
  const password = 'bench-pass';
  const salt = randomBytes(16);
  // scrypt needs about 128 · N · r bytes, here 128 · 131072 · 8 = 128 MiB. Node's default limit of
  // 32 MiB would reject that, so `maxmem` is raised.
  const options = { N: 1 << 17, r: 8, p: 1, maxmem: 300 * 1024 * 1024 };
  // The platform's scrypt is installed and both services are reset before the manager is
  // requested. The import uses the same password that the subject later verifies.
  const setup = async () => {
    installNodePlatform({ scrypt: new NodeScrypt() });
    StorageService.reset();
    WalletManager.reset();
    await WalletManager.getInstance().importWalletFromMnemonic(WORDS, password, true);
  };
  return {
    name: 'wallet unlock',
    setup,
    baseline: { name: 'node:crypto scrypt 2^17', fn: () => scryptSync(password, salt, 64, options) },
    subject: {
      name: 'WalletManager.verifyPassword',
      fn: async () => {
        // Runs on every call, so the reset is part of the subject's time; `WalletManager` is reset
        // only in `setup`.
        StorageService.reset();
        // A refused password throws, so a failed unlock cannot pass as a fast one.
        if (!(await WalletManager.getInstance().verifyPassword(password))) throw new Error('the unlock failed');
      },
    },
  };
}
