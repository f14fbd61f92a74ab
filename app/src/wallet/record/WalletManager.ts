import { LogUtil } from 'keel_core';
import { PasswordFreeManager } from '../password/PasswordFreeManager';
import { StorageService, WalletDataDamagedError } from './StorageService';
import { addHexPrefixIfNeeded, normalizeWalletInput } from './keyChecks';
import { walletCrypto } from './walletCrypto';
import { WalletEntity } from './WalletEntity';

/** The one way every screen reads, creates, imports, unlocks and changes the wallet. */
export class WalletManager {
  private static _instance: WalletManager | undefined;

  static getInstance(): WalletManager {
    if (!WalletManager._instance) WalletManager._instance = new WalletManager();
    return WalletManager._instance;
  }

  private get store(): StorageService {
    return StorageService.getInstance();
  }

  /** Twelve new words; the seed computation yields, so the UI stays live. */
  async createWallet(password: string): Promise<WalletEntity> {
    requirePassword(password);
    const crypto = await walletCrypto();
    const words = await crypto.generateMnemonic();
    const privateKey = await crypto.getPrivateKeyFromMnemonic(words);
    const address = await crypto.getPublicAddress(privateKey);
    const wallet = new WalletEntity(address, privateKey, words, false, false);
    await this.store.saveWalletEntity(wallet, password);
    return wallet;
  }

  /** Import from recovery words (isMnemonic) or a private key; the screen checks the text first. */
  async importWalletFromMnemonic(text: string, password: string, isMnemonic: boolean): Promise<WalletEntity> {
    requirePassword(password);
    const normalized = normalizeWalletInput(text);
    const crypto = await walletCrypto();
    const privateKey = isMnemonic
      ? await crypto.getPrivateKeyFromMnemonic(normalized)
      : addHexPrefixIfNeeded(normalized);
    const address = await crypto.getPublicAddress(privateKey);
    const wallet = new WalletEntity(address, privateKey, isMnemonic ? normalized : '', !isMnemonic, true);
    await this.store.saveWalletEntity(wallet, password);
    return wallet;
  }

  /** The wallet, locked until the payment password opened it; null when there is none. */
  async getWallet(): Promise<WalletEntity | null> {
    return this.store.getWalletEntity();
  }

  /**
   * True when the password is the payment password; the wallet is then unlocked. A right
   * password whose secrets do not open fails with `WalletDataDamagedError`.
   */
  async verifyPassword(password: string): Promise<boolean> {
    try {
      return await this.store.unlock(password);
    } catch (error) {
      LogUtil.e('the payment password check failed', { error });
      if (error instanceof WalletDataDamagedError) throw error;
      return false;
    }
  }

  /**
   * The wallet with its words and key for showing or exporting them: only right after the
   * payment password was typed, never on the strength of a password-free window.
   */
  async revealWallet(): Promise<WalletEntity> {
    const wallet = await this.getWallet();
    if (!wallet || wallet.isLocked || !this.store.passwordRecentlyEntered) {
      throw new Error('the payment password must be entered before the secrets are shown');
    }
    return wallet;
  }

  /**
   * Marks the words backed up and/or re-seals the secrets under a new password. A new
   * password needs the wallet unlocked (the old password verified first).
   */
  async updateWallet({
    isBackup = false,
    password = '',
  }: { isBackup?: boolean; password?: string } = {}): Promise<void> {
    const wallet = await this.getWallet();
    if (!wallet) throw new Error('there is no wallet to update');
    if (isBackup) wallet.isBackup = true;
    if (password !== '') await this.store.saveWalletEntity(wallet, password);
    else await this.store.saveFlags(wallet);
  }

  /** Forgets the secrets and ends the password-free window; the next use asks for the password. */
  async lock(): Promise<void> {
    await this.store.lock();
    await PasswordFreeManager.clear();
  }

  async logout(): Promise<void> {
    await this.lock();
    await this.store.logout();
  }

  /** For tests. */
  static reset(): void {
    WalletManager._instance = undefined;
  }
}

function requirePassword(password: string): void {
  if (password === '') throw new Error('a wallet is never saved without a payment password');
}
