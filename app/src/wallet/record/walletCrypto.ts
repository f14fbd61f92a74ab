import { onceLoaded } from 'keel_core';
import type { EncryptionService } from './EncryptionService';

/**
 * The ciphers, the password KDF and the key derivation, loaded with their first use: the login
 * page and a locked wallet need none of them. A failed load is tried again by the next use.
 */
export const walletCrypto: () => Promise<typeof EncryptionService> = onceLoaded(() =>
  import('./EncryptionService').then((m) => m.EncryptionService),
);
