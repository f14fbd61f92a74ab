import type { AccountEntity } from '../../entity/wallet/AccountEntity';

/** What the approve sheet shows: who, which token, to which contract, how much. */
export interface ApproveRequest {
  fromAddress: string;
  /** The token contract approved. */
  toAddress: string;
  /** The exact amount as text in whole units, with the token's symbol. */
  amountText?: string;
  symbol?: string;
}

/** The sheets the swap controller opens; the swap page's binding hands in the real ones. */
export interface SwapSheets {
  /** Resolves with the token chosen, or undefined when the picker closed without one. */
  pickToken(): Promise<AccountEntity | undefined>;
  /** The confirm action gets true when the user chose the unlimited amount. */
  approve(request: ApproveRequest, onConfirm: (unlimited: boolean) => void): void;
  /** The confirmation sheet; it stays open until what Confirm started settles. */
  confirm(onConfirm: () => Promise<unknown>, fromAddress: string, title: string, toAddress: string): void;
  /** True once the payment password is right (at once inside the password-free window) and its dialog closed. */
  password(): Promise<boolean>;
  toast(text: string): void;
  loading(text: string): void;
  dismiss(): void;
  back(): void;
}
