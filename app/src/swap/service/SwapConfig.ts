import { Amounts } from '../../wallet/transfer/Amounts';

export const SwapConfig = {
  /** The unlimited approval, only when the user asks for it. */
  maxUint256: (1n << 256n) - 1n,
  /** V3 router calls stay valid this long after signing. */
  deadlineSeconds: 1200,
};

export const SwapVersion = { v2: 'v2', v3: 'v3' } as const;
export type SwapVersion = (typeof SwapVersion)[keyof typeof SwapVersion];
export const swapVersionLabel = (v: SwapVersion): string => (v === SwapVersion.v2 ? 'UniSwap V2' : 'UniSwap V3');

export const SwapDirection = {
  tokenToEth: 'tokenToEth',
  ethToToken: 'ethToToken',
  tokenToToken: 'tokenToToken',
} as const;
export type SwapDirection = (typeof SwapDirection)[keyof typeof SwapDirection];

/** A version's answer for one input. `raw` is the exact output in smallest units. */
export class SwapQuote {
  constructor(
    readonly version: SwapVersion,
    readonly output: string,
    readonly success: boolean,
    readonly raw: bigint = 0n,
    readonly fee?: number,
  ) {}

  get isValid(): boolean {
    const n = Number(this.output);
    return this.success && Number.isFinite(n) && n > 0;
  }

  toString(): string {
    return `SwapQuote(version: ${swapVersionLabel(this.version)}, output: ${this.output}, success: ${this.success}, fee: ${this.fee})`;
  }
}

export const NO_QUOTE = '0.0';

/** Slippage in percent: 0 to 50 as given, anything else (or not a number) is 5. */
export function clampSlippage(slippage: number): number {
  return Number.isFinite(slippage) && slippage >= 0 && slippage <= 50 ? slippage : 5;
}

/** What a swap's call signs besides its amount: the least it accepts back (raw units) and when it expires (seconds). */
export interface SwapTerms {
  minimum: bigint;
  deadline: bigint;
}

/** The least output the swap accepts: the raw quote less the slippage, in whole basis points. */
export function minimumOutput(quote: bigint, slippage: number): bigint {
  const bps = BigInt(Math.round(clampSlippage(slippage) * 100));
  const min = (quote * (10000n - bps)) / 10000n;
  return min > 0n ? min : 1n;
}

/** Smallest units by truncation; undefined for text that is not a plain positive decimal. */
export function toSmallestUnits(amount: string, decimals: number): bigint | undefined {
  try {
    const units = Amounts.parseUnits(amount, decimals);
    return units > 0n ? units : undefined;
  } catch {
    return undefined;
  }
}

/** The output text of a quote: exact from the integer, "0.0" for none. */
export function formatOutput(raw: bigint, decimals: number): string {
  return raw > 0n ? Amounts.format(raw, decimals) : NO_QUOTE;
}

export function generateDeadline(now = Date.now()): bigint {
  return BigInt(Math.floor(now / 1000) + SwapConfig.deadlineSeconds);
}

export const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
