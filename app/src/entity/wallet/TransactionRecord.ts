import { defineRecord, field } from '../mapping/defineRecord';

/** One on-chain transfer; heights, times and amounts are kept as the texts the service sent. */
export class TransactionRecord extends defineRecord('TransactionRecord', {
  txId: field.text(),
  blockHash: field.text(),
  height: field.text(),
  transactionTime: field.text(),
  from: field.text(),
  to: field.text(),
  tokenContractAddress: field.text(),
  tokenId: field.text(),
  gasPrice: field.text(),
  amount: field.text(),
  symbol: field.text(),
  isFromContract: field.bool(),
  isToContract: field.bool(),
}) {
  /** The row icon for this viewer: to oneself, sent by the viewer ("in" draws the way out), or received. */
  getIcon(myAddress: string): string {
    const from = this.from.toLowerCase();
    if (from === this.to.toLowerCase()) return 'assets/svg/transfer_me.svg';
    return from === myAddress.toLowerCase() ? 'assets/svg/transfer_in.svg' : 'assets/svg/transfer_out.svg';
  }
}
