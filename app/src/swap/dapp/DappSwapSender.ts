import { LogUtil } from 'keel_core';
import type { Address, Hex } from 'viem';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { bytesToHex, hexToBytes } from './DAppValues';

/** A transaction the sheet showed, ready to send exactly as shown. */
export interface DAppSend {
  from: string;
  to: string;
  data: string;
  gas: bigint;
  value: bigint;
  gasPrice: bigint;
}

const causeText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Sends a page's transaction with the wallet's key: the nonce from the shared allocator, the
 * gas price the sheet showed, signed before it leaves so its hash is known. A lost reply still
 * answers that hash (pending, watched like every payment); only the node's refusal fails.
 */
export class DappSwapSender {
  constructor(private readonly privateKey: string) {}

  /** The node's estimate with 20 % on top: a DApp that gives no gas still sends. */
  static async estimateGas(from: string, to: string, data: string, value: bigint): Promise<bigint> {
    const estimate = await Web3ClientWrapper.rpc.request('eth_estimateGas', [
      { from, to, data, value: `0x${value.toString(16)}` },
    ]);
    return (BigInt(estimate as string) * 120n) / 100n;
  }

  /** The price the payment sender will use: the node's, raised by half while the chain is congested. */
  static async gasPrice(): Promise<bigint> {
    const [price, congested] = await Promise.all([Web3ClientWrapper.gasPrice(), Web3ClientWrapper.isCongested()]);
    return congested ? (price * 150n) / 100n : price;
  }

  async sendSwapTransaction({ from, to, data, gas, value, gasPrice }: DAppSend): Promise<Hex> {
    const chainId = ChainManager.getInstance().currentChain.chainId;
    const payload = data.startsWith('0x') ? data : `0x${data}`;
    try {
      const bytes = hexToBytes(payload);
      const payment = await PaymentSender.send(
        this.privateKey,
        {
          to: to as Address,
          value,
          data: (bytes.length === 0 ? undefined : bytesToHex(bytes)) as Hex | undefined,
          gas,
          gasPrice,
        },
        chainId,
        false,
        // nothing is retried under a new form: the shown price is the price sent
        { maxRetries: 0 },
      );
      LogUtil.d(`DApp transaction from ${from} on chain ${chainId}: ${payment.hash} (${payment.state})`);
      if (payment.state === 'pending') PaymentSender.keepWatching(payment);
      return payment.hash;
    } catch (error) {
      LogUtil.e(`DApp transaction on chain ${chainId} failed`, { error });
      throw new Error(localeStore.l10n.send_transaction_error(causeText(error)));
    }
  }
}
