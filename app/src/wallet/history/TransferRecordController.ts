import { LoadEnum, LogUtil } from 'keel_core';
import { listOf } from '../../entity/JsonConvert';
import type { AccountEntity } from '../../entity/wallet/AccountEntity';
import { TransactionRecord } from '../../entity/wallet/TransactionRecord';
import { BasePageController } from '../../foundation/base/BasePageController';
import { EventBus } from '../../foundation/events/EventBus';
import { ApiUrl } from '../../foundation/http/ApiUrl';
import { AppHttp } from '../../foundation/http/AppHttp';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { ownReceipts } from '../chain/OwnReceipts';
import { PaymentStore } from '../store/PaymentStore';
import { TransferDB } from '../store/TransferDB';
import { transferListKey } from '../transfer/WalletTransferController';

export enum TransferDirection {
  all = 0,
  incoming = 1,
  outgoing = 2,
}

/** Records of one direction; all of them when the viewer is unknown. */
export function filterRecords(
  list: readonly TransactionRecord[],
  direction: number,
  myAddress: string | undefined,
): TransactionRecord[] {
  if (!myAddress) return [...list];
  const me = myAddress.toLowerCase();
  if (direction === TransferDirection.outgoing) return list.filter((r) => r.from.toLowerCase() === me);
  if (direction === TransferDirection.incoming) return list.filter((r) => r.to.toLowerCase() === me);
  return [...list];
}

/**
 * The service's list, with the device's own sends still waiting for the chain kept on top:
 * a pending transfer never drops out of the history.
 */
export function mergeWithDeviceRecords(
  server: readonly TransactionRecord[],
  stored: readonly TransactionRecord[],
): TransactionRecord[] {
  const listed = new Set(server.map((r) => r.txId.toLowerCase()));
  // once the chain decided a send, the service's list is the truth about it
  const own = stored.filter(
    (r) => r.blockHash === '' && !listed.has(r.txId.toLowerCase()) && PaymentStore.byHash(r.txId)?.state === 'pending',
  );
  return [...own, ...server];
}

/** One history tab of a token: what the device holds first, then the service's page. */
export class TransferRecordController extends BasePageController<TransactionRecord> {
  readonly myAddress: string | undefined;
  private readonly onUpdate = () => void this.onRefresh();
  private stopReceipts: () => void = () => undefined;

  constructor(
    readonly tokenEntity: AccountEntity,
    /** What the token detail page already holds, shown before the store and the service. */
    readonly initialRecords: readonly TransactionRecord[],
    readonly direction: number,
    readonly fetchPage: (query: Record<string, unknown>) => Promise<TransactionRecord[] | undefined> = (params) =>
      AppHttp.get<TransactionRecord[]>(ApiUrl.web3WalletTransactionsPrefix, listOf(TransactionRecord), { params }),
  ) {
    super();
    const address = UserInfoManager.instance().getUserInfo()?.walletAddress;
    this.myAddress = address ? address.toLowerCase() : undefined;
  }

  get filteredTransactions(): TransactionRecord[] {
    return this._applyFilter(this.items);
  }

  _applyFilter(list: readonly TransactionRecord[]): TransactionRecord[] {
    return filterRecords(list, this.direction, this.myAddress);
  }

  override onInit(): void {
    super.onInit();
    EventBus.instance.on('updateTransferList', this.onUpdate);
    // a swap or trade of ours that the chain took, from a page above this one, is a new row here
    this.stopReceipts = ownReceipts.subscribe((receipt) => {
      if (receipt.chainId === this.tokenEntity.chainId) this.onUpdate();
    });
  }

  override onReady(): void {
    void this.onRefresh({ loadEnum: LoadEnum.page });
  }

  override onClose(): void {
    EventBus.instance.off('updateTransferList', this.onUpdate);
    this.stopReceipts();
    super.onClose();
  }

  protected override itemId(item: TransactionRecord): unknown {
    return item.txId === '' ? undefined : `${item.txId}-${item.from}-${item.to}`;
  }

  override async requestData(page = 1): Promise<void> {
    const address = this.myAddress;
    if (!address) return;
    const token = this.tokenEntity;
    const key = transferListKey(token);
    if (this.initialRecords.length > 0 && page === 1)
      this.handleResponseList(page, this._applyFilter(this.initialRecords));
    const stored = TransferDB.getTransferList(token.chainId, key, address);
    if (stored.length > 0) this.handleResponseList(page, this._applyFilter(stored));
    try {
      const reply = await this.fetchPage({
        pageNum: page,
        pageSize: this.pageSize,
        chainId: token.chainId,
        tokenContractAddress: token.tokenAddress,
        address,
      });
      if (!reply || reply.length === 0) return;
      const merged = mergeWithDeviceRecords(reply, TransferDB.getTransferList(token.chainId, key, address));
      await TransferDB.saveTransferList(token.chainId, key, address, merged);
      this.handleResponseList(page, this._applyFilter(merged));
    } catch (error) {
      LogUtil.w(`the transfer history was not read: ${String(error)}`);
    }
  }
}
