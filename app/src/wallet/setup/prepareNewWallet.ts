import { EncryptionService } from '../record/EncryptionService';
import { WalletEntity } from '../record/WalletEntity';
import { maskWalletSecrets } from './maskWalletSecrets';

/**
 * Twelve new recovery words with their key and address, held in memory only: nothing is
 * stored until the user has chosen the payment password and confirmed.
 */
export async function prepareNewWallet(): Promise<WalletEntity> {
  const words = await EncryptionService.generateMnemonic();
  maskWalletSecrets({ words });
  const privateKey = await EncryptionService.getPrivateKeyFromMnemonic(words);
  maskWalletSecrets({ privateKey });
  const address = await EncryptionService.getPublicAddress(privateKey);
  return new WalletEntity(address, privateKey, words, false, false);
}
