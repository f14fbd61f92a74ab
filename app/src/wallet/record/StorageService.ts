import { LogUtil, registerLogSecret } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { base64Decode as textToBytes, base64Encode as bytesToText } from 'keel_core/http/base64';
import { EncryptionService, type KdfParams } from './EncryptionService';
import { loginWithWallet } from './WalletLogin';
import { isUsablePrivateKey } from './walletInputChecks';
import { WalletEntity } from './WalletEntity';

export const WALLET_RECORD_KEY = 'wallet_service';
/** The secrets' key kept while a password-free window is open. */
export const WALLET_UNLOCK_KEY = 'wallet_service_unlock';
export const WALLET_RECORD_VERSION = 2;

/** The stored form: secrets sealed under a key derived from the password; no password. */
interface StoredWallet {
  version: number;
  address: string;
  privateKey: string;
  mnemonic: string;
  kdf: KdfParams;
  verifier: string;
  isPrivate: boolean;
  isBackup: boolean;
}

interface StoredUnlock {
  address: string;
  salt: string;
  key: string;
  expireAt: number;
}

export type WalletAddressListener = (address: string | null) => unknown;

/**
 * Keeps the wallet record in the platform's secure store and the wallet in memory. The
 * record opens with the payment password (or inside a password-free window); until then
 * readers get the wallet without its secrets.
 */
export class StorageService {
  private static _instance: StorageService | undefined;
  private static _addressListeners: WalletAddressListener[] = [];

  private cache: WalletEntity | null = null;
  /** The key of the record's secrets, known while the wallet is unlocked. */
  private recordKey: Uint8Array | null = null;

  static getInstance(): StorageService {
    if (!StorageService._instance) StorageService._instance = new StorageService();
    return StorageService._instance;
  }

  /** The draft store and others follow the wallet's address; null when there is none. */
  static addAddressListener(listener: WalletAddressListener): void {
    StorageService._addressListeners.push(listener);
  }

  /** For tests. */
  static reset(): void {
    StorageService._instance = undefined;
    StorageService._addressListeners = [];
  }

  /** The wallet (unlocked when it can be), or null when there is none or it cannot be read. */
  async getWalletEntity(): Promise<WalletEntity | null> {
    if (this.cache) return this.cache;
    try {
      const stored = await this.readRecord();
      if (!stored) {
        this.clear();
        return null;
      }
      // A record in an older format was opened and re-sealed while it was read.
      if (this.cache) return this.cache;
      let wallet = this.lockedWallet(stored);
      const unlock = await this.readUnlock(stored);
      if (unlock) wallet = this.open(stored, unlock) ?? wallet;
      this.cache = wallet;
      await this.tellAddress(wallet.address);
      return wallet;
    } catch (error) {
      LogUtil.e('the stored wallet cannot be read', { error });
      this.clear();
      return null;
    }
  }

  /** Checks the payment password; on a match the wallet's secrets are opened in memory. */
  async unlock(password: string): Promise<boolean> {
    const stored = await this.readRecord();
    if (!stored || password === '') return false;
    const keys = await EncryptionService.deriveKeyFromPassword(password, stored.kdf);
    if (!EncryptionService.verifierMatches(keys, stored.verifier)) return false;
    const wallet = this.open(stored, keys.key);
    if (!wallet) throw new Error('the wallet record is damaged');
    this.cache = wallet;
    await this.tellAddress(wallet.address);
    return true;
  }

  /** Writes a new record sealed under this password (creation, import, password change). */
  async saveWalletEntity(wallet: WalletEntity, password: string): Promise<void> {
    if (password === '') throw new Error('a wallet is never saved without a payment password');
    if (wallet.isLocked) throw new Error('the wallet is locked');
    if (!StorageService.isValidOpened(wallet)) throw new Error('the wallet holds an invalid key or recovery words');
    try {
      const kdf = EncryptionService.newKdfParams();
      const keys = await EncryptionService.deriveKeyFromPassword(password, kdf);
      const stored: StoredWallet = {
        version: WALLET_RECORD_VERSION,
        address: wallet.address,
        privateKey: EncryptionService.encrypt(wallet.privateKey, keys.key, context(wallet.address, 'privateKey')),
        mnemonic: EncryptionService.encrypt(wallet.mnemonic, keys.key, context(wallet.address, 'mnemonic')),
        kdf,
        verifier: keys.verifier,
        isPrivate: wallet.isPrivate,
        isBackup: wallet.isBackup,
      };
      await platform().secureStore.setItem(WALLET_RECORD_KEY, JSON.stringify(stored));
      // An open password-free window belonged to the old key.
      await platform().secureStore.deleteItem(WALLET_UNLOCK_KEY);
      this.cache = wallet;
      this.recordKey = keys.key;
      maskSecrets(wallet);
      await this.tellAddress(wallet.address);
    } catch (error) {
      LogUtil.e('the wallet could not be saved', { error });
      throw error;
    }
  }

  /** Stores a changed backup flag; the sealed secrets stay as they are. */
  async saveFlags(wallet: WalletEntity): Promise<void> {
    const stored = await this.readRecord();
    if (!stored || stored.address !== wallet.address) throw new Error('no stored wallet to update');
    await platform().secureStore.setItem(WALLET_RECORD_KEY, JSON.stringify({ ...stored, isBackup: wallet.isBackup }));
    if (this.cache && this.cache !== wallet) this.cache.isBackup = wallet.isBackup;
  }

  /** Keeps the secrets' key in the secure store until `expireAt` (password-free window). */
  async rememberUnlock(expireAt: number): Promise<void> {
    const stored = await this.readRecord();
    if (!stored || !this.recordKey || this.cache?.isLocked !== false) throw new Error('the wallet is not unlocked');
    const entry: StoredUnlock = {
      address: stored.address,
      salt: stored.kdf.salt,
      key: bytesToText(this.recordKey),
      expireAt,
    };
    await platform().secureStore.setItem(WALLET_UNLOCK_KEY, JSON.stringify(entry));
  }

  /** Signs the welcome text and logs in; the session token is stored when the service answers. */
  login(walletAddress: string, privateKey: string, options: { parentInviteCode?: string } = {}): Promise<void> {
    return loginWithWallet(walletAddress, privateKey, options);
  }

  /** Locks the wallet in memory; the next reader gets it without secrets. */
  lock(): void {
    if (this.cache) this.cache = this.cache.locked();
    this.recordKey = null;
  }

  async logout(): Promise<void> {
    await platform().secureStore.deleteItem(WALLET_RECORD_KEY);
    await platform().secureStore.deleteItem(WALLET_UNLOCK_KEY);
    this.clear();
    await this.tellAddress(null);
  }

  /** A key that secp256k1 accepts, and 12 or 24 lower-case words unless imported from a key. */
  static isValidOpened(wallet: WalletEntity): boolean {
    if (!isUsablePrivateKey(wallet.privateKey.toLowerCase())) {
      LogUtil.w('the wallet key is not a valid private key');
      return false;
    }
    if (wallet.isPrivate) return true;
    const words = wallet.mnemonic.trim();
    if (!/^[a-z\s]+$/.test(words)) return false;
    const count = words.split(/\s+/).length;
    if (count !== 12 && count !== 24) {
      LogUtil.w('🚫 助记词应为12或24个单词');
      return false;
    }
    return true;
  }

  private clear(): void {
    this.cache = null;
    this.recordKey = null;
  }

  private lockedWallet(stored: StoredWallet): WalletEntity {
    return new WalletEntity(stored.address, '', '', stored.isPrivate, stored.isBackup);
  }

  /** The wallet with its secrets, or null when the key does not open them. */
  private open(stored: StoredWallet, key: Uint8Array): WalletEntity | null {
    const privateKey = EncryptionService.decrypt(stored.privateKey, key, context(stored.address, 'privateKey'));
    const mnemonic = EncryptionService.decrypt(stored.mnemonic, key, context(stored.address, 'mnemonic'));
    if (privateKey === null || mnemonic === null || privateKey === '') {
      LogUtil.e('the wallet secrets did not open with the given key');
      return null;
    }
    const wallet = new WalletEntity(stored.address, privateKey, mnemonic, stored.isPrivate, stored.isBackup);
    if (!StorageService.isValidOpened(wallet)) return null;
    this.recordKey = key;
    maskSecrets(wallet);
    return wallet;
  }

  private async readUnlock(stored: StoredWallet): Promise<Uint8Array | null> {
    const raw = await platform().secureStore.getItem(WALLET_UNLOCK_KEY);
    if (!raw) return null;
    try {
      const entry = JSON.parse(raw) as StoredUnlock;
      if (entry.address === stored.address && entry.salt === stored.kdf.salt && Date.now() < entry.expireAt) {
        return textToBytes(entry.key);
      }
    } catch (error) {
      // a reader's error may quote the text around the fault, and that text holds the key
      LogUtil.w(`the password-free entry cannot be read: ${error instanceof Error ? error.name : 'unknown'}`);
    }
    await platform().secureStore.deleteItem(WALLET_UNLOCK_KEY);
    return null;
  }

  /** The stored record in the current format; an older record is migrated on the way. */
  private async readRecord(): Promise<StoredWallet | null> {
    const raw = await platform().secureStore.getItem(WALLET_RECORD_KEY);
    if (raw === null) return null;
    const json: unknown = JSON.parse(raw);
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('the wallet record is not an object');
    const record = json as Record<string, unknown>;
    if (record.version === undefined) return this.migrateLegacy(record);
    if (record.version !== WALLET_RECORD_VERSION)
      throw new Error(`unknown wallet record version ${String(record.version)}`);
    return checkStored(record);
  }

  /** The first format kept the password in the clear: re-seal the secrets and drop it. */
  private async migrateLegacy(record: Record<string, unknown>): Promise<StoredWallet> {
    const texts = ['address', 'privateKey', 'mnemonic', 'password'] as const;
    for (const k of texts) if (typeof record[k] !== 'string') throw new Error(`the wallet record lacks ${k}`);
    if (typeof record.isPrivate !== 'boolean' || typeof record.isBackup !== 'boolean') {
      throw new Error('the wallet record lacks its flags');
    }
    const password = record.password as string;
    const privateKey = EncryptionService.decryptLegacy(record.privateKey as string, password);
    const mnemonic = EncryptionService.decryptLegacy(record.mnemonic as string, password);
    if (privateKey === null || mnemonic === null) throw new Error('the wallet secrets did not open');
    const wallet = new WalletEntity(
      (record.address as string).toLowerCase(),
      privateKey.toLowerCase(),
      mnemonic,
      record.isPrivate,
      record.isBackup,
    );
    if (!StorageService.isValidOpened(wallet)) throw new Error('the stored wallet secrets are not valid');
    await this.saveWalletEntity(wallet, password);
    LogUtil.i('the wallet record was moved to the current format');
    const migrated = await this.readRecord();
    if (!migrated) throw new Error('the migrated wallet record is missing');
    return migrated;
  }

  private async tellAddress(address: string | null): Promise<void> {
    for (const listener of StorageService._addressListeners) {
      try {
        await listener(address);
      } catch (error) {
        LogUtil.w(`a wallet address listener failed: ${String(error)}`);
      }
    }
  }
}

/** No log line may carry the key or the words once they are in memory. */
function maskSecrets(wallet: WalletEntity): void {
  registerLogSecret(wallet.privateKey);
  registerLogSecret(wallet.privateKey.replace(/^0x/, ''));
  registerLogSecret(wallet.mnemonic);
}

function context(address: string, field: string): string {
  return `quorvane-wallet:${address}:${field}`;
}

function checkStored(record: Record<string, unknown>): StoredWallet {
  for (const k of ['address', 'privateKey', 'mnemonic', 'verifier'] as const) {
    if (typeof record[k] !== 'string') throw new Error(`the wallet record lacks ${k}`);
  }
  if (typeof record.isPrivate !== 'boolean' || typeof record.isBackup !== 'boolean') {
    throw new Error('the wallet record lacks its flags');
  }
  const kdf = record.kdf as Partial<KdfParams> | undefined;
  if (!kdf || typeof kdf.salt !== 'string' || ![kdf.N, kdf.r, kdf.p].every((n) => Number.isInteger(n) && n! > 0)) {
    throw new Error('the wallet record lacks its key parameters');
  }
  return record as unknown as StoredWallet;
}
