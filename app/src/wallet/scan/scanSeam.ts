import { LogUtil } from 'keel_core';

export interface ScanOpenOptions {
  /** Opened for an account: a scanned address opens the send page. */
  isAccount?: boolean;
}

/**
 * Where the wallet's scan icons reach the QR scanner. The scanner's module installs its
 * `ScanPage.open` here; a scanned "0x" text comes back as the "scanAddress" event.
 */
export const scanSeam = {
  open: (options: ScanOpenOptions): void => {
    LogUtil.d(`wallet: no scanner installed (${options.isAccount ? 'account' : 'address'})`);
  },
  install(open: (options: ScanOpenOptions) => void): void {
    scanSeam.open = open;
  },
};
