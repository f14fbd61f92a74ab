import type { TypedDataSummary } from './DAppRequests';

/** What every sheet names first: the page that asks. */
interface FromPage {
  origin: string;
}

export type SignSheet = FromPage & { from: string } & (
    { kind: 'personal'; message: string } | { kind: 'typed'; version: string; summary: TypedDataSummary }
  );

export interface TransactionSheet extends FromPage {
  from: string;
  to: string;
  /** Whole coins of the value, and the chain's coin. */
  amount: string;
  coin: string;
  gas: bigint;
  /** The gas price that will be sent, in wei. */
  gasPrice: bigint;
  /** The call data as signed, "0x" for none. */
  data: string;
  /** An ERC-20 approve in the call data. */
  approve?: { spender: string; amount: string };
}

/**
 * The sheets of the DApp browser. Each resolves true once the user confirmed (behind the
 * payment password where the sheet asks for it), false when the sheet was closed otherwise.
 */
export interface DAppSheets {
  sign(sheet: SignSheet): Promise<boolean>;
  transaction(sheet: TransactionSheet): Promise<boolean>;
  /** The approval sheet of `to` for the wallet `from`, shown before the transaction of a target the launch router may not spend. */
  approve(from: string, to: string): Promise<boolean>;
  /** The sheet of a signing request whose values cannot be shown: empty, it is only closed. */
  empty(): Promise<boolean>;
  /** Closes the sheet that shows, the approval sheet too, which then resolves false (its page was left). */
  dismiss(): void;
  toast(text: string): void;
}
