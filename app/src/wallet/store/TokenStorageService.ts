import { LogUtil, type JsonObject } from 'keel_core';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { AccountEntity } from '../../entity/wallet/AccountEntity';
import { BoxStore, type Box } from '../../platform/box-store/BoxStore';
import { ChainManager } from '../chain/ChainManager';
import type { TokenInfo } from '../transfer/WalletService';
import { copyAccount } from './copyAccount';

export const TOKEN_BOX = 'token_storage_box';

/** Token list names: ordinary tokens and the native coin, and creator tokens on the curve. */
export const TokenType = { erc20: 'ERC20', pumpFun: 'PUMP_FUN' } as const;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The followed tokens per wallet, chain and type, and the hot tokens per chain and type,
 * in the box "token_storage_box" behind a memory cache. Reads and writes hand out copies.
 */
export class TokenStorageService {
  private static _instance: TokenStorageService | undefined;
  private static _box: Box | undefined;
  private static _tokenCache = new Map<string, AccountEntity[]>();

  private walletAddress: string;

  private constructor(address: string) {
    this.walletAddress = address.toLowerCase();
  }

  /** The key's wallet address starts as the signed-in user's; empty means none. */
  static getInstance(address?: string): TokenStorageService {
    if (!TokenStorageService._instance) {
      const user = UserInfoManager.instance().getUserInfo() as { walletAddress?: unknown } | undefined;
      const fromSession = typeof user?.walletAddress === 'string' ? user.walletAddress : '';
      TokenStorageService._instance = new TokenStorageService(address ?? fromSession);
    }
    return TokenStorageService._instance;
  }

  /** For tests. */
  static reset(): void {
    TokenStorageService._instance = undefined;
    TokenStorageService._box = undefined;
    TokenStorageService._tokenCache = new Map();
  }

  static async init(): Promise<void> {
    if (TokenStorageService._box?.isOpen) return;
    TokenStorageService._box = await BoxStore.openBox(TOKEN_BOX);
  }

  /** At sign-out: the next user's store opens at their login (`openFor`), under their address. */
  static async close(): Promise<void> {
    await TokenStorageService._box?.close();
    TokenStorageService._box = undefined;
    TokenStorageService._tokenCache.clear();
  }

  /**
   * At a login: the box closed by the last sign-out opens again, keyed by the wallet now signed
   * in. Never fails: a box that cannot open leaves the reads to their fallback, not the login.
   */
  static async openFor(address: string): Promise<void> {
    TokenStorageService.getInstance(address).setCurrentWalletAddress(address);
    try {
      await TokenStorageService.init();
    } catch (error) {
      LogUtil.w(`TokenStorageService: the token box did not open: ${String(error)}`);
    }
  }

  clearCache(): void {
    TokenStorageService._tokenCache.clear();
  }

  setCurrentWalletAddress(address: string): void {
    if (address === '') {
      LogUtil.w('TokenStorageService: an empty wallet address is ignored');
      return;
    }
    this.walletAddress = address.toLowerCase();
  }

  get currentWalletAddress(): string {
    return this.walletAddress;
  }

  getCurrentChainId(): number {
    return ChainManager.getInstance().currentChain.chainId;
  }

  userKey(type: string): string {
    return `user_token_${this.walletAddress}_${this.getCurrentChainId()}_${type}`;
  }

  hotKey(type: string): string {
    return `hot_token_${this.getCurrentChainId()}_${type}`;
  }

  getUserTokenList(type: string): AccountEntity[] {
    if (this.walletAddress === '') {
      LogUtil.w('TokenStorageService: no wallet address, no user tokens');
      return [];
    }
    return this.getTokenList(this.userKey(type));
  }

  getHotTokenList(type: string): AccountEntity[] {
    return this.getTokenList(this.hotKey(type));
  }

  async saveUserTokenList(list: readonly AccountEntity[], type: string): Promise<void> {
    if (this.walletAddress === '') {
      LogUtil.w('TokenStorageService: no wallet address, user tokens not saved');
      return;
    }
    await this.saveTokenList(list, this.userKey(type));
  }

  async saveHotTokenList(list: readonly AccountEntity[], type: string): Promise<void> {
    await this.saveTokenList(list, this.hotKey(type));
  }

  /** Never fails: a write error only reaches the log. */
  async saveTokenList(list: readonly AccountEntity[], key: string): Promise<void> {
    try {
      await this.writeTokenList(list, key);
    } catch (error) {
      LogUtil.w(`TokenStorageService: saving ${key} failed: ${String(error)}`);
    }
  }

  /** Fails when the list did not reach the box, so an add or removal never claims a change it lost. */
  private async writeTokenList(list: readonly AccountEntity[], key: string): Promise<void> {
    await TokenStorageService.init();
    const box = TokenStorageService._box;
    if (!box?.isOpen) throw new Error('the token box is not open');
    const previous = box.get(key);
    try {
      await box.put(
        key,
        list.map((row) => copyAccount(row).toJson()),
      );
    } catch (error) {
      // the box shows a value as soon as it is put; a failed write must not leave it showing
      await (previous === undefined ? box.delete(key) : box.put(key, previous)).catch(() => undefined);
      throw error;
    } finally {
      TokenStorageService._tokenCache.delete(key);
    }
    LogUtil.d(`TokenStorageService saved ${list.length} tokens under ${key}`);
  }

  /** False when the token is listed already (same id of at least 1, or same address). */
  async addUserToken(token: AccountEntity, type: string): Promise<boolean> {
    if (this.walletAddress === '') {
      LogUtil.w('TokenStorageService: no wallet address, token not added');
      return false;
    }
    try {
      const list = this.getUserTokenList(type);
      const address = token.tokenAddress.toLowerCase();
      const listed = list.some(
        (row) =>
          (token.id >= 1n && row.id === token.id) || (address !== '' && row.tokenAddress.toLowerCase() === address),
      );
      if (listed) {
        LogUtil.d(`token ${token.tokenSymbol} is listed already`);
        return false;
      }
      await this.writeTokenList([...list, copyAccount(token, { canAdd: false })], this.userKey(type));
      this.clearCache();
      return true;
    } catch (error) {
      LogUtil.w(`TokenStorageService: adding a token failed: ${String(error)}`);
      return false;
    }
  }

  async removeUserToken(id: bigint, type: string): Promise<boolean> {
    if (this.walletAddress === '') {
      LogUtil.w('移除用户代币失败: 当前钱包地址为空');
      return false;
    }
    if (id <= 0n) return false;
    return this.removeWhere(type, (row) => row.id === id, {
      removed: () => LogUtil.i(`移除用户代币成功: ID ${id}`),
      missing: () => LogUtil.w(`移除用户代币失败: 未找到ID为 ${id} 的代币`),
      failed: (error) => LogUtil.w(`移除用户代币异常: ${String(error)}`),
    });
  }

  async removeUserTokenByAddress(tokenAddress: string, type: string): Promise<boolean> {
    if (this.walletAddress === '' || tokenAddress === '') {
      LogUtil.w('通过地址移除用户代币失败: 钱包地址或代币地址为空');
      return false;
    }
    const address = tokenAddress.toLowerCase();
    return this.removeWhere(type, (row) => row.tokenAddress.toLowerCase() === address, {
      removed: () => LogUtil.i(`通过地址移除用户代币成功: ${tokenAddress}`),
      missing: () => LogUtil.w(`通过地址移除用户代币失败: 未找到地址为 ${tokenAddress} 的代币`),
      failed: (error) => LogUtil.w(`通过地址移除用户代币异常: ${String(error)}`),
    });
  }

  createTokenEntity(info: TokenInfo): AccountEntity {
    const row = new AccountEntity();
    row.tokenAddress = info.address;
    row.tokenSymbol = info.symbol;
    row.tokenName = info.symbol;
    row.decimals = info.decimals;
    row.chainId = this.getCurrentChainId();
    row.balance = 0;
    row.lastPrice = 0;
    row.tokenType = TokenType.erc20;
    row.iconUrl = '';
    return row;
  }

  private async removeWhere(
    type: string,
    match: (row: AccountEntity) => boolean,
    logs: { removed: () => void; missing: () => void; failed: (error: unknown) => void },
  ): Promise<boolean> {
    try {
      const list = this.getUserTokenList(type);
      const kept = list.filter((row) => !match(row));
      if (kept.length === list.length) {
        logs.missing();
        return false;
      }
      await this.writeTokenList(kept, this.userKey(type));
      this.clearCache();
      logs.removed();
      return true;
    } catch (error) {
      logs.failed(error);
      return false;
    }
  }

  /** Copies of the stored rows; a value that is not a list of objects is dropped with a warning. */
  private getTokenList(key: string): AccountEntity[] {
    const box = TokenStorageService._box;
    if (!box?.isOpen) {
      LogUtil.w('TokenStorageService not initialized');
      throw new Error('TokenStorageService not initialized');
    }
    try {
      const cached = TokenStorageService._tokenCache.get(key);
      if (cached) return cached.map((row) => copyAccount(row));
      const value = box.get(key);
      if (!Array.isArray(value) || value.length === 0) {
        if (value !== undefined && !Array.isArray(value)) throw new Error('not a list');
        return [];
      }
      const rows = value.map((item) => {
        if (!isObject(item)) throw new Error('an element is not an object');
        return AccountEntity.fromJson(item as JsonObject);
      });
      TokenStorageService._tokenCache.set(key, rows);
      return rows.map((row) => copyAccount(row));
    } catch (error) {
      LogUtil.w(`TokenStorageService: the list under ${key} cannot be read and is dropped: ${String(error)}`);
      void box.delete(key).catch(() => undefined);
      return [];
    }
  }
}
