import { declareNeeds } from '../foundation/module/Entries';

export interface ScanOpenOptions {
  /** Opened for an account: a scanned address opens the send page. */
  isAccount?: boolean;
}

/** What the wallet calls but does not build; the subsystems standing on it serve these. */
export interface WalletNeeds {
  /** The steps of other subsystems a new or imported wallet waits for before the main page opens (the guide status). */
  afterSignIn(): Promise<void>;
  /** The QR scanner of the scan icons; a scanned "0x" text comes back as the "scanAddress" event. */
  openScan(options: ScanOpenOptions): void;
}

export const walletNeeds = declareNeeds<WalletNeeds>('wallet', { afterSignIn: 'required', openScan: 'required' });
