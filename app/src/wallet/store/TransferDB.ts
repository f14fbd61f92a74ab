import { LogUtil, type JsonObject } from 'keel_core';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BoxStore, type Box } from '../../platform/box-store/BoxStore';

export const TRANSFER_BOX = 'transfer_box';

/** The transfer history per chain, token and wallet, newest first, in the box "transfer_box". */
export class TransferDB {
  private static _box: Box | undefined;
  private static _tokenCache = new Map<string, TransactionRecord[]>();

  /** Opens the box; a box that cannot be opened is deleted and opened anew. */
  static async init(): Promise<void> {
    if (TransferDB._box?.isOpen) return;
    try {
      TransferDB._box = await BoxStore.openBox(TRANSFER_BOX);
    } catch (error) {
      LogUtil.e('the transfer box cannot be opened; it is created anew', { error });
      await BoxStore.deleteBoxFromDisk(TRANSFER_BOX);
      TransferDB._box = await BoxStore.openBox(TRANSFER_BOX);
    }
  }

  static _buildKey(chainId: number | string, symbol: string, walletAddress: string): string {
    return `transfer_list_${chainId}_${symbol.toLowerCase()}_${walletAddress.toLowerCase()}`;
  }

  /**
   * Empty (a new list) when the box is not open, nothing or an empty list is stored, or the stored
   * list cannot be read back (logged; the next write replaces it). A list read or written before is
   * the cached list itself.
   */
  static getTransferList(chainId: number | string, symbol: string, walletAddress: string): TransactionRecord[] {
    const box = TransferDB._box;
    if (!box?.isOpen) return [];
    const key = TransferDB._buildKey(chainId, symbol, walletAddress);
    const cached = TransferDB._tokenCache.get(key);
    if (cached) return cached;
    const value = box.get(key);
    if (!Array.isArray(value) || value.length === 0) return [];
    try {
      const rows = value.map((item) => {
        if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Error('an element is not an object');
        return TransactionRecord.fromJson({ ...(item as JsonObject) });
      });
      TransferDB._tokenCache.set(key, rows);
      return rows;
    } catch (error) {
      LogUtil.w(`TransferDB: the list under ${key} cannot be read: ${String(error)}`);
      return [];
    }
  }

  /** Writes and caches the list; nothing when the box is not open; errors are passed on. */
  static async saveTransferList(
    chainId: number | string,
    symbol: string,
    walletAddress: string,
    list: readonly TransactionRecord[],
  ): Promise<void> {
    const box = TransferDB._box;
    if (!box?.isOpen) return;
    const key = TransferDB._buildKey(chainId, symbol, walletAddress);
    await box.put(
      key,
      list.map((row) => row.toJson()),
    );
    TransferDB._tokenCache.set(key, [...list]);
    LogUtil.d(`TransferDB saved ${key}`);
  }

  static async insertTransferRecordAtTop(
    chainId: number | string,
    symbol: string,
    walletAddress: string,
    record: TransactionRecord,
  ): Promise<void> {
    try {
      await TransferDB.init();
      const list = TransferDB.getTransferList(chainId, symbol, walletAddress);
      await TransferDB.saveTransferList(chainId, symbol, walletAddress, [record, ...list]);
    } catch (error) {
      LogUtil.e('a transfer record could not be stored', { error });
      throw error;
    }
  }

  /** For tests. */
  static reset(): void {
    TransferDB._box = undefined;
    TransferDB._tokenCache = new Map();
  }
}
