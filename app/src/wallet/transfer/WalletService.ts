import { LogUtil } from 'keel_core';
import {
  decodeFunctionResult,
  encodeFunctionData,
  formatUnits,
  type Address,
  type Hex,
  type TransactionReceipt,
} from 'viem';
import { LoaderAbi } from '../abi/LoaderAbi';
import { Web3ClientWrapper } from '../chain/Web3ClientWrapper';
import { WalletError } from '../WalletTexts';

/** Its failures carry the user's text; callers outside the wallet read it from here. */
export { WalletError };

export interface TokenInfo {
  address: string;
  symbol: string;
  decimals: number;
}

/** The read side of the wallet: balances, token facts, fee estimates and the receipt wait. */
export class WalletService {
  private static _instance: WalletService | undefined;
  /** Receipt polling: interval and limit in milliseconds; tests shorten them. */
  static receiptPollMs = 5000;
  static receiptTimeoutMs = 60000;

  static getInstance(): WalletService {
    if (!WalletService._instance) WalletService._instance = new WalletService();
    return WalletService._instance;
  }

  private get client() {
    return Web3ClientWrapper.client;
  }

  /** For screens: whole tokens as a number, 0 when the read fails. */
  async getBalance(
    address: string,
    { decimals = 18, tokenAddress = '' }: { decimals?: number; tokenAddress?: string } = {},
  ): Promise<number> {
    return tokenAddress !== ''
      ? this.getErc20Balance(address, tokenAddress, decimals)
      : this.getEthBalance(address, decimals);
  }

  async getEthBalance(address: string, decimals = 18): Promise<number> {
    try {
      return Number(this.formatEthBalance(await this.getRawBalance(address), decimals));
    } catch (error) {
      LogUtil.w(`native balance read failed: ${String(error)}`);
      return 0;
    }
  }

  async getErc20Balance(holder: string, tokenAddress: string, decimals = 18): Promise<number> {
    try {
      const raw = await this.getRawBalance(holder, tokenAddress);
      return raw === 0n ? 0 : Number(formatUnits(raw, decimals));
    } catch (error) {
      LogUtil.w(`token balance read failed: ${String(error)}`);
      return 0;
    }
  }

  /** The exact balance in smallest units (native without a token address); fails on errors. */
  async getRawBalance(holder: string, tokenAddress = ''): Promise<bigint> {
    if (tokenAddress === '') return this.client.getBalance({ address: holder as Address });
    const { abi } = await LoaderAbi.transfer();
    const value = await this.client.readContract({
      address: tokenAddress as Address,
      abi,
      functionName: 'balanceOf',
      args: [holder as Address],
    });
    if (typeof value !== 'bigint') throw new Error('Invalid balance type');
    return value;
  }

  /** Exact decimal text: 1.5e18 with 18 decimals is "1.5", 10^18 is "1", 0 is "0". */
  formatEthBalance(amount: bigint, decimals: number): string {
    return formatUnits(amount, decimals);
  }

  /** Symbol (also of tokens that return bytes32) and decimals of a token contract. */
  async getTokenInfo(tokenAddress: string): Promise<TokenInfo> {
    try {
      const { abi } = await LoaderAbi.transfer();
      const address = tokenAddress as Address;
      const [symbolData, decimals] = await Promise.all([
        this.client.call({ to: address, data: encodeFunctionData({ abi, functionName: 'symbol' }) }),
        this.client.readContract({ address, abi, functionName: 'decimals' }),
      ]);
      return {
        address: tokenAddress,
        symbol: this.decodeSymbol(abi, symbolData.data ?? '0x'),
        decimals: Number(decimals),
      };
    } catch (error) {
      LogUtil.e(`Error fetching token info: ${String(error)}`);
      throw error;
    }
  }

  /** Text up to the first zero byte, two hex digits per character. */
  hexToAscii(hex: string): string {
    const digits = hex.replace(/0x/g, '');
    let out = '';
    for (let i = 0; i + 1 < digits.length; i += 2) {
      const pair = digits.slice(i, i + 2);
      if (pair === '00') break;
      out += String.fromCharCode(parseInt(pair, 16));
    }
    return out;
  }

  /** A token transfer's fee in ETH: gas price × estimate × 1.2; 0.0000025 when anything fails. */
  async getEstimatedGasFee(
    contractAddress: string,
    holderAddress: string,
    recipient: string = holderAddress,
  ): Promise<number> {
    try {
      const price = await Web3ClientWrapper.gasPrice();
      // From the holder: a transfer estimated from no sender reverts on any ordinary token. To the
      // real recipient when known: a first transfer to a new holder costs some 40 % more.
      const gas = await this.client.estimateGas({
        account: holderAddress as Address,
        to: contractAddress as Address,
        value: 0n,
        data: this.encodeTokenTransferData(recipient, 1n),
      });
      return this.weiToEth(price * ((gas * 12n) / 10n));
    } catch (error) {
      // a call the node cannot estimate (no balance yet, no token contract) gets the fixed fee
      LogUtil.i(`gas estimation failed, the fixed fee stands in: ${String(error)}`);
      return 0.0000025;
    }
  }

  /** transfer(address,uint256): selector a9059cbb, the padded recipient, the amount; 68 bytes. */
  encodeTokenTransferData(recipient: string, amount: bigint): Hex {
    const to = recipient.toLowerCase().replace(/^0x/, '').padStart(64, '0');
    return `0xa9059cbb${to}${amount.toString(16).padStart(64, '0')}`;
  }

  weiToEth(wei: bigint): number {
    return Number(formatUnits(wei, 18));
  }

  /**
   * Waits for the receipt: a success completes it; a reverted receipt, a read error or no
   * receipt within the limit fails with the localized transfer error.
   */
  async waitForTransaction(hash: string): Promise<TransactionReceipt> {
    const started = Date.now();
    for (;;) {
      let receipt: TransactionReceipt | null;
      try {
        receipt = await this.client.getTransactionReceipt({ hash: hash as Hex }).catch((error: unknown) => {
          if ((error as { name?: string }).name === 'TransactionReceiptNotFoundError') return null;
          throw error;
        });
      } catch (error) {
        LogUtil.w(`receipt read failed: ${String(error)}`);
        throw new WalletError('transfer_error_text');
      }
      if (receipt) {
        if (receipt.status === 'success') return receipt;
        LogUtil.e(`transaction execution failed, TxHash: ${hash}`);
        throw new WalletError('transfer_error_text');
      }
      if (Date.now() - started > WalletService.receiptTimeoutMs) {
        LogUtil.e(`transaction confirmation timed out, TxHash: ${hash}`);
        throw new WalletError('transfer_error_text');
      }
      await new Promise((r) => setTimeout(r, WalletService.receiptPollMs));
    }
  }

  private decodeSymbol(abi: Parameters<typeof decodeFunctionResult>[0]['abi'], data: Hex): string {
    try {
      const value = decodeFunctionResult({ abi, functionName: 'symbol', data });
      if (typeof value === 'string') return value.startsWith('0x') ? this.hexToAscii(value) : value;
    } catch {
      // A token that returns bytes32 instead of a string.
    }
    return this.hexToAscii(data);
  }

  /** For tests. */
  static reset(): void {
    WalletService._instance = undefined;
    WalletService.receiptPollMs = 5000;
    WalletService.receiptTimeoutMs = 60000;
  }
}
