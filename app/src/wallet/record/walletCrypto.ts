import type { EncryptionService } from './EncryptionService';

let loading: Promise<typeof EncryptionService> | undefined;

/**
 * The ciphers, the password KDF and the key derivation, loaded with their first use: the login
 * page and a locked wallet need none of them. A failed load is tried again by the next use.
 */
export function walletCrypto(): Promise<typeof EncryptionService> {
  return (loading ??= import('./EncryptionService').then(
    (m) => m.EncryptionService,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
