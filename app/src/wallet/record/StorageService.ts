import { LogUtil, registerLogSecret, unregisterLogSecret } from 'keel_core';
import { platform } from '../../platform/PlatformPorts';
import { base64Decode as textToBytes, base64Encode as bytesToText } from 'keel_core/http/base64';
import { PASSWORD_KDF, PASSWORD_KDF_JS } from '../WalletSettings';
import { WalletError } from '../WalletTexts';
import type { EncryptionService, KdfParams } from './EncryptionService';
import { isUsablePrivateKey } from './keyChecks';
import { walletCrypto } from './walletCrypto';
import { walletClock } from './walletClock';
import { WalletEntity } from './WalletEntity';

export const WALLET_RECORD_KEY = 'wallet_service';
/** The secrets' key kept while a password-free window is open. */
export const WALLET_UNLOCK_KEY = 'wallet_service_unlock';
export const WALLET_RECORD_VERSION = 2;
/** How long a password unlock keeps the secrets open without a password-free window. */
export const UNLOCK_SESSION_MS = 5 * 60 * 1000;
/** The longest password-free window; an entry ending later was not written by this app. */
export const MAX_UNLOCK_MS = 24 * 60 * 60 * 1000;
/** How long after the password was typed the words or the key may be shown. */
export const REVEAL_GRANT_MS = 2 * 60 * 1000;

/** The password matched but the sealed secrets do not open: the stored data is damaged. */
export class WalletDataDamagedError extends WalletError {
  constructor() {
    super('wallet_data_damaged');
    this.name = 'WalletDataDamagedError';
  }
}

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

type Crypto = typeof EncryptionService;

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
  /** The secrets lock at this time (the end of the session or of the password-free window). */
  private openUntil = 0;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the payment password was last typed and matched. */
  private passwordAt = -Infinity;
  /** Passwords held by this process, masked in every log line until the wallet locks. */
  private passwords = new Set<string>();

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
    StorageService._instance?.forgetSecrets();
    StorageService._instance = undefined;
    StorageService._addressListeners = [];
  }

  /** The wallet (unlocked when it can be), or null when there is none or it cannot be read. */
  async getWalletEntity(): Promise<WalletEntity | null> {
    if (this.cache && !this.cache.isLocked && walletClock.now() >= this.openUntil) await this.lock();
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
      if (unlock) {
        const opened = this.open(await walletCrypto(), stored, unlock.key);
        if (opened) {
          wallet = opened;
          this.keepOpenUntil(unlock.expireAt);
        }
      }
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
    this.holdPassword(password);
    const stored = await this.readRecord();
    if (!stored || password === '') return false;
    const crypto = await walletCrypto();
    const keys = await crypto.deriveKeyFromPassword(password, stored.kdf);
    if (!crypto.verifierMatches(keys, stored.verifier)) return false;
    const wallet = this.open(crypto, stored, keys.key);
    // The record stays as it is: the recovery words, or a repaired store, may still save it.
    if (!wallet) throw new WalletDataDamagedError();
    if (crypto.kdfIsOutdated(stored.kdf)) await this.reseal(wallet, password);
    this.cache = wallet;
    this.passwordAt = walletClock.now();
    // an open password-free window is not cut short by a password typed inside it
    this.keepOpenUntil(Math.max(this.openUntil, this.passwordAt + UNLOCK_SESSION_MS));
    await this.tellAddress(wallet.address);
    return true;
  }

  /** An older, cheaper key derivation: the record is written anew under today's; on failure the old one stays. */
  private async reseal(wallet: WalletEntity, password: string): Promise<void> {
    try {
      await this.saveWalletEntity(wallet, password);
      LogUtil.i('the wallet record was re-sealed under the current key derivation');
    } catch (error) {
      LogUtil.w(`the wallet record could not be re-sealed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }

  /** True within a short time after the payment password was typed (not a password-free window). */
  get passwordRecentlyEntered(): boolean {
    return walletClock.now() - this.passwordAt < REVEAL_GRANT_MS;
  }

  /** Writes a new record sealed under this password (creation, import, password change). */
  async saveWalletEntity(wallet: WalletEntity, password: string): Promise<void> {
    if (password === '') throw new Error('a wallet is never saved without a payment password');
    if (wallet.isLocked) throw new Error('the wallet is locked');
    if (!StorageService.isValidOpened(wallet)) throw new Error('the wallet holds an invalid key or recovery words');
    this.holdPassword(password);
    try {
      const crypto = await walletCrypto();
      const kdf = crypto.newKdfParams();
      const keys = await crypto.deriveKeyFromPassword(password, kdf);
      const stored: StoredWallet = {
        version: WALLET_RECORD_VERSION,
        address: wallet.address,
        privateKey: crypto.encrypt(wallet.privateKey, keys.key, context(wallet.address, 'privateKey')),
        mnemonic: crypto.encrypt(wallet.mnemonic, keys.key, context(wallet.address, 'mnemonic')),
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
      this.passwordAt = walletClock.now();
      this.keepOpenUntil(this.passwordAt + UNLOCK_SESSION_MS);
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
    if (expireAt - walletClock.now() > MAX_UNLOCK_MS) throw new Error('a password-free window lasts 24 hours at most');
    const stored = await this.readRecord();
    if (!stored || !this.recordKey || this.cache?.isLocked !== false) throw new Error('the wallet is not unlocked');
    const entry: StoredUnlock = {
      address: stored.address,
      salt: stored.kdf.salt,
      key: bytesToText(this.recordKey),
      expireAt,
    };
    await platform().secureStore.setItem(WALLET_UNLOCK_KEY, JSON.stringify(entry));
    this.keepOpenUntil(expireAt);
  }

  /** Signs the welcome text and logs in; the session token is stored when the service answers. */
  async login(walletAddress: string, privateKey: string, options: { parentInviteCode?: string } = {}): Promise<void> {
    // the signing code loads with the first sign-in
    const { loginWithWallet } = await import('./WalletLogin');
    return loginWithWallet(walletAddress, privateKey, options);
  }

  /**
   * Locks the wallet: the secrets leave memory and the password-free key leaves the secure
   * store; the next reader gets the wallet without secrets until the password is typed.
   */
  async lock(): Promise<void> {
    if (this.cache) this.cache = this.cache.locked();
    this.forgetSecrets();
    await platform().secureStore.deleteItem(WALLET_UNLOCK_KEY);
  }

  /** Ends a password-free window; secrets opened by the password stay open for their session. */
  async forgetUnlock(): Promise<void> {
    await platform().secureStore.deleteItem(WALLET_UNLOCK_KEY);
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
    this.forgetSecrets();
  }

  private forgetSecrets(): void {
    this.recordKey = null;
    this.openUntil = 0;
    this.passwordAt = -Infinity;
    if (this.lockTimer) clearTimeout(this.lockTimer);
    this.lockTimer = undefined;
    for (const password of this.passwords) unregisterLogSecret(password);
    this.passwords.clear();
  }

  private holdPassword(password: string): void {
    if (password === '') return;
    registerLogSecret(password);
    this.passwords.add(password);
  }

  /** The secrets lock at `until`; every reader checks too, since timers stop in the background. */
  private keepOpenUntil(until: number): void {
    this.openUntil = until;
    if (this.lockTimer) clearTimeout(this.lockTimer);
    const wait = Math.max(0, Math.min(until - walletClock.now(), 2 ** 31 - 1));
    this.lockTimer = setTimeout(() => {
      this.lockTimer = undefined;
      if (walletClock.now() >= this.openUntil)
        void this.lock().catch((error: unknown) => LogUtil.w(`the wallet lock failed: ${String(error)}`));
    }, wait);
    (this.lockTimer as { unref?: () => void }).unref?.();
  }

  private lockedWallet(stored: StoredWallet): WalletEntity {
    return new WalletEntity(stored.address, '', '', stored.isPrivate, stored.isBackup);
  }

  /** The wallet with its secrets, or null when the key does not open them. */
  private open(crypto: Crypto, stored: StoredWallet, key: Uint8Array): WalletEntity | null {
    const privateKey = crypto.decrypt(stored.privateKey, key, context(stored.address, 'privateKey'));
    const mnemonic = crypto.decrypt(stored.mnemonic, key, context(stored.address, 'mnemonic'));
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

  private async readUnlock(stored: StoredWallet): Promise<{ key: Uint8Array; expireAt: number } | null> {
    const raw = await platform().secureStore.getItem(WALLET_UNLOCK_KEY);
    if (!raw) return null;
    try {
      const entry = JSON.parse(raw) as StoredUnlock;
      const now = walletClock.now();
      const left = entry.expireAt - now;
      if (left > MAX_UNLOCK_MS) LogUtil.w('a password-free entry ending more than 24 hours ahead is refused');
      if (entry.address === stored.address && entry.salt === stored.kdf.salt && left > 0 && left <= MAX_UNLOCK_MS) {
        return { key: textToBytes(entry.key), expireAt: entry.expireAt };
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
    const crypto = await walletCrypto();
    const privateKey = crypto.decryptLegacy(record.privateKey as string, password);
    const mnemonic = crypto.decryptLegacy(record.mnemonic as string, password);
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

/** Every set of key-derivation costs a record has been written with. */
const WRITTEN_KDFS = [PASSWORD_KDF, PASSWORD_KDF_JS];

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
  // only the costs this app has written are run: a record asking more (N = 2^24 wants 32 GiB)
  // is damaged or planted, never a reason to derive
  if (!WRITTEN_KDFS.some((k) => k.N === kdf.N && k.r === kdf.r && k.p === kdf.p)) throw new WalletDataDamagedError();
  return record as unknown as StoredWallet;
}
